// The two pages the editor benchmark compares: the built app (served here when nothing answers at
// BENCH_URL) and one signature_pad canvas where the editor's surface is.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { sleep } from './settings.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

async function answers(url) {
  // Node may look "localhost" up as ::1 while the server listens on 127.0.0.1, or the reverse
  for (const candidate of [
    url,
    url.replace('//localhost', '//127.0.0.1'),
    url.replace('//localhost', '//[::1]'),
  ]) {
    try {
      const response = await fetch(candidate, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return true;
    } catch {
      // try the next form of the address
    }
  }
  return false;
}

/** The app's URL, serving dist/ ourselves when no server is up. */
export async function appServer() {
  const given = process.env.BENCH_URL || 'http://localhost:4173/';
  if (await answers(given)) return { url: given, stop: () => {} };
  const port = 4300 + Math.floor(Math.random() * 500);
  const child = spawn(process.execPath, ['scripts/serve.mjs'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  const url = `http://localhost:${port}/`;
  for (let i = 0; i < 50 && !(await answers(url)); i++) await sleep(100);
  if (!(await answers(url))) {
    child.kill();
    throw new Error('The app is not built: run `npm run build` first.');
  }
  return { url, stop: () => child.kill() };
}

/** A page with one signature_pad canvas where the editor's surface is. */
export async function signaturePadServer() {
  const script = await readFile(
    new URL('../../node_modules/signature_pad/dist/signature_pad.umd.min.js', import.meta.url),
  );
  const html = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden;touch-action:pan-x pan-y}canvas{position:fixed;background:#fff}</style>
<canvas></canvas><script src="/signature_pad.js"></script><script>
  const canvas = document.querySelector('canvas');
  window.setup = ({ left, top, width, height }) => {
    Object.assign(canvas.style, { left: left + 'px', top: top + 'px', width: width + 'px', height: height + 'px' });
    // the library's own advice for sharp lines on high-density screens
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = width * ratio;
    canvas.height = height * ratio;
    canvas.getContext('2d').scale(ratio, ratio);
    window.pad = new SignaturePad(canvas);
  };
</script>`;
  const server = createServer((req, res) => {
    if (req.url === '/signature_pad.js')
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, stop: () => server.close() };
}
