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
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { chromiumPath, serveBuild } from './support/browser.mjs';
import { NONCE, easelPids, rendererPids, statusMb } from './photo-looks/memory.mjs';
import { instrument, paintPhoto, workerBusy } from './photo-looks/in-page.mjs';
import { CPU_SLOWDOWN, slowDown, touchTap } from './photo-looks/phone.mjs';

const PHOTO = { width: 4000, height: 3000 };
const TARGETS = { firstLookMs: 1500, thresholdMs: 150, longestTaskMs: 50, peakMb: 250 };
const THRESHOLD_CHANGES = 5;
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
