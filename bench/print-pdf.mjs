// How quickly a PDF at true size is made, in headless Chromium on a phone viewport with the CPU
// slowed down four times: the page by Chromium, the PDF's worker by counting its time four
// times over (Chromium slows only the page's own thread), from the job's arrival to its answer
// on the worker's own clock. Two PDFs: a 12-megapixel photo set
// 190 mm wide on A4 (the width of A4's printable area), and every piece of the tower project.
// The photo is painted at run time and saved as a JPEG, as a phone camera would (the photo
// looks' own scene).
//
//   npm run build && node bench/print-pdf.mjs
//   BENCH_URL=http://localhost:4173/ node bench/print-pdf.mjs     against a server already running
//   BENCH_TRACE=/tmp/print node bench/print-pdf.mjs                 also writes a Chrome trace of each
//                                                                   tap (open it in DevTools' Performance
//                                                                   panel to see what a long task was)
//
// The sheet is open a second before "Make PDF" is tapped (SHEET_LOOK_MS), and it is tapped as a
// finger taps it: touch events at the button's centre. Playwright's click would run its own checks
// of what is under the pointer in the page, which would count as the app's main-thread time.
// Targets: each PDF within 2 s of "Make PDF" (until the sheet has closed), no main-thread task
// over 50 ms meanwhile, and the first-load JavaScript no larger than it was before printing came
// (121 437 bytes gzipped).
import { chromium, devices } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { chromiumPath, serveBuild } from './support/browser.mjs';
import { firstLoadJavaScript } from './lighthouse.mjs';
// the same camera-like scene, painted in the page and saved as a JPEG, that the photo looks are measured on
import { paintPhoto } from './photo-looks/in-page.mjs';

const CPU_SLOWDOWN = 4;
/** How long the sheet is open before "Make PDF" is tapped. */
const SHEET_LOOK_MS = 1000;
const PHOTO = { width: 4000, height: 3000 };
const TARGETS = { totalMs: 2000, longestTaskMs: 50, firstLoadGzip: 121_437 };
const DIST = fileURLToPath(new URL(process.env.BENCH_DIST ?? '../dist', import.meta.url));

/** Long tasks, the PDF worker's requests and answers, and the file's hand-over, as the page sees them. */
function instrument() {
  const w = window;
  w.__bench = { tasks: [], posted: [], replied: [], handedOver: [] };
  // the web's hand-over is a click on a download link
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) w.__bench.handedOver.push(performance.now());
    return click.call(this);
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message?.kind === 'design' || message?.kind === 'pieces') {
      w.__bench.posted.push(performance.now());
      if (!this.__watched) {
        this.__watched = true;
        this.addEventListener('message', () => w.__bench.replied.push(performance.now()));
      }
    }
    return post.call(this, message, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** In the PDF's worker: when it is given a job and when it answers, on the clock pages share. */
function watchWorker() {
  const now = () => performance.timeOrigin + performance.now();
  if (self.__bench) {
    self.__bench = { got: [], sent: [] };
    return;
  }
  self.__bench = { got: [], sent: [] };
  const handle = self.onmessage;
  self.onmessage = (event) => {
    if (event.data?.kind === 'design' || event.data?.kind === 'pieces') self.__bench.got.push(now());
    return handle(event);
  };
  const post = self.postMessage.bind(self);
  self.postMessage = (message, ...rest) => {
    if (message && 'id' in message) self.__bench.sent.push(now());
    return post(message, ...rest);
  };
}

async function tapTool(page, name) {
  const strip = page.getByRole('group', { name: 'Herramientas', exact: true });
  const shown = strip.getByRole('button', { name, exact: true });
  if (await shown.count()) return shown.click();
  await strip.getByRole('button', { name: 'Más', exact: true }).click();
  await page
    .getByRole('group', { name: 'Más', exact: true })
    .getByRole('button', { name, exact: true })
    .click();
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink.user_timing',
];

/** From "Make PDF" to the sheet closed: the page's time as it ran, the worker's four times over. */
async function makePdf(page, cdp, label) {
  // the sheet starts the PDF's worker as it opens; a user looks at the preview for a moment
  // before the button, which the worker's start-up (jsPDF loading) is given here
  await page.getByTestId('print-preview').waitFor();
  await page.waitForTimeout(SHEET_LOOK_MS);
  const button = page.getByRole('button', { name: 'Crear PDF' });
  const box = await button.boundingBox();
  // the worker's own clock for the job: from the page's side, its answer also waits for
  // whatever the page is doing then, which must not be counted four times over
  const pdfWorker = page.workers().find((w) => w.url().includes('print-worker'));
  await pdfWorker.evaluate(watchWorker);
  await page.evaluate(() => {
    window.__bench.tasks = [];
    window.__bench.posted = [];
    window.__bench.replied = [];
    window.__bench.handedOver = [];
    // when the sheet has gone, seen from the page: Playwright's own wait would poll the page
    // with role queries, whose time would count as the app's
    window.__bench.closed = new Promise((resolve) => {
      const watcher = new MutationObserver(() => {
        if (document.querySelector('[role="dialog"]')) return;
        watcher.disconnect();
        resolve(performance.now());
      });
      watcher.observe(document.body, { childList: true, subtree: true });
    });
  });
  const trace = process.env.BENCH_TRACE;
  if (trace) await page.context().browser().startTracing(page, { categories: TRACE_CATEGORIES });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const start = await page.evaluate(() => performance.now());
  const download = page.waitForEvent('download');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const file = await download;
  const end = await page.evaluate(() => window.__bench.closed);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (trace) {
    const { mkdirSync, writeFileSync } = await import('node:fs');
    mkdirSync(trace, { recursive: true });
    writeFileSync(`${trace}/${label}.json`, await page.context().browser().stopTracing());
  }
  const { tasks, posted, replied, handedOver } = await page.evaluate(() => {
    const { tasks, posted, replied, handedOver } = window.__bench;
    return { tasks, posted, replied, handedOver };
  });
  const { got, sent } = await pdfWorker.evaluate(() => self.__bench);
  const worker = sent[0] - got[0];
  const during = tasks.filter((t) => t.start >= start);
  if (process.env.BENCH_DEBUG)
    console.log(
      JSON.stringify({
        posted: posted[0] - start,
        worker,
        replied: replied[0] - start,
        handedOver: handedOver[0] - start,
        end: end - start,
        tasks: during.map((t) => [Math.round(t.start - start), Math.round(t.duration)]),
      }),
    );
  const pageMs = end - start - worker;
  const size = (await import('node:fs')).statSync(await file.path()).size;
  return {
    totalMs: pageMs + CPU_SLOWDOWN * worker,
    workerMs: worker,
    beforeWorkerMs: posted[0] - start,
    handOverMs: handedOver[0] - replied[0],
    closingMs: end - handedOver[0],
    longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
    kB: size / 1000,
  };
}

const served = process.env.BENCH_URL ? { url: process.env.BENCH_URL, stop() {} } : await serveBuild();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const rows = [];
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], acceptDownloads: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(instrument);
  await page.goto(served.url);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.language_code', 'es');
  });
  await page.goto(served.url);
  const photo = Buffer.from(await page.evaluate(paintPhoto, PHOTO), 'base64');

  await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Importar Foto/ }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('size-chip').waitFor();
  await tapTool(page, 'Tamaño real');
  await page.getByLabel('Ancho (mm)').fill('190');
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await tapTool(page, 'Imprimir');
  rows.push(['12 MP photo, 190 mm on A4', await makePdf(page, cdp, 'photo')]);

  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: /^Proyectos 3D/ }).click();
  await page.getByRole('button', { name: /^Torre Eiffel/ }).click();
  await page.getByRole('button', { name: 'Imprimir piezas' }).click();
  rows.push(['tower project, every piece on A4', await makePdf(page, cdp, 'tower')]);
} finally {
  await browser.close();
  served.stop();
}

const firstLoad = firstLoadJavaScript(DIST);
const ms = (v) => `${Math.round(v)} ms`;
/** [measure, value, target or '' for a figure shown for reading, met] */
const table = [];
for (const [name, r] of rows) {
  table.push([
    `${name}: tap to sheet closed (${CPU_SLOWDOWN}× CPU)`,
    ms(r.totalMs),
    `<= ${TARGETS.totalMs} ms`,
    r.totalMs <= TARGETS.totalMs,
  ]);
  table.push([`${name}:   tap to job posted (page)`, ms(r.beforeWorkerMs), '', true]);
  table.push([`${name}:   in the worker (real time, counted ${CPU_SLOWDOWN}×)`, ms(r.workerMs), '', true]);
  table.push([`${name}:   answer to hand-over (page)`, ms(r.handOverMs), '', true]);
  table.push([`${name}:   hand-over to sheet closed (page)`, ms(r.closingMs), '', true]);
  table.push([
    `${name}: longest main-thread task`,
    // the browser reports only tasks of 50 ms or more
    r.longestTaskMs === 0 ? `none of ${TARGETS.longestTaskMs}+ ms` : ms(r.longestTaskMs),
    `<= ${TARGETS.longestTaskMs} ms`,
    r.longestTaskMs <= TARGETS.longestTaskMs,
  ]);
  table.push([`${name}: file`, `${r.kB.toFixed(0)} kB`, '', true]);
}
table.push([
  'First-load JavaScript (gzip)',
  `${firstLoad.gzip} B`,
  `<= ${TARGETS.firstLoadGzip} B`,
  firstLoad.gzip <= TARGETS.firstLoadGzip,
]);
console.log('\nPrinting at true size');
console.table(
  table.map(([measure, value, target, ok]) => ({
    measure,
    value,
    target,
    'target met': target ? (ok ? 'yes' : 'NO') : '',
  })),
);
const targets = table.filter(([, , target]) => target);
const missed = targets.filter(([, , , ok]) => !ok);
console.log(
  missed.length === 0
    ? `All ${targets.length} targets met.`
    : `${missed.length} of ${targets.length} targets missed: ${missed.map(([measure, value, target]) => `${measure} ${value} (${target})`).join('; ')}`,
);
if (missed.length > 0) process.exitCode = 1;
