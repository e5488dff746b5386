// Serves the production build in dist/ together with a version manifest that offers a
// newer build than the one being served, so the update flow can be tried end to end.
//   npm run serve:update-demo                  optional update (build + 1)
//   npm run serve:update-demo -- --mandatory   the same update, marked mandatory
//   PORT=8080 npm run serve:update-demo        another port (default 4175; 0 picks a free one)
// See docs/updates.md.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  MANIFEST_PATH,
  MANIFEST_TYPE,
  SECURITY,
  requestPath,
  serveFile,
  serverError,
} from './static-files.mjs';

const ROOT = resolve(fileURLToPath(new URL('../dist', import.meta.url)));
const args = process.argv.slice(2);
const mandatory = args.includes('--mandatory');
const port = Number(process.env.PORT || 4175);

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

const server = createServer(async (req, res) => {
  try {
    const pathname = requestPath(req, res);
    if (pathname === null) return;
    if (pathname === MANIFEST_PATH) {
      const body = Buffer.from(JSON.stringify(offered, null, 2) + '\n');
      res.writeHead(200, {
        ...SECURITY,
        'Content-Type': MANIFEST_TYPE,
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    if (pathname === '/App/Orvanta.apk') {
      res.writeHead(200, {
        ...SECURITY,
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': 'attachment; filename="Orvanta.apk"',
        'Content-Length': DEMO_PACKAGE.length,
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : DEMO_PACKAGE);
      return;
    }
    await serveFile(req, res, ROOT, pathname);
  } catch (error) {
    serverError(res, error);
  }
});

server.listen(port, 'localhost', () => {
  const { port: actual } = server.address();
  console.log(`Quorvel build ${built.build_number} is being served at http://localhost:${actual}/`);
  console.log(
    `Its manifest offers ${offered.version} (build ${offered.build_number}), ${mandatory ? 'mandatory' : 'optional'}.`,
  );
  console.log(
    'The start-up notice asks at most once a day per browser profile: use a private window to see it again.',
  );
});
