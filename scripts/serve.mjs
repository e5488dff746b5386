// Serves the production build in dist/ (what `npm start` runs).
//   PORT=8080 node scripts/serve.mjs          another port (default 4173; 0 picks a free one)
//   node scripts/serve.mjs --host             listen on every interface, so a phone on the same network can open it
//   SERVE_DIR=/tmp/build node scripts/serve.mjs
//                                             serve another build folder (read afresh on every request, so
//                                             swapping a symlink there swaps the build being served)
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { networkInterfaces } from 'node:os';
import { requestPath, serveFile, serverError } from './static-files.mjs';

const ROOT = resolve(process.env.SERVE_DIR || fileURLToPath(new URL('../dist', import.meta.url)));
const args = process.argv.slice(2);
const port = Number(process.env.PORT || 4173);
const host = args.includes('--host') ? '0.0.0.0' : 'localhost';

const server = createServer(async (req, res) => {
  try {
    const pathname = requestPath(req, res);
    if (pathname !== null) await serveFile(req, res, ROOT, pathname);
  } catch (error) {
    serverError(res, error);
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
