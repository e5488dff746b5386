// `npm run bench`: builds (in package.json), then serves dist/ with scripts/serve.mjs on a free
// port and runs every other bench/*.mjs in turn, each printing its own table.
//
// Each benchmark gets the served app's base URL in the environment:
//   BENCH_URL   e.g. http://localhost:41234/   (always ends with a slash)
// and BENCH_DIST, the folder being served. A benchmark run on its own can be pointed at any
// server the same way:  BENCH_URL=http://localhost:4173/ node bench/some-bench.mjs
//
//   node bench/run.mjs lighthouse editor      only the benchmarks whose file names contain a word
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH, '..');
const DIST = resolve(ROOT, process.env.BENCH_DIST || 'dist');
const only = process.argv.slice(2);

const benchmarks = readdirSync(BENCH)
  .filter((name) => name.endsWith('.mjs') && name !== basename(fileURLToPath(import.meta.url)))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

function startServer() {
  const server = spawn(process.execPath, [join(ROOT, 'scripts/serve.mjs')], {
    env: { ...process.env, PORT: '0', SERVE_DIR: DIST },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise((resolveUrl, reject) => {
    server.once('exit', (code) => reject(new Error(`scripts/serve.mjs exited with ${code}`)));
    server.stdout.on('data', (chunk) => {
      const found = String(chunk).match(/http:\/\/localhost:\d+\//);
      if (found) resolveUrl(found[0]);
    });
  });
  return { server, url };
}

let running;
function run(file, env) {
  return new Promise((resolveRun) => {
    const child = spawn(process.execPath, [join(BENCH, file)], { env, stdio: 'inherit' });
    running = child;
    child.once('exit', (code, signal) => resolveRun(signal ? 1 : (code ?? 1)));
  });
}

const { server, url } = startServer();
// an interrupted run must not leave its server or a benchmark behind
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    running?.kill();
    server.kill();
    process.exit(130);
  });
}
const failed = [];
try {
  const base = await url;
  console.log(`Serving ${DIST} at ${base}`);
  for (const file of benchmarks) {
    console.log(`\n=== ${file}`);
    const code = await run(file, { ...process.env, BENCH_URL: base, BENCH_DIST: DIST });
    if (code !== 0) failed.push(`${file} (exit ${code})`);
  }
} finally {
  server.kill();
}
if (failed.length) {
  console.error(`\nbenchmarks that did not finish: ${failed.join(', ')}`);
  process.exit(1);
}
