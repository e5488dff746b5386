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
// Target: the drawing shown at most 1 s after the first paint, in every run. A first paint that
// is a quick sketch counts as shown; the table also gives when the exact paint that follows it
// is on screen.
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
            // the note of the screens saved, which the app leaves beside the session
            localStorage.setItem('quorvel-restore-screens', 'tracing');
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    { points, strokes, name: NAME },
  );
}

/** Time after the last paint of the drawing's canvas within which no other paint is expected. */
const QUIET_MS = 1500;

/**
 * One relaunch: milliseconds from the first paint to the frame that shows the drawing, and to
 * the frame that shows its last paint (the exact one, where the first was a sketch).
 */
async function relaunch(context, url) {
  const page = await context.newPage();
  try {
    await page.addInitScript((name) => {
      const w = window;
      w.drawingShownAt = null;
      w.lastPaint = null;
      let painting = false;
      const stroke = CanvasRenderingContext2D.prototype.stroke;
      CanvasRenderingContext2D.prototype.stroke = function (...args) {
        if (!painting && this.canvas.getAttribute('aria-label') === name) {
          // a whole paint runs in one task; the frame after it is the one that shows it
          painting = true;
          setTimeout(() => (painting = false));
          const paint = { startedAt: performance.now(), shownAt: 0 };
          w.lastPaint = paint;
          if (w.drawingShownAt === null) {
            w.drawingShownAt = 0;
            w.paintStartedAt = paint.startedAt;
          }
          requestAnimationFrame(() => {
            paint.shownAt = performance.now();
            if (w.drawingShownAt === 0) w.drawingShownAt = paint.shownAt;
          });
        }
        return stroke.apply(this, args);
      };
    }, NAME);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => window.drawingShownAt > 0, null, { timeout: 30_000 });
    await page.waitForFunction(
      (quiet) => window.lastPaint.shownAt > 0 && performance.now() - window.lastPaint.shownAt > quiet,
      QUIET_MS,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => {
      const paint =
        performance.getEntriesByName('first-paint')[0] ??
        performance.getEntriesByName('first-contentful-paint')[0];
      return {
        firstPaint: paint.startTime,
        shown: window.drawingShownAt,
        paintStarted: window.paintStartedAt,
        exactShown: window.lastPaint.shownAt,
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
        `${last.paintStarted.toFixed(0)} ms, shown ${last.shown.toFixed(0)} ms, ` +
        `exact paint shown ${last.exactShown.toFixed(0)} ms\n`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  served.stop();
}

const sorted = (values) => values.sort((a, b) => a - b);
const gaps = sorted(runs.map((r) => r.shown - r.firstPaint));
const median = gaps[Math.floor(gaps.length / 2)];
const worst = gaps.at(-1);
const exact = sorted(runs.map((r) => r.exactShown - r.firstPaint));
const fmt = (ms) => `${ms.toFixed(0)} ms`;
console.log(
  `\nRelaunch onto the tracing screen of a ${POINTS.toLocaleString('en')}-point drawing (${STROKES} strokes), ` +
    `Pixel 7 viewport, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs`,
);
const ok = worst <= TARGET_MS;
const firstPaint = sorted(runs.map((r) => r.firstPaint))[Math.floor(runs.length / 2)];
console.log(`first paint (median)                     ${fmt(firstPaint)}`);
console.log(
  `drawing shown after first paint: median ${fmt(median)}, worst ${fmt(worst)}  ` +
    `(target ≤ ${TARGET_MS} ms: ${ok ? 'met' : 'MISSED'})`,
);
console.log(
  `exact paint shown after first paint:     median ${fmt(exact[Math.floor(exact.length / 2)])}, ` +
    `worst ${fmt(exact.at(-1))}`,
);
