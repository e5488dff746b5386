// Serves the production build in dist/ (what `npm start` runs).
//   PORT=8080 node scripts/serve.mjs          another port (default 4173)
//   node scripts/serve.mjs --host             listen on every interface, so a phone on the same network can open it
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { networkInterfaces } from 'node:os';

const ROOT = resolve(fileURLToPath(new URL('../dist', import.meta.url)));
const args = process.argv.slice(2);
const port = Number(process.env.PORT || 4173);
const host = args.includes('--host') ? '0.0.0.0' : 'localhost';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

/** Security headers for every answer; the page's own CSP is in index.html, frame-ancestors only works here. */
const SECURITY = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

async function file(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? path : null;
  } catch {
    return null;
  }
}

const server = createServer(async (req, res) => {
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = decodeURIComponent(url.pathname);
    const target = normalize(join(ROOT, pathname));
    if (target !== ROOT && !target.startsWith(ROOT + sep)) {
      res.writeHead(403, SECURITY).end();
      return;
    }
    let found = await file(target);
    if (!found && !extname(pathname)) found = join(ROOT, 'index.html'); // the app's own routes
    if (!found) {
      res.writeHead(404, { ...SECURITY, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const body = await readFile(found);
    const immutable = found.startsWith(join(ROOT, 'static') + sep);
    res.writeHead(200, {
      ...SECURITY,
      'Content-Type': TYPES[extname(found)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch (error) {
    res.writeHead(500, SECURITY).end(String(error));
  }
});

server.listen(port, host, () => {
  console.log(`Quorvel is being served at http://localhost:${port}/`);
  if (host === '0.0.0.0') {
    for (const nets of Object.values(networkInterfaces())) {
      for (const net of nets ?? []) {
        if (net.family === 'IPv4' && !net.internal)
          console.log(`  on your network: http://${net.address}:${port}/`);
      }
    }
  }
});
