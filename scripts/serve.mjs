// Serves the production build in dist/ (what `npm start` runs).
//   PORT=8080 node scripts/serve.mjs          another port (default 4173; 0 picks a free one)
//   node scripts/serve.mjs --host             listen on every interface, so a phone on the same network can open it
//   SERVE_DIR=/tmp/build node scripts/serve.mjs
//                                             serve another build folder (read afresh on every request, so
//                                             swapping a symlink there swaps the build being served)
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { networkInterfaces } from 'node:os';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(process.env.SERVE_DIR || fileURLToPath(new URL('../dist', import.meta.url)));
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
/** Worth compressing: text. Pictures and packages are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * Security headers for every answer. The page's own Content-Security-Policy is a <meta> in the
 * built index.html (it names the update host, known only at build time); frame-ancestors is
 * the one directive a <meta> cannot carry, so it travels here.
 */
const SECURITY = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
};

async function file(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, mtime: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** Gzipped bodies by path and modification time, so each file is compressed once. */
const gzipped = new Map();
function gzip(path, mtime, body) {
  const key = `${path}\0${mtime}`;
  let zipped = gzipped.get(key);
  if (!zipped) {
    zipped = gzipSync(body);
    gzipped.set(key, zipped);
  }
  return zipped;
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
    if (!found && !extname(pathname)) found = await file(join(ROOT, 'index.html')); // the app's own routes
    if (!found) {
      res.writeHead(404, { ...SECURITY, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = extname(found.path);
    let body = await readFile(found.path);
    const immutable = found.path.startsWith(join(ROOT, 'static') + sep);
    const headers = {
      ...SECURITY,
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      // hashed file names never change; everything else (the page, the service worker,
      // the update manifest) is checked with the server every time
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (COMPRESSIBLE.has(type)) {
      headers.Vary = 'Accept-Encoding';
      if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        body = gzip(found.path, found.mtime, body);
        headers['Content-Encoding'] = 'gzip';
      }
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch (error) {
    res.writeHead(500, SECURITY).end(String(error));
  }
});

server.listen(port, host, () => {
  const { port: actual } = server.address();
  console.log(`Quorvel is being served at http://localhost:${actual}/`);
  if (host === '0.0.0.0') {
    for (const nets of Object.values(networkInterfaces())) {
      for (const net of nets ?? []) {
        if (net.family === 'IPv4' && !net.internal)
          console.log(`  on your network: http://${net.address}:${actual}/`);
      }
    }
  }
});
