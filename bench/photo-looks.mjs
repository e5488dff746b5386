// How quickly a 12-megapixel photo turns into line art on the tracing screen, in headless
// Chromium on a phone viewport with the CPU slowed down four times (the page by Chromium, the
// filter's worker by counting its busy time, read from a trace, four times over). The photo is
// painted in a page of its own at run time: a mug on a table lit from a window, with grain,
// saved as a JPEG as a phone camera would.
//
//   npm run build && node bench/photo-looks.mjs
//   BENCH_URL=http://localhost:4173/ node bench/photo-looks.mjs     against a server already running
//
// Targets: the first look on screen within 1.5 s of the choice, a threshold change on screen
// within 150 ms, no main-thread task over 50 ms while filtering nor in the taps that open the
// panel and choose the look (real touches), and the page's renderer process at most 250 MB at
// its peak.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { chromiumPath, serveBuild } from './support/browser.mjs';

const CPU_SLOWDOWN = 4;
const PHOTO = { width: 4000, height: 3000 };
const TARGETS = { firstLookMs: 1500, thresholdMs: 150, longestTaskMs: 50, peakMb: 250 };
const THRESHOLD_CHANGES = 5;
const NONCE = `--quorvel-bench-${process.pid}`;

// ---------------------------------------------------------------------------------------------
// The renderer's memory, from /proc: the page's renderer is the largest renderer process of
// the browser launched here (found by a switch only this run passes).

function processes() {
  const found = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // Chromium rewrites its processes' titles, joining the arguments with spaces
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      const ppid = Number(/PPid:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);
      found.push({ pid: Number(pid), ppid, cmdline });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/** Renderers of the bench's own painting, never counted. */
const easelPids = new Set();

function rendererPids() {
  const all = processes();
  const browser = all.find((p) => p.cmdline.includes(NONCE) && !p.cmdline.includes('--type='));
  if (!browser) return [];
  const family = new Set([browser.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (!family.has(p.pid) && family.has(p.ppid)) {
        family.add(p.pid);
        grew = true;
      }
    }
  }
  return all
    .filter((p) => family.has(p.pid) && p.cmdline.includes('--type=renderer') && !easelPids.has(p.pid))
    .map((p) => p.pid);
}

function statusMb(pid, field) {
  try {
    const kb = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);
    return kb / 1024;
  } catch {
    return 0;
  }
}

// ---------------------------------------------------------------------------------------------
// In the page

/** Paints the 12-megapixel scene and hands it back as JPEG bytes (base64). */
async function paintPhoto({ width: w, height: h }) {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const light = ctx.createLinearGradient(0, 0, w, h * 0.3);
  light.addColorStop(0, '#f4efe6');
  light.addColorStop(1, '#5a5248');
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#7a6a58';
  ctx.fillRect(0, h * 0.62, w, h * 0.38);
  const shadow = ctx.createRadialGradient(w * 0.55, h * 0.72, 10, w * 0.55, h * 0.72, w * 0.3);
  shadow.addColorStop(0, 'rgba(0,0,0,0.45)');
  shadow.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = shadow;
  ctx.fillRect(0, 0, w, h);
  const body = ctx.createLinearGradient(w * 0.35, 0, w * 0.62, 0);
  body.addColorStop(0, '#c23b3b');
  body.addColorStop(0.4, '#e86a5a');
  body.addColorStop(1, '#5a1414');
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.roundRect(w * 0.35, h * 0.3, w * 0.27, h * 0.42, w * 0.03);
  ctx.fill();
  ctx.lineWidth = w * 0.03;
  ctx.strokeStyle = '#9a2c2c';
  ctx.beginPath();
  ctx.ellipse(w * 0.64, h * 0.5, w * 0.07, h * 0.1, 0, -Math.PI / 2, Math.PI / 2);
  ctx.stroke();
  // grain, tile by tile, so the JPEG has real detail to carry
  const tile = ctx.createImageData(256, 256);
  let seed = 7;
  for (let i = 0; i < tile.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const v = (seed >> 16) & 0xff;
    tile.data.set([v, v, v, 22], i);
  }
  const grain = new OffscreenCanvas(256, 256);
  grain.getContext('2d').putImageData(tile, 0, 0);
  for (let y = 0; y < h; y += 256) for (let x = 0; x < w; x += 256) ctx.drawImage(grain, x, y);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Records long tasks and each new look handed to a canvas. */
function instrument() {
  const w = window;
  w.__bench = { tasks: [], looks: [], posted: [], replied: [] };
  // the worker's share of the time: from each request posted to its answer arriving
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message?.kind === 'render') w.__bench.posted.push(performance.now());
    if (message?.kind === 'prepare') w.__bench.prepared = performance.now();
    if (!this.__watched) {
      this.__watched = true;
      this.addEventListener('message', () => w.__bench.replied.push(performance.now()));
    }
    return post.call(this, message, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const transfer = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
  ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (bitmap) {
    const result = transfer.call(this, bitmap);
    if (this.canvas.dataset.testid === 'photo-look') {
      // on screen with the next frame
      requestAnimationFrame(() => w.__bench.looks.push(performance.now()));
    }
    return result;
  };
}

/**
 * From a trace, a function giving how long, in page milliseconds between two moments of the
 * page's clock, the page's filter worker and the browser's decoding threads of that renderer
 * were busy (nested tasks counted once). `anchor` is the page time of the 'bench-anchor' mark.
 */
function workerBusy({ traceEvents }, anchor) {
  const mark = traceEvents.find((e) => e.name === 'bench-anchor');
  const toPage = (ts) => anchor + (ts - mark.ts) / 1000;
  const threads = new Set(
    traceEvents
      .filter((e) => e.pid === mark.pid && e.name === 'thread_name')
      .filter((e) => /DedicatedWorker|ThreadPool/.test(e.args.name))
      .map((e) => e.tid),
  );
  const spans = new Map();
  for (const e of traceEvents) {
    if (e.pid !== mark.pid || !threads.has(e.tid) || e.ph !== 'X' || !e.dur) continue;
    if (!spans.has(e.tid)) spans.set(e.tid, []);
    spans.get(e.tid).push([toPage(e.ts), toPage(e.ts + e.dur)]);
  }
  for (const list of spans.values()) list.sort((a, b) => a[0] - b[0]);
  return (from, to) => {
    let total = 0;
    for (const list of spans.values()) {
      let reached = from;
      for (const [start, end] of list) {
        const a = Math.max(start, reached);
        const b = Math.min(end, to);
        if (b > a) total += b - a;
        reached = Math.max(reached, end);
      }
    }
    return total;
  };
}

// ---------------------------------------------------------------------------------------------

/** How long a finger rests on the glass in a tap: a quick tap by a person is 50–150 ms. */
const TAP_HOLD_MS = 80;

/**
 * A finger's tap on the middle of `locator`, through the browser's own touch input, so that
 * the page handles it as it would a person's: pointer and touch events, focus, the click.
 * Answers the page's clock just before the finger lands.
 */
async function touchTap(cdp, page, locator) {
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const at = await page.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return at;
}

async function slowDown(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // the filter's worker gets the same slowdown, as it would on a slow phone
  let next = 1;
  cdp.on('Target.attachedToTarget', ({ sessionId }) => {
    const message = (method, params = {}) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: next++, method, params }),
      });
    message('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }).catch(() => undefined);
    message('Runtime.runIfWaitingForDebugger').catch(() => undefined);
  });
  const workers = [];
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    if (reply.error) workers.push(reply.error.message);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return { cdp, workerErrors: workers };
}

const served = process.env.BENCH_URL ? { url: process.env.BENCH_URL, stop() {} } : await serveBuild();
/**
 * What the page itself makes the device hold: the renderer's resident memory less its
 * file-backed pages, that is its own heap, the shared memory it maps (decoded pictures, raster
 * tiles) and any of it swapped out. The resident size also counts the browser's code and fonts,
 * about 114 MB here, which every renderer maps from the same files, on the menu as much as
 * anywhere.
 */
const footprintMb = (pid) => statusMb(pid, 'RssAnon') + statusMb(pid, 'RssShmem') + statusMb(pid, 'VmSwap');

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', NONCE],
});
const folder = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
let result;
let peakRss = 0;
let peakFootprint = 0;
const samples = [];
const sampler = setInterval(() => {
  for (const pid of rendererPids()) {
    const rss = statusMb(pid, 'VmRSS');
    peakRss = Math.max(peakRss, rss);
    peakFootprint = Math.max(peakFootprint, footprintMb(pid));
    if (process.env.BENCH_DEBUG)
      samples.push(`${(performance.now() / 1000).toFixed(2)}s ${pid} ${rss.toFixed(0)}`);
  }
}, 25);
const note = (what) =>
  process.env.BENCH_DEBUG && samples.push(`${(performance.now() / 1000).toFixed(2)}s ${what}`);
try {
  // The painting is the bench's own work, done in a context of its own: a renderer keeps much
  // of the memory it once used, and reloading the measured page would not give it back.
  const photo = join(folder, 'photo.jpg');
  const painter = await browser.newContext();
  const easel = await painter.newPage();
  await easel.goto(served.url);
  writeFileSync(photo, Buffer.from(await easel.evaluate(paintPhoto, PHOTO), 'base64'));
  for (const pid of rendererPids()) easelPids.add(pid);
  await painter.close();
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(served.url);
  await page.waitForTimeout(500);
  const menuRss = Math.max(0, ...rendererPids().map((pid) => statusMb(pid, 'VmRSS')));
  const menuFootprint = Math.max(0, ...rendererPids().map(footprintMb));
  peakRss = 0;
  peakFootprint = 0;

  await page.getByText('Empezar a Crear').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar Foto' }).click();
  await (await chooser).setFiles(photo);
  await page.getByRole('img', { name: 'Imagen importada' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const { cdp, workerErrors } = await slowDown(context, page);
  const shownRss = Math.max(0, ...rendererPids().map((pid) => statusMb(pid, 'VmRSS')));
  const shownFootprint = Math.max(0, ...rendererPids().map(footprintMb));
  const importPeak = peakRss;
  // top-level tasks of every thread, to tell the worker's busy time from its waits
  await browser.startTracing(undefined, {
    categories: [
      'toplevel',
      'blink.user_timing',
      ...(process.env.BENCH_DEBUG ? ['devtools.timeline', 'v8', 'blink'] : []),
    ],
  });
  const anchor = await page.evaluate(() => performance.mark('bench-anchor').startTime);
  note('panel');
  const opened = await touchTap(cdp, page, page.getByRole('button', { name: 'Filtro' }));
  const outline = page.getByRole('button', { name: 'Contorno' });
  await outline.waitFor();
  await page.waitForTimeout(300);
  note('look');

  const started = await touchTap(cdp, page, outline);
  await page.waitForFunction(() => window.__bench.looks.length >= 1, null, { timeout: 30_000 });
  const firstLook = await page.evaluate((at) => window.__bench.looks[0] - at, started);

  const changes = [];
  const steps = [];
  for (let i = 0; i < THRESHOLD_CHANGES; i++) {
    await page.waitForTimeout(400);
    note(`threshold ${i}`);
    const seen = await page.evaluate(() => window.__bench.looks.length);
    const at = await page.evaluate(
      (up) => {
        const slider = document.querySelector('input[type="range"][aria-label="Umbral"]');
        const now = performance.now();
        slider.dispatchEvent(
          new KeyboardEvent('keydown', { key: up ? 'PageUp' : 'PageDown', bubbles: true }),
        );
        return now;
      },
      i % 2 === 0,
    );
    await page.waitForFunction((n) => window.__bench.looks.length > n, seen, { timeout: 30_000 });
    changes.push((await page.evaluate((n) => window.__bench.looks[n], seen)) - at);
    const b = await page.evaluate(() => window.__bench);
    steps.push({ posted: b.posted.at(-1), replied: b.replied.at(-1) });
  }
  const trace = JSON.parse(String(await browser.stopTracing()));
  const busy = workerBusy(trace, anchor);
  if (process.env.BENCH_DEBUG) {
    const mark = trace.traceEvents.find((e) => e.name === 'bench-anchor');
    const main = trace.traceEvents.find(
      (e) => e.pid === mark.pid && e.name === 'thread_name' && e.args.name === 'CrRendererMain',
    );
    const onMain = trace.traceEvents.filter((e) => e.pid === mark.pid && e.tid === main.tid && e.ph === 'X');
    for (const task of onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur > 50_000)) {
      const inside = onMain.filter(
        (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 5_000,
      );
      console.log(
        `task ${(task.dur / 1000).toFixed(0)} ms:`,
        inside
          .map(
            (e) =>
              `${e.name} ${(e.dur / 1000).toFixed(0)}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''}${e.args?.data?.url ? ' ' + e.args.data.url.slice(-40) : ''}`,
          )
          .join(' | '),
      );
    }
  }
  // the worker's share four times over: its busy time between the request and the answer
  // counts three more times on top of what the step took here
  const estimates = steps.map(
    ({ posted, replied }, i) => changes[i] + (CPU_SLOWDOWN - 1) * busy(posted, replied),
  );
  const allTasks = await page.evaluate((from) => window.__bench.tasks.filter((t) => t.start >= from), opened);
  const tasks = allTasks.filter((t) => t.start >= started);
  // the taps themselves: from the finger's touch to the next tap, and to the first look
  const longest = (from, to) =>
    Math.max(0, ...allTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
  const timing = await page.evaluate(() => window.__bench);
  if (process.env.BENCH_DEBUG)
    console.log(
      JSON.stringify({
        started,
        tasks,
        looks: timing.looks,
        posted: timing.posted,
        replied: timing.replied,
        prepared: timing.prepared,
      }),
    );
  // Chromium cannot slow a worker down. A worker four times slower would do the same work,
  // from the moment the photo was handed to it (when the choices opened), each busy stretch
  // four times as long: decoding first, then the look once its request has arrived.
  const { prepared, posted, replied, looks } = timing;
  const decoded = prepared + CPU_SLOWDOWN * busy(prepared, posted[0]);
  const answered = Math.max(decoded, posted[0]) + CPU_SLOWDOWN * busy(posted[0], replied[0]);
  const firstEstimate = answered - started + (looks[0] - replied[0]);
  if (process.env.BENCH_DEBUG) {
    const names = new Map(
      trace.traceEvents.filter((e) => e.name === 'thread_name').map((e) => [e.tid, e.args.name]),
    );
    const mark = trace.traceEvents.find((e) => e.name === 'bench-anchor');
    const byThread = {};
    for (const e of trace.traceEvents) {
      if (e.pid !== mark.pid || e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask') continue;
      const t0 = anchor + (e.ts - mark.ts) / 1000;
      if (t0 < prepared || t0 > replied[0]) continue;
      const key = names.get(e.tid) + ' ' + e.tid;
      byThread[key] = (byThread[key] ?? 0) + e.dur / 1000;
    }
    console.log('first look', { prepared, started, posted: posted[0], replied: replied[0], byThread });
  }
  const hwm = Math.max(0, ...rendererPids().map((pid) => statusMb(pid, 'VmHWM')));
  result = {
    firstLook,
    firstEstimate,
    workerFirst: busy(prepared, replied[0]),
    thresholdEstimate: estimates.sort((a, b) => a - b)[Math.floor(estimates.length / 2)],
    threshold: [...changes].sort((a, b) => a - b)[Math.floor(changes.length / 2)],
    thresholdMax: Math.max(...changes),
    longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
    filterTap: longest(opened, started),
    outlineTap: longest(started, looks[0]),
    longTasks: tasks.length,
    peakRss,
    peakFootprint,
    menuFootprint,
    shownFootprint,
    hwm,
    shownRss,
    menuRss,
    importPeak,
    workerErrors,
  };
  await context.close();
} finally {
  clearInterval(sampler);
  if (process.env.BENCH_DEBUG) console.log(samples.join('\n'));
  await browser.close();
  served.stop();
  rmSync(folder, { recursive: true, force: true });
}

const rows = [
  [
    'First filtered look on screen',
    `${result.firstLook.toFixed(0)} ms`,
    `≤ ${TARGETS.firstLookMs} ms`,
    result.firstLook <= TARGETS.firstLookMs,
  ],
  [
    'First filtered look, worker 4× slower too (estimate)',
    `${result.firstEstimate.toFixed(0)} ms`,
    `≤ ${TARGETS.firstLookMs} ms`,
    result.firstEstimate <= TARGETS.firstLookMs,
  ],
  [
    `Threshold change on screen (median of ${THRESHOLD_CHANGES}; slowest ${result.thresholdMax.toFixed(0)} ms)`,
    `${result.threshold.toFixed(0)} ms`,
    `≤ ${TARGETS.thresholdMs} ms`,
    result.threshold <= TARGETS.thresholdMs,
  ],
  [
    'Threshold change, worker 4× slower too (estimate, median)',
    `${result.thresholdEstimate.toFixed(0)} ms`,
    `≤ ${TARGETS.thresholdMs} ms`,
    result.thresholdEstimate <= TARGETS.thresholdMs,
  ],
  [
    'Longest main-thread task of the tap on "Filtro" (the panel opening)',
    `${result.filterTap.toFixed(0)} ms`,
    `≤ ${TARGETS.longestTaskMs} ms`,
    result.filterTap <= TARGETS.longestTaskMs,
  ],
  [
    'Longest main-thread task of the tap on "Contorno", up to the first look',
    `${result.outlineTap.toFixed(0)} ms`,
    `≤ ${TARGETS.longestTaskMs} ms`,
    result.outlineTap <= TARGETS.longestTaskMs,
  ],
  [
    `Longest main-thread task while filtering (${result.longTasks} over 50 ms)`,
    `${result.longestTask.toFixed(0)} ms`,
    `≤ ${TARGETS.longestTaskMs} ms`,
    result.longestTask <= TARGETS.longestTaskMs,
  ],
  [
    `Peak memory of the page (its renderer's resident memory but the browser's code, sampled every 25 ms; ` +
      `${result.menuFootprint.toFixed(0)} MB on the menu, ${result.shownFootprint.toFixed(0)} MB with the photo on screen)`,
    `${result.peakFootprint.toFixed(0)} MB`,
    `≤ ${TARGETS.peakMb} MB`,
    result.peakFootprint <= TARGETS.peakMb,
  ],
  [
    `Peak resident memory of the page's renderer, the browser's shared code included (${result.menuRss.toFixed(0)} MB on the menu, ` +
      `${result.shownRss.toFixed(0)} MB with the photo on screen, ` +
      `${result.importPeak.toFixed(0)} MB at most while it was imported and shown)`,
    `${result.peakRss.toFixed(0)} MB`,
    `≤ ${TARGETS.peakMb} MB`,
    result.peakRss <= TARGETS.peakMb,
  ],
];
console.log(
  `\nPhoto looks: a ${PHOTO.width}×${PHOTO.height} JPEG to the outline look, Pixel 7 viewport, CPU ${CPU_SLOWDOWN}× slower` +
    (result.workerErrors.length ? ` (worker not slowed: ${result.workerErrors[0]})` : ''),
);
console.log('| Figure | Result | Target | |\n|---|---|---|---|');
for (const [name, value, target, ok] of rows)
  console.log(`| ${name} | ${value} | ${target} | ${ok ? 'met' : 'MISSED'} |`);
process.exitCode = rows.every((row) => row[3]) ? 0 : 1;
