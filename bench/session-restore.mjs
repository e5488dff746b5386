// A cold launch that brings back a 50,000-point drawing on the tracing screen: how long after
// the page's first paint the drawing is on screen, in headless Chromium on a phone viewport
// with the CPU slowed down four times.
//
//   npm run build && node bench/session-restore.mjs
//   BENCH_URL=http://localhost:4173/ node bench/session-restore.mjs     against a server already running
//
// Without BENCH_URL it serves dist/ (or SERVE_DIR) itself with scripts/serve.mjs on a free port.
// The saved session is written into the origin's IndexedDB the way the app stores it (from a
// page of the origin that does not run the app); each run then opens the app in a fresh page,
// as a relaunch after the system ended it.
// Target: the drawing shown at most 1 s after the first paint, in every run.
import { chromium, devices } from 'playwright-core';
import { chromiumPath, serveBuild } from './support/browser.mjs';

const CPU_SLOWDOWN = 4;
const POINTS = 50_000;
const STROKES = 100;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_MS = 1000;
const NAME = 'Dibujo personalizado';

/** Writes a session left on the tracing screen of a drawing of POINTS points, as the app saves one. */
async function seedSession(page, points, strokes) {
  await page.evaluate(
    ({ points, strokes, name }) =>
      new Promise((resolve, reject) => {
        const perStroke = points / strokes;
        const drawn = [];
        for (let s = 0; s < strokes; s++) {
          const xy = new Float64Array(perStroke * 2);
          // wandering lines over the editor's surface, as a long drawing session leaves them
          let x = 40 + ((s * 37) % 330);
          let y = 40 + ((s * 53) % 590);
          for (let i = 0; i < perStroke; i++) {
            x = Math.min(400, Math.max(10, x + Math.sin(i / 7 + s) * 2.5));
            y = Math.min(660, Math.max(10, y + Math.cos(i / 11 + s * 0.7) * 2.5));
            xy[2 * i] = x;
            xy[2 * i + 1] = y;
          }
          drawn.push({ color: 0xff000000, width: 2, xy });
        }
        const open = indexedDB.open('quorvel-session');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const write = open.result.transaction('values', 'readwrite');
          const values = write.objectStore('values');
          values.put({ kind: 'custom', name, strokes: drawn }, 'tracing-design');
          values.put(
            {
              version: 1,
              pages: [
                {
                  screen: 'tracing',
                  designKey: 'tracing-design',
                  state: {
                    version: 1,
                    placement: { scale: 1, x: 0, y: 0 },
                    locked: true,
                    orientation: { mirrored: false, quarterTurns: 0 },
                  },
                },
              ],
            },
            'session',
          );
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    { points, strokes, name: NAME },
  );
}

/** One relaunch: milliseconds from the first paint to the frame that shows the drawing. */
async function relaunch(context, url) {
  const page = await context.newPage();
  try {
    await page.addInitScript((name) => {
      const w = window;
      w.drawingShownAt = null;
      const stroke = CanvasRenderingContext2D.prototype.stroke;
      CanvasRenderingContext2D.prototype.stroke = function (...args) {
        if (w.drawingShownAt === null && this.canvas.getAttribute('aria-label') === name) {
          w.drawingShownAt = 0;
          w.paintStartedAt = performance.now();
          // the whole paint runs in this task; the frame after it is the one that shows it
          requestAnimationFrame(() => (w.drawingShownAt = performance.now()));
        }
        return stroke.apply(this, args);
      };
    }, NAME);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => window.drawingShownAt > 0, null, { timeout: 30_000 });
    return await page.evaluate(() => {
      const paint =
        performance.getEntriesByName('first-paint')[0] ??
        performance.getEntriesByName('first-contentful-paint')[0];
      return {
        firstPaint: paint.startTime,
        shown: window.drawingShownAt,
        paintStarted: window.paintStartedAt,
      };
    });
  } finally {
    await page.close();
  }
}

const served = process.env.BENCH_URL ? { url: process.env.BENCH_URL, stop() {} } : await serveBuild();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
const runs = [];
try {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  for (let run = 0; run < RUNS; run++) {
    // every run starts from the same saved session (the one before may have rewritten it),
    // written from a page that is closed again, so the relaunch is the origin's only page
    const setup = await context.newPage();
    await setup.goto(`${served.url}App/version.json`);
    await seedSession(setup, POINTS, STROKES);
    await setup.close();
    runs.push(await relaunch(context, served.url));
    const last = runs.at(-1);
    process.stdout.write(
      `run ${run + 1}/${RUNS}: first paint ${last.firstPaint.toFixed(0)} ms, drawing's paint began ` +
        `${last.paintStarted.toFixed(0)} ms, shown ${last.shown.toFixed(0)} ms\n`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  served.stop();
}

const gaps = runs.map((r) => r.shown - r.firstPaint).sort((a, b) => a - b);
const median = gaps[Math.floor(gaps.length / 2)];
const worst = gaps.at(-1);
const fmt = (ms) => `${ms.toFixed(0)} ms`;
console.log(
  `\nRelaunch onto the tracing screen of a ${POINTS.toLocaleString('en')}-point drawing (${STROKES} strokes), ` +
    `Pixel 7 viewport, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs`,
);
console.log('first paint (median)  drawing shown after first paint: median  worst  target');
const ok = worst <= TARGET_MS;
console.log(
  `${fmt(runs.map((r) => r.firstPaint).sort((a, b) => a - b)[Math.floor(runs.length / 2)]).padStart(20)}` +
    `  ${fmt(median).padStart(38)}  ${fmt(worst).padStart(5)}  ≤ ${TARGET_MS} ms ${ok ? 'met' : 'MISSED'}`,
);
