// What the benchmarks share: finding the browser and serving the build.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Chromium from CHROMIUM_PATH or the PATH (Debian's package is `chromium`). */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Starts scripts/serve.mjs on a free port and resolves with its URL and a stop function. */
export function serveBuild() {
  const dir = process.env.SERVE_DIR ?? `${ROOT}/dist`;
  if (!existsSync(`${dir}/index.html`)) throw new Error(`No build in ${dir}: run \`npm run build\` first`);
  const server = spawn(process.execPath, ['scripts/serve.mjs'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('serve.mjs did not start')), 10_000);
    server.stdout.on('data', (chunk) => {
      const match = /http:\/\/localhost:(\d+)\//.exec(String(chunk));
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[0], stop: () => server.kill() });
      }
    });
    server.on('exit', (code) => reject(new Error(`serve.mjs exited with ${code}`)));
  });
}
