// Per-move main-thread cost of drawing in the editor, against the size of the drawing already
// on the surface, side by side with signature_pad fed the same touches.
//
//   node scripts/serve.mjs &            (after `npm run build`)
//   node bench/editor-draw.mjs          BENCH_URL=http://localhost:4173/ by default; when nothing
//                                       answers there, the script serves dist/ itself
//
// Headless Chromium on the Pixel 7 profile (412×839 at ×2.625, touch) with the CPU slowed 4×.
// Existing drawings are drawn with real touches before the CPU is slowed; then the same stream
// of finger moves goes to both pages and the main thread's busy time is divided by the moves.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SIZES = (process.env.BENCH_SIZES || '0,5000,50000').split(',').map(Number);
const THROTTLE = 4;
const RUNS = Number(process.env.BENCH_RUNS || 3);
const STROKE_POINTS = 500;
const MEASURED_STROKES = 3;
const MOVES_PER_STROKE = 120;
/** A finger on a 120 Hz digitiser. */
const MOVE_INTERVAL_MS = 8;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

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
async function appServer() {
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
async function signaturePadServer() {
  const script = await readFile(
    new URL('../node_modules/signature_pad/dist/signature_pad.umd.min.js', import.meta.url),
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

/** Reproducible random walks over the surface, `total` points in strokes of STROKE_POINTS. */
function existingStrokes(total, box) {
  let seed = 12345;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const strokes = [];
  for (let left = total; left > 0; left -= STROKE_POINTS) {
    let x = box.x + 20 + random() * (box.width - 40);
    let y = box.y + 20 + random() * (box.height - 40);
    const points = [];
    for (let i = 0; i < Math.min(STROKE_POINTS, left); i++) {
      x = Math.min(box.x + box.width - 5, Math.max(box.x + 5, x + (random() - 0.5) * 12));
      y = Math.min(box.y + box.height - 5, Math.max(box.y + 5, y + (random() - 0.5) * 12));
      points.push([x, y]);
    }
    strokes.push(points);
  }
  return strokes;
}

/** The measured strokes: waves across the middle of the surface. */
function measuredStrokes(box) {
  return Array.from({ length: MEASURED_STROKES }, (_, s) =>
    Array.from({ length: MOVES_PER_STROKE + 1 }, (_, i) => [
      box.x + 40 + ((box.width - 80) * i) / MOVES_PER_STROKE,
      box.y + box.height * (0.3 + 0.2 * s) + 40 * Math.sin(i / 6),
    ]),
  );
}

async function touchStroke(cdp, points, intervalMs = 0) {
  const [[x0, y0], ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0, id: 1 }] });
  for (const [x, y] of rest) {
    const started = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    if (intervalMs) await sleep(Math.max(0, intervalMs - (Date.now() - started)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

/** Main-thread time per finger move over the measured strokes. */
async function measure(page, cdp, box) {
  // let pending frames and idle work settle first
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  const before = await mainThreadMs(cdp);
  let moves = 0;
  for (const stroke of measuredStrokes(box)) {
    await touchStroke(cdp, stroke, MOVE_INTERVAL_MS);
    moves += stroke.length - 1;
  }
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return ((await mainThreadMs(cdp)) - before) / moves;
}

async function newPhonePage(browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function openEditor(browser, url) {
  const phone = await newPhonePage(browser);
  await phone.page.goto(url);
  await phone.page.getByText('Crear Dibujo').tap();
  const surface = phone.page.getByRole('img', { name: 'Crear dibujo' });
  await surface.waitFor();
  const box = await surface.boundingBox();
  return { ...phone, box };
}

/** Main-thread time of one tap on an editor button, until the frame after it. */
async function tapCost(page, cdp, name) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  const before = await mainThreadMs(cdp);
  await page.getByRole('button', { name, exact: true }).tap();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return (await mainThreadMs(cdp)) - before;
}

async function benchEditor(browser, url, size, withTaps) {
  const { context, page, cdp, box } = await openEditor(browser, url);
  for (const stroke of existingStrokes(size, box)) await touchStroke(cdp, stroke);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const perMove = await measure(page, cdp, box);
  let taps = null;
  if (withTaps)
    taps = { undo: await tapCost(page, cdp, 'Deshacer'), clear: await tapCost(page, cdp, 'Limpiar todo') };
  await context.close();
  return { perMove, box, taps };
}

async function benchSignaturePad(browser, url, size, box) {
  const { context, page, cdp } = await newPhonePage(browser);
  await page.goto(url);
  await page.evaluate(
    (rect) => window.setup({ left: rect.x, top: rect.y, width: rect.width, height: rect.height }),
    box,
  );
  const strokes = existingStrokes(size, box);
  await page.evaluate(
    ({ strokes, rect }) => {
      const time = Date.now();
      window.pad.fromData(
        strokes.map((points) => ({
          penColor: 'black',
          dotSize: 0,
          minWidth: 0.5,
          maxWidth: 2.5,
          velocityFilterWeight: 0.7,
          compositeOperation: 'source-over',
          points: points.map(([x, y], i) => ({
            x: x - rect.x,
            y: y - rect.y,
            pressure: 0.5,
            time: time + i * 8,
          })),
        })),
      );
    },
    { strokes, rect: box },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const perMove = await measure(page, cdp, box);
  await context.close();
  return perMove;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const app = await appServer();
const pad = await signaturePadServer();
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  const rows = [];
  let taps = null;
  for (const size of SIZES) {
    const editor = [];
    const library = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await benchEditor(browser, app.url, size, size === SIZES.at(-1) && run === 0);
      editor.push(result.perMove);
      if (result.taps) taps = result.taps;
      library.push(await benchSignaturePad(browser, pad.url, size, result.box));
      console.error(
        `  ${size} points, run ${run + 1}: editor ${editor.at(-1).toFixed(3)}, signature_pad ${library.at(-1).toFixed(3)} ms/move`,
      );
    }
    rows.push({ size, editor: median(editor), library: median(library) });
  }

  const base = rows[0].editor;
  console.log(
    `\nPer-move main-thread cost, CPU slowed ${THROTTLE}×, Pixel 7 profile, median of ${RUNS} runs`,
  );
  console.log(
    `(${MEASURED_STROKES} strokes of ${MOVES_PER_STROKE} touch moves, one every ${MOVE_INTERVAL_MS} ms)\n`,
  );
  console.log(
    '| existing points | editor ms/move | signature_pad ms/move | editor ÷ signature_pad | editor ÷ editor at 0 |',
  );
  console.log('|---:|---:|---:|---:|---:|');
  for (const { size, editor, library } of rows) {
    console.log(
      `| ${size.toLocaleString('en')} | ${editor.toFixed(3)} | ${library.toFixed(3)} | ${(editor / library).toFixed(2)} | ${(editor / base).toFixed(2)} |`,
    );
  }
  if (taps) {
    console.log(
      `\nOn the ${SIZES.at(-1).toLocaleString('en')}-point drawing: undo ${taps.undo.toFixed(1)} ms, clear all ${taps.clear.toFixed(1)} ms of main thread (tap to next frame).`,
    );
  }
  const worst = rows.at(-1);
  const flat = worst.editor <= 1.5 * base;
  const cheaper = rows.every((row) => row.editor <= row.library);
  console.log(
    `\nTargets: 50,000 within 1.5× of 0: ${flat ? 'met' : 'MISSED'}; never above signature_pad: ${cheaper ? 'met' : 'MISSED'}`,
  );
} finally {
  await browser.close();
  pad.stop();
  app.stop();
}
