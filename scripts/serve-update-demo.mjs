// Serves the production build in dist/ together with a version manifest that offers a
// newer build than the one being served, so the update flow can be tried end to end.
//   npm run serve:update-demo                  optional update (build + 1)
//   npm run serve:update-demo -- --mandatory   the same update, marked mandatory
//   PORT=8080 npm run serve:update-demo        another port (default 4175)
// See docs/updates.md.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('../dist', import.meta.url)));
const args = process.argv.slice(2);
const mandatory = args.includes('--mandatory');
const port = Number(process.env.PORT || 4175);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const SECURITY = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

async function builtManifest() {
  try {
    return JSON.parse(await readFile(join(ROOT, 'App', 'version.json'), 'utf8'));
  } catch {
    console.error('dist/App/version.json is missing: run `npm run build` first.');
    process.exit(1);
  }
}

const built = await builtManifest();
const [major = 1, minor = 0, patch = 0] = String(built.version).split('.').map(Number);
const offered = {
  version: `${major}.${minor}.${patch + 1}`,
  build_number: Number(built.build_number) + 1,
  release_notes: mandatory
    ? 'Corrección importante de seguridad.\nEsta versión es obligatoria.'
    : 'Nuevas plantillas navideñas.\nEl editor responde más rápido.',
  mandatory,
};

// Stands in for the package: the browser downloads it like the real one, nothing installs it.
const DEMO_PACKAGE = Buffer.from(
  `Quorvel ${offered.version} (build ${offered.build_number}) — demo package\n`,
);

async function file(path) {
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

const server = createServer(async (req, res) => {
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = decodeURIComponent(url.pathname);
    if (pathname === '/App/version.json') {
      res.writeHead(200, {
        ...SECURITY,
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(JSON.stringify(offered, null, 2) + '\n');
      return;
    }
    if (pathname === '/App/Orvanta.apk') {
      res.writeHead(200, {
        ...SECURITY,
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': 'attachment; filename="Orvanta.apk"',
        'Cache-Control': 'no-store',
      });
      res.end(DEMO_PACKAGE);
      return;
    }
    const target = normalize(join(ROOT, pathname));
    if (target !== ROOT && !target.startsWith(ROOT + sep)) {
      res.writeHead(403, SECURITY).end();
      return;
    }
    let found = await file(target);
    if (!found && !extname(pathname)) found = join(ROOT, 'index.html');
    if (!found) {
      res.writeHead(404, { ...SECURITY, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const body = await readFile(found);
    res.writeHead(200, {
      ...SECURITY,
      'Content-Type': TYPES[extname(found)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch (error) {
    res.writeHead(500, SECURITY).end(String(error));
  }
});

server.listen(port, 'localhost', () => {
  console.log(`Quorvel build ${built.build_number} is being served at http://localhost:${port}/`);
  console.log(
    `Its manifest offers ${offered.version} (build ${offered.build_number}), ${mandatory ? 'mandatory' : 'optional'}.`,
  );
  console.log(
    'The start-up notice asks at most once a day per browser profile: use a private window to see it again.',
  );
});
