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
//
// Then one unbroken stroke of LONG_STROKE_POINTS points goes to each page: its first and last
// LONG_STRETCH points come at 120 Hz and are measured, the points in between come as fast as the
// browser takes them. Measured there: the interval between frames, the main thread's CPU time
// per frame (which other load on the machine hardly moves), and the latency from a sample's
// event time to the end of the main thread's work on the first frame after the page drew it
// (a draw: any stroke, fill or drawImage on a 2D canvas).
//
//   BENCH_RUNS=1 BENCH_SIZES=0,50000   a shorter run: one run, two drawing sizes
//   BENCH_LONG=0                       without the long stroke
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
const LONG_STROKE_POINTS = Number(process.env.BENCH_LONG ?? 20000);
const LONG_STRETCH = 2000;
/** Main-thread time after the finger lifts is counted this long (then two frames). */
const LIFT_WINDOW_MS = 1000;
/** One 60 Hz frame, with the 0.1 ms grain of the page's clock. */
const FRAME_TARGET_MS = 16.7;
const CLOCK_GRAIN_MS = 0.1;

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

/**
 * Runs in both pages before their own scripts: notes every pointer sample (its event time and
 * when the page got it), every draw on a 2D canvas, and, while on, every frame and the end of
 * the main thread's work on it (a message posted from the frame's callback runs after it).
 */
function installProbe() {
  const probe = { on: false, samples: [], draws: [], frames: [], frameEnds: [], last: -Infinity };
  window.__probe = probe;
  // each sample once, when the page could first have it: with its move, or earlier with the
  // raw update that carried it, where the page itself listens to raw updates
  const note = (event) => {
    if (!probe.on) return;
    const now = performance.now();
    const coalesced = event.getCoalescedEvents?.() ?? [];
    for (const sample of coalesced.length > 0 ? coalesced : [event]) {
      if (sample.timeStamp <= probe.last) continue;
      probe.last = sample.timeStamp;
      probe.samples.push(sample.timeStamp, now);
    }
  };
  addEventListener('pointermove', note, { capture: true, passive: true });
  const listen = EventTarget.prototype.addEventListener;
  let raw = false;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (type === 'pointerrawupdate' && !raw) {
      raw = true;
      listen.call(window, 'pointerrawupdate', note, { capture: true, passive: true });
    }
    return listen.call(this, type, ...rest);
  };
  const wrap = (proto) => {
    if (!proto) return;
    for (const name of ['stroke', 'fill', 'drawImage', 'putImageData']) {
      const original = proto[name];
      proto[name] = function (...args) {
        if (probe.on) probe.draws.push(performance.now());
        return original.apply(this, args);
      };
    }
  };
  wrap(window.CanvasRenderingContext2D?.prototype);
  wrap(window.OffscreenCanvasRenderingContext2D?.prototype);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => probe.frameEnds.push(performance.now());
  const onFrame = (time) => {
    if (!probe.on) return;
    probe.frames.push(time);
    channel.port2.postMessage(0);
    requestAnimationFrame(onFrame);
  };
  probe.start = () => {
    Object.assign(probe, { on: true, samples: [], draws: [], frames: [], frameEnds: [], last: -Infinity });
    requestAnimationFrame(onFrame);
  };
  probe.stop = () => {
    probe.on = false;
    return { samples: probe.samples, draws: probe.draws, frames: probe.frames, frameEnds: probe.frameEnds };
  };
}

/** The first index of the sorted `values` whose value is at least (or, `strict`, above) `at`. */
function firstFrom(values, at, strict = false) {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (values[mid] < at || (strict && values[mid] === at)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Latency of each sample up to the end of the frame that first shows it; frame intervals. */
function analyse({ samples, draws, frames, frameEnds }) {
  const latencies = [];
  let unseen = 0;
  for (let i = 0; i < samples.length; i += 2) {
    const draw = draws[firstFrom(draws, samples[i + 1])];
    const end = draw === undefined ? undefined : frameEnds[firstFrom(frameEnds, draw, true)];
    if (end === undefined) unseen++;
    else latencies.push(end - samples[i]);
  }
  const intervals = frames.slice(1).map((time, i) => time - frames[i]);
  return { latencies, unseen, intervals, samples: samples.length / 2 };
}

/** Where a sample's latency goes: waiting for the page, then for a draw, then for the frame's end. */
function breakdown({ samples, draws, frameEnds }) {
  const parts = { queued: [], toDraw: [], toEnd: [] };
  for (let i = 0; i < samples.length; i += 2) {
    const draw = draws[firstFrom(draws, samples[i + 1])];
    const end = draw === undefined ? undefined : frameEnds[firstFrom(frameEnds, draw, true)];
    if (end === undefined) continue;
    parts.queued.push(samples[i + 1] - samples[i]);
    parts.toDraw.push(draw - samples[i + 1]);
    parts.toEnd.push(end - draw);
  }
  return Object.entries(parts)
    .map(([name, v]) => `${name} p50 ${percentile(v, 50)?.toFixed(1)} p95 ${percentile(v, 95)?.toFixed(1)}`)
    .join(', ');
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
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

/** Main-thread time per finger move over the measured strokes, and the latency of the moves. */
async function measure(page, cdp, box) {
  // let pending frames and idle work settle first
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  await page.evaluate(() => window.__probe.start());
  const trace = await startTrace(cdp);
  const before = await mainThreadMs(cdp);
  let moves = 0;
  for (const stroke of measuredStrokes(box)) {
    await touchStroke(cdp, stroke, MOVE_INTERVAL_MS);
    moves += stroke.length - 1;
  }
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const perMove = ((await mainThreadMs(cdp)) - before) / moves;
  const { taskCpu } = await trace.finish();
  const probed = await page.evaluate(() => window.__probe.stop());
  const { latencies } = analyse(probed);
  if (process.env.BENCH_DEBUG) console.log(breakdown(probed));
  return {
    perMove,
    cpuPerMove: taskCpu / moves,
    latency: { p50: percentile(latencies, 50), p95: percentile(latencies, 95) },
  };
}

/** A scribble of `count` points that wanders over the whole surface, crossing itself. */
function longStrokePoints(count, box) {
  let seed = 777;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  let x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  let angle = 0;
  const points = [];
  for (let i = 0; i < count; i++) {
    angle += (random() - 0.5) * 0.6;
    x += 3 * Math.cos(angle);
    y += 3 * Math.sin(angle);
    // turn back from the edges
    if (x < box.x + 20 || x > box.x + box.width - 20) angle = Math.PI - angle;
    if (y < box.y + 20 || y > box.y + box.height - 20) angle = -angle;
    x = Math.min(box.x + box.width - 10, Math.max(box.x + 10, x));
    y = Math.min(box.y + box.height - 10, Math.max(box.y + 10, y));
    points.push([x, y]);
  }
  return points;
}

/**
 * Touch moves through `points`, one every `intervalMs`, each sent without waiting for the page
 * to take the one before, as a digitiser does (at most 64 on the way at once).
 */
async function feedMoves(cdp, points, intervalMs) {
  const inFlight = [];
  const start = performance.now();
  for (let i = 0; i < points.length; i++) {
    const wait = start + i * intervalMs - performance.now();
    if (wait >= 1) await sleep(wait);
    const [x, y] = points[i];
    inFlight.push(
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] }),
    );
    if (inFlight.length >= 64) await inFlight.shift();
  }
  await Promise.all(inFlight);
}

/**
 * Traces the page's main thread; `finish` ends the trace and answers the CPU time of each
 * frame's main-thread work and of all its tasks together. Unlike times on the clock, CPU time
 * hardly moves when other work on the machine takes the CPU away from the page now and then.
 */
async function startTrace(cdp) {
  const events = [];
  const collect = (chunk) => events.push(...chunk.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'cc', 'blink'] } });
  return {
    async finish() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      const main = new Set(
        events
          .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
          .map((e) => `${e.pid}:${e.tid}`),
      );
      const onMain = (name) =>
        events.filter((e) => e.ph === 'X' && e.name === name && main.has(`${e.pid}:${e.tid}`));
      const cpu = (e) => (e.tdur ?? e.dur) / 1000;
      return {
        frameCpu: onMain('ProxyMain::BeginMainFrame').map(cpu),
        taskCpu: onMain('ThreadControllerImpl::RunTask').reduce((sum, e) => sum + cpu(e), 0),
      };
    },
  };
}

/** Frame intervals and latency at the start and at the end of one long unbroken stroke. */
async function longStroke(page, cdp, box) {
  const points = longStrokePoints(LONG_STROKE_POINTS, box);
  const [x0, y0] = points[0];
  const stretch = async (from, to) => {
    await page.evaluate(() => window.__probe.start());
    const trace = await startTrace(cdp);
    await feedMoves(cdp, points.slice(from, to), MOVE_INTERVAL_MS);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const { frameCpu } = await trace.finish();
    const { latencies, intervals, unseen, samples } = analyse(
      await page.evaluate(() => window.__probe.stop()),
    );
    return {
      frameCpuP50: percentile(frameCpu, 50),
      frameCpuP95: percentile(frameCpu, 95),
      frameP50: percentile(intervals, 50),
      frameP95: percentile(intervals, 95),
      latencyP50: percentile(latencies, 50),
      latencyP95: percentile(latencies, 95),
      unseen,
      samples,
    };
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0, id: 1 }] });
  const first = await stretch(1, LONG_STRETCH);
  await feedMoves(cdp, points.slice(LONG_STRETCH, -LONG_STRETCH), 0.5);
  const last = await stretch(points.length - LONG_STRETCH, points.length);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  // the frames from just before the lift: the longest is the stall the finger's lift causes
  await page.evaluate(() => {
    const times = (window.__liftFrames = []);
    const tick = (time) => {
      times.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const before = await mainThreadMs(cdp);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // long enough for an exact paint done elsewhere to come back and be drawn in
  await page.evaluate(
    (wait) =>
      new Promise((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), wait),
      ),
    LIFT_WINDOW_MS,
  );
  const lift = (await mainThreadMs(cdp)) - before;
  const frames = await page.evaluate(() => window.__liftFrames.splice(0));
  const liftFrame = Math.max(...frames.slice(1).map((time, i) => time - frames[i]));
  return { first, last, lift, liftFrame };
}

async function newPhonePage(browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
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
  // as fast as the page takes them: the drawing is the same, and 50,000 moves one frame
  // apart would take a quarter of an hour
  for (const [[x, y], ...rest] of existingStrokes(size, box)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    await feedMoves(cdp, rest, 0.5);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const measured = await measure(page, cdp, box);
  let taps = null;
  if (withTaps)
    taps = { undo: await tapCost(page, cdp, 'Deshacer'), clear: await tapCost(page, cdp, 'Limpiar todo') };
  await context.close();
  return { ...measured, box, taps };
}

async function longStrokeEditor(browser, url) {
  const { context, page, cdp, box } = await openEditor(browser, url);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const result = await longStroke(page, cdp, box);
  await context.close();
  return { ...result, box };
}

async function padPage(browser, url, box) {
  const phone = await newPhonePage(browser);
  await phone.page.goto(url);
  await phone.page.evaluate(
    (rect) => window.setup({ left: rect.x, top: rect.y, width: rect.width, height: rect.height }),
    box,
  );
  return phone;
}

async function longStrokeSignaturePad(browser, url, box) {
  const { context, page, cdp } = await padPage(browser, url, box);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const result = await longStroke(page, cdp, box);
  await context.close();
  return result;
}

async function benchSignaturePad(browser, url, size, box) {
  const { context, page, cdp } = await padPage(browser, url, box);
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
  const result = await measure(page, cdp, box);
  await context.close();
  return result;
}

const ms = (value) => (value === undefined ? '–' : value.toFixed(1));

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
      editor.push(result);
      if (result.taps) taps = result.taps;
      library.push(await benchSignaturePad(browser, pad.url, size, result.box));
      console.error(
        `  ${size} points, run ${run + 1}: editor ${editor.at(-1).perMove.toFixed(3)}, signature_pad ${library.at(-1).perMove.toFixed(3)} ms/move`,
      );
    }
    // the run whose cost is the median, with the latency measured in that same run
    const middle = (results) =>
      [...results].sort((a, b) => a.perMove - b.perMove)[Math.floor(results.length / 2)];
    rows.push({ size, editor: middle(editor), library: middle(library) });
  }
  let long = null;
  if (LONG_STROKE_POINTS > 2 * LONG_STRETCH) {
    const editor = await longStrokeEditor(browser, app.url);
    console.error(`  long stroke: editor done`);
    const library = await longStrokeSignaturePad(browser, pad.url, editor.box);
    long = { editor, library };
  }

  const base = rows[0].editor.perMove;
  console.log(
    `\nPer-move main-thread cost, CPU slowed ${THROTTLE}×, Pixel 7 profile, median of ${RUNS} run${RUNS > 1 ? 's' : ''}`,
  );
  console.log(
    `(${MEASURED_STROKES} strokes of ${MOVES_PER_STROKE} touch moves, one every ${MOVE_INTERVAL_MS} ms, each sent once the page took the one before)\n`,
  );
  console.log(
    '| existing points | editor ms/move | signature_pad ms/move | editor ÷ signature_pad | editor ÷ editor at 0 | main-thread CPU ms/move, editor / signature_pad | editor latency p50 / p95 ms | signature_pad latency p50 / p95 ms |',
  );
  console.log('|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const { size, editor, library } of rows) {
    console.log(
      `| ${size.toLocaleString('en')} | ${editor.perMove.toFixed(3)} | ${library.perMove.toFixed(3)} | ${(editor.perMove / library.perMove).toFixed(2)} | ${(editor.perMove / base).toFixed(2)} | ${editor.cpuPerMove.toFixed(2)} / ${library.cpuPerMove.toFixed(2)} | ${ms(editor.latency.p50)} / ${ms(editor.latency.p95)} | ${ms(library.latency.p50)} / ${ms(library.latency.p95)} |`,
    );
  }
  if (taps) {
    console.log(
      `\nOn the ${SIZES.at(-1).toLocaleString('en')}-point drawing: undo ${taps.undo.toFixed(1)} ms, clear all ${taps.clear.toFixed(1)} ms of main thread (tap to next frame).`,
    );
  }
  if (long) {
    console.log(
      `\nOne unbroken stroke of ${LONG_STROKE_POINTS.toLocaleString('en')} points, CPU slowed ${THROTTLE}×: points 1–${LONG_STRETCH.toLocaleString('en')} and the last ${LONG_STRETCH.toLocaleString('en')} at 120 Hz (the ones between as fast as the page takes them)\n`,
    );
    console.log(
      '| page | stretch | frame interval p50 / p95 ms | frame main-thread CPU p50 / p95 ms | latency p50 / p95 ms | samples never shown | main thread at the lift ms | longest frame after the lift ms |',
    );
    console.log('|---|---|---:|---:|---:|---:|---:|---:|');
    for (const [name, result] of [
      ['editor', long.editor],
      ['signature_pad', long.library],
    ]) {
      for (const [stretch, figures] of [
        ['first', result.first],
        ['last', result.last],
      ]) {
        console.log(
          `| ${name} | ${stretch} ${LONG_STRETCH.toLocaleString('en')} | ${ms(figures.frameP50)} / ${ms(figures.frameP95)} | ${ms(figures.frameCpuP50)} / ${ms(figures.frameCpuP95)} | ${ms(figures.latencyP50)} / ${ms(figures.latencyP95)} | ${figures.unseen} of ${figures.samples} | ${stretch === 'last' ? ms(result.lift) : ''} | ${stretch === 'last' ? ms(result.liftFrame) : ''} |`,
        );
      }
    }
  }
  const atSize = (size) => rows.find((row) => row.size === size);
  const cheaperAt = (size) => {
    const row = atSize(size);
    if (!row) return 'not measured';
    return row.editor.perMove <= row.library.perMove ? 'met' : 'MISSED';
  };
  const worst = rows.at(-1);
  const flat = worst.editor.perMove <= 1.5 * base;
  const smooth = long
    ? long.editor.last.frameP95 <= FRAME_TARGET_MS + CLOCK_GRAIN_MS + 1e-9
      ? 'met'
      : 'MISSED'
    : 'not measured';
  console.log(
    `\nTargets: ${worst.size.toLocaleString('en')} within 1.5× of 0: ${flat ? 'met' : 'MISSED'}; at most signature_pad's cost at 0: ${cheaperAt(0)}, at 50,000: ${cheaperAt(50000)}; p95 frame interval ≤ ${FRAME_TARGET_MS} ms late in the long stroke: ${smooth}`,
  );
} finally {
  await browser.close();
  pad.stop();
  app.stop();
}
