// A cold launch that brings back a 50,000-point drawing on the tracing screen: how long after
// the page's first paint the drawing is on screen, in headless Chromium on a phone viewport
// with the CPU slowed down four times.
//
//   npm run build && node bench/session-restore.mjs
//   BENCH_URL=http://localhost:4173/ node bench/session-restore.mjs     against a server already running
//
// Without BENCH_URL it serves dist/ (or SERVE_DIR) itself with scripts/serve.mjs on a free port.
// The saved session is written into the origin's IndexedDB the way the app stores it (from a
// page of the origin that does not run the app), and the app is launched on it once, unslowed,
// so it keeps its picture of the design as a running app does; each run then opens the app in
// a fresh page, as a relaunch after the system ended it.
// Target: the drawing shown at most 1 s after the first paint, in every run. The picture the
// last run kept, shown by the page's first script until the app has painted the drawing, counts
// as shown: it is the drawing, pixel for pixel, where it was. The table also gives when the
// app's own canvas shows the drawing (its first paint, or, where it took the picture's pixels
// as they are, the frame the picture is taken away in) and when the page is then free for a tap
// (target for both: 1.5 s), and a second series of launches with no picture kept (an app
// ended within a second of the design last moving), where the app's own first paint, a sketch
// for a drawing this large, is what shows it. The canvas's pixels at the end of each run are
// checked against those of the exact paint in the second series.
import { chromium, devices } from 'playwright-core';
import { chromiumPath, serveBuild } from './support/browser.mjs';

const CPU_SLOWDOWN = 4;
const POINTS = 50_000;
const STROKES = 100;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_MS = 1000;
/** The app's own canvas showing the drawing, and the page answering taps, after the first paint. */
const OWN_TARGET_MS = 1500;
const NAME = 'Dibujo personalizado';
/** Where the bench keeps its copy of the picture the app kept, beside the app's own values. */
const KEPT_KEY = 'bench-kept-picture';

/** Writes a session left on the tracing screen of a drawing of POINTS points, as the app saves one. */
async function seedSession(page, points, strokes, dropPicture) {
  await page.evaluate(
    ({ points, strokes, name, dropPicture, KEPT_KEY }) =>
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
          // the picture the app kept of the design, unless this series is without it: put back
          // each time, as the run before may have been closed before it kept its own again
          if (dropPicture) values.delete('restore-preview');
          else {
            const kept = values.get(KEPT_KEY);
            kept.onsuccess = () => kept.result && values.put(kept.result, 'restore-preview');
          }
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
    { points, strokes, name: NAME, dropPicture, KEPT_KEY },
  );
}

/** The picture the app keeps of the design, or null; read from a page of the origin. */
const storedPreview = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('quorvel-session');
        open.onsuccess = () => {
          const read = open.result.transaction('values').objectStore('values').get('restore-preview');
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result ? { size: read.result.image.size } : null);
          };
        };
      }),
  );

/** Launches the app on the seeded session and waits until it has kept its picture of the design. */
async function keepPicture(context, url) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector('canvas[role="img"]') !== null, null, {
      timeout: 30_000,
    });
    for (let tries = 0; tries < 60 && !(await storedPreview(page)); tries++) await page.waitForTimeout(500);
    const kept = await storedPreview(page);
    if (!kept) throw new Error('the app kept no picture of the design');
    // a copy, which every run of the series starts from
    await page.evaluate(
      (key) =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open('quorvel-session');
          open.onsuccess = () => {
            const copy = open.result.transaction('values', 'readwrite');
            const values = copy.objectStore('values');
            const read = values.get('restore-preview');
            read.onsuccess = () => values.put(read.result, key);
            copy.oncomplete = () => {
              open.result.close();
              resolve();
            };
            copy.onerror = () => reject(copy.error);
          };
        }),
      KEPT_KEY,
    );
    return kept;
  } finally {
    await page.close();
  }
}

/** Time after the last paint of the drawing's canvas within which no other paint is expected. */
const QUIET_MS = 1500;
/** Long tasks closer together than this keep the page busy: a tap between them waits for the next. */
const BUSY_GAP_MS = 50;

/**
 * One relaunch: milliseconds from the first paint to the frame that shows the drawing, to the
 * frame from which the app's own canvas shows it (its first paint, or the picture taken away
 * from over a canvas that holds the same pixels), to the moment the page is free for a tap, and
 * to the frame that shows the canvas's last paint (the exact one, where the first was a sketch).
 * Also the canvas's pixels once all is quiet, as a hash, to hold against the exact paint's.
 */
async function relaunch(context, url) {
  const page = await context.newPage();
  // what the app said, to go with a run that never showed the drawing
  const said = [];
  page.on('console', (message) => said.push(message.text()));
  page.on('pageerror', (error) => said.push(String(error)));
  try {
    await page.addInitScript((name) => {
      const w = window;
      w.drawingShownAt = null;
      w.lastPaint = null;
      w.pictureShownAt = null;
      w.pictureGoneAt = null;
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const task of list.getEntries())
          w.longTasks.push([task.startTime, task.startTime + task.duration]);
      }).observe({ type: 'longtask', buffered: true });
      // the kept picture: put up in one task, so the frame after it is the one that shows it;
      // taken away in a frame's own callback, so that frame is the first without it
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof Element && node.getAttribute('data-testid') === 'restore-preview')
              requestAnimationFrame(() => (w.pictureShownAt ??= performance.now()));
          }
          for (const node of change.removedNodes) {
            if (node instanceof Element && node.getAttribute('data-testid') === 'restore-preview')
              w.pictureGoneAt ??= performance.now();
          }
        }
      }).observe(document, { childList: true, subtree: true });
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
    // the app's canvas shows the drawing: painted, or holding the picture's pixels once it is gone
    await page.waitForFunction(
      (name) =>
        window.drawingShownAt > 0 ||
        (window.pictureGoneAt !== null &&
          document.querySelector(`canvas[role="img"][aria-label="${name}"]`) !== null),
      NAME,
      { timeout: 30_000 },
    );
    await page.waitForFunction(
      (quiet) => {
        const last = Math.max(window.lastPaint?.shownAt ?? 0, window.pictureGoneAt ?? 0);
        return (
          (window.lastPaint === null || window.lastPaint.shownAt > 0) && performance.now() - last > quiet
        );
      },
      QUIET_MS,
      { timeout: 30_000 },
    );
    return await page.evaluate(
      ({ name, gap }) => {
        const paint =
          performance.getEntriesByName('first-paint')[0] ??
          performance.getEntriesByName('first-contentful-paint')[0];
        const picture = window.pictureShownAt;
        // with a picture up, the app's canvas is what shows the drawing once the picture is gone
        const appShown =
          picture !== null
            ? Math.max(window.pictureGoneAt, window.drawingShownAt ?? 0)
            : window.drawingShownAt;
        let free = appShown;
        for (const [start, end] of [...window.longTasks].sort((a, b) => a[0] - b[0]))
          if (start < free + gap && end > free) free = end;
        const canvas = document.querySelector(`canvas[role="img"][aria-label="${name}"]`);
        const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
        let hash = 0x811c9dc5;
        for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i], 0x01000193);
        return {
          firstPaint: paint.startTime,
          shown: picture !== null ? Math.min(picture, appShown) : window.drawingShownAt,
          picture,
          pictureGone: window.pictureGoneAt,
          paintStarted: window.paintStartedAt,
          appShown,
          free,
          exactShown: window.lastPaint?.shownAt ?? appShown,
          painted: window.lastPaint !== null,
          pixels: `${canvas.width}x${canvas.height}:${(hash >>> 0).toString(16)}`,
        };
      },
      { name: NAME, gap: BUSY_GAP_MS },
    );
  } catch (error) {
    throw new Error(`${error.message}\nthe app said:\n${said.join('\n')}`);
  } finally {
    await page.close();
  }
}

const served = process.env.BENCH_URL ? { url: process.env.BENCH_URL, stop() {} } : await serveBuild();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
const withPicture = [];
const withoutPicture = [];
try {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const seed = async ({ dropPicture }) => {
    // every run starts from the same saved session (the one before may have rewritten it),
    // written from a page that is closed again, so the relaunch is the origin's only page
    const setup = await context.newPage();
    await setup.goto(`${served.url}App/version.json`);
    await seedSession(setup, POINTS, STROKES, dropPicture);
    await setup.close();
  };
  const report = (label, run, count, last) =>
    process.stdout.write(
      `${label} run ${run}/${count}: first paint ${last.firstPaint.toFixed(0)} ms, ` +
        (last.picture !== null
          ? `picture shown ${last.picture.toFixed(0)} ms, taken away ${last.pictureGone?.toFixed(0) ?? '-'} ms, `
          : 'no picture, ') +
        `app's own shown ${last.appShown.toFixed(0)} ms (${last.painted ? 'painted' : "the picture's pixels"}), ` +
        `free ${last.free.toFixed(0)} ms, exact paint shown ${last.exactShown.toFixed(0)} ms\n`,
    );

  await seed({ dropPicture: true });
  const kept = await keepPicture(context, served.url);
  process.stdout.write(`the app kept a ${(kept.size / 1024).toFixed(0)} kB picture of the design\n`);
  for (let run = 0; run < RUNS; run++) {
    await seed({ dropPicture: false });
    withPicture.push(await relaunch(context, served.url));
    report('kept picture', run + 1, RUNS, withPicture.at(-1));
  }
  for (let run = 0; run < RUNS; run++) {
    await seed({ dropPicture: true });
    withoutPicture.push(await relaunch(context, served.url));
    report('no picture  ', run + 1, RUNS, withoutPicture.at(-1));
  }
  await context.close();
} finally {
  await browser.close();
  served.stop();
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const middle = (values) => sorted(values)[Math.floor(values.length / 2)];
const fmt = (ms) => `${ms.toFixed(0)} ms`;
const after = (runs, field) => runs.map((r) => r[field] - r.firstPaint);
console.log(
  `\nRelaunch onto the tracing screen of a ${POINTS.toLocaleString('en')}-point drawing (${STROKES} strokes), ` +
    `Pixel 7 viewport, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs each`,
);
console.log(
  `first paint (median)                               ${fmt(middle(withPicture.map((r) => r.firstPaint)))}`,
);
const shown = after(withPicture, 'shown');
const worst = sorted(shown).at(-1);
const ok = worst <= TARGET_MS && withPicture.every((r) => r.picture !== null);
console.log(
  `drawing shown after first paint:     median ${fmt(middle(shown))}, worst ${fmt(worst)}  ` +
    `(target ≤ ${TARGET_MS} ms: ${ok ? 'met' : 'MISSED'})`,
);
const own = after(withPicture, 'appShown');
console.log(
  `  the app's own canvas shows it:     median ${fmt(middle(own))}, worst ${fmt(sorted(own).at(-1))}  ` +
    `(target ≤ ${OWN_TARGET_MS} ms: ${sorted(own).at(-1) <= OWN_TARGET_MS ? 'met' : 'MISSED'})`,
);
const free = after(withPicture, 'free');
console.log(
  `  and the page free for a tap:       median ${fmt(middle(free))}, worst ${fmt(sorted(free).at(-1))}`,
);
// what the app's canvas holds when it takes the picture's pixels must be what it paints itself
const exact = new Set(withoutPicture.map((r) => r.pixels));
const same = exact.size === 1 && withPicture.every((r) => exact.has(r.pixels));
console.log(`  its pixels those of the exact paint: ${same ? 'yes, in every run' : 'NO'}`);
if (!same) process.exitCode = 1;
const bare = after(withoutPicture, 'shown');
console.log(
  `no picture kept, drawing shown:      median ${fmt(middle(bare))}, worst ${fmt(sorted(bare).at(-1))}`,
);
console.log(
  `  exact paint shown:                 median ${fmt(middle(after(withoutPicture, 'exactShown')))}, ` +
    `worst ${fmt(sorted(after(withoutPicture, 'exactShown')).at(-1))}`,
);
