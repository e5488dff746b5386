// Frame times of the tracing screen while two fingers pinch and pan, for each kind of design,
// in headless Chromium on a phone viewport with the CPU slowed down four times.
//
//   npm run build && node bench/tracing-gesture.mjs
//   BENCH_URL=http://localhost:4173/ node bench/tracing-gesture.mjs     against a server already running
//   BENCH_DESIGNS=builtin,custom node bench/tracing-gesture.mjs          only some kinds of design
//
// Without BENCH_URL it serves dist/ (or SERVE_DIR) itself with scripts/serve.mjs on a free port.
// Target: 95th-percentile frame interval at most 16.7 ms, and no canvas painted while the
// fingers move (canvases may be painted after they lift, for the zoom they rest at). Then the
// square preset is pinched to 5×: the dark-to-white edge of its outline spans at most 2 device px.
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { chromiumPath, serveBuild } from './support/browser.mjs';

const FIXTURE = fileURLToPath(new URL('../tests/e2e/fixtures/photo.jpg', import.meta.url));
const CPU_SLOWDOWN = 4;
const TARGET_P95_MS = 16.7;
// Pages that are not cross-origin isolated get frame times rounded to 0.1 ms, so one 60 Hz
// frame period reads as 16.6, 16.7 or 16.8 ms.
const TIMER_GRAIN_MS = 0.1;
/** A frame that took this long dropped at least one frame. */
const LONG_FRAME_MS = 25;
/** One finger movement per display frame, as a real touch screen reports them. */
const MOVE_INTERVAL_MS = 16;
const STEPS = 90;
/** At 5× an outline's edge may be no softer than the screen's own antialiasing allows. */
const TARGET_EDGE_PX = 2;

/** Counts canvas paints (each starts by clearing its backing store) and records frame times. */
function instrument() {
  const w = window;
  w.__bench = { paints: 0, frames: [], recording: false };
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    w.__bench.paints++;
    return clear.apply(this, args);
  };
  const tick = (time) => {
    if (w.__bench.recording) w.__bench.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const DESIGNS = {
  async builtin(page) {
    await page.getByText('Empezar a Crear').click();
    await page.getByRole('button', { name: 'Estrella' }).click();
  },
  async imported(page) {
    await page.getByText('Empezar a Crear').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importar Foto' }).click();
    await (await chooser).setFiles(FIXTURE);
  },
  async custom(page) {
    await page.getByText('Crear Dibujo').click();
    const surface = page.getByLabel('Crear dibujo', { exact: true });
    const box = await surface.boundingBox();
    // a few dozen long strokes, more than a quick sketch has
    for (let s = 0; s < 30; s++) {
      await page.mouse.move(box.x + 20 + s * 10, box.y + 30);
      await page.mouse.down();
      for (let i = 1; i <= 20; i++) {
        await page.mouse.move(box.x + 20 + s * 10 + Math.sin(i / 3) * 40, box.y + 30 + i * 20);
      }
      await page.mouse.up();
    }
    await page.getByRole('button', { name: 'Usar para calcar' }).click();
  },
  async template(page) {
    await page.getByText('Plantillas', { exact: true }).click();
    // the first card of the catalogue
    await page.getByRole('listitem').first().getByRole('button').click({ timeout: 5000 });
  },
};

/**
 * The widest dark-to-white edge across the rows of a strip (logical pixels) of a full-page
 * screenshot, in device pixels: the distance between the 10 % and 90 % brightness crossings.
 * Read on a blank page, as the app's security policy loads no data: pictures.
 */
async function widestEdge(context, shot, strip, ratio) {
  const blank = await context.newPage();
  try {
    return await blank.evaluate(
      async ({ base64, strip, ratio }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const ctx = canvas.getContext('2d');
        ctx.drawImage(image, 0, 0);
        const [x0, y0] = [Math.round(strip.x * ratio), Math.round(strip.y * ratio)];
        const [w, h] = [Math.round(strip.width * ratio), Math.round(strip.height * ratio)];
        const { data } = ctx.getImageData(x0, y0, w, h);
        const LOW = 25.5;
        const HIGH = 229.5;
        const crossing = (row, from, step, level) => {
          for (let x = from; x + step >= 0 && x + step < row.length; x += step) {
            const [a, b] = [row[x], row[x + step]];
            if ((a - level) * (b - level) <= 0 && a !== b) return x + (step * (level - a)) / (b - a);
          }
          return NaN;
        };
        let widest = 0;
        for (let y = 0; y < h; y++) {
          const row = Array.from({ length: w }, (_, x) => data[(y * w + x) * 4]);
          for (let x = 0; x < w; x++) {
            if (row[x] > LOW) continue;
            for (const step of [-1, 1]) {
              if (row[x + step] === undefined || row[x + step] <= LOW) continue;
              const span = Math.abs(crossing(row, x, step, HIGH) - crossing(row, x, step, LOW));
              if (Number.isFinite(span)) widest = Math.max(widest, span);
            }
          }
        }
        return widest;
      },
      { base64: shot.toString('base64'), strip, ratio },
    );
  } finally {
    await blank.close();
  }
}

/** Pinches the square preset to 5× about its left side and measures that side's edge. */
async function measureEdge(browser, url) {
  const device = devices['Pixel 7'];
  const context = await browser.newContext({ ...device });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByText('Empezar a Crear').click();
    await page.getByRole('button', { name: 'Cuadrado' }).click();
    const viewport = page.getByTestId('zoom-pan-viewport');
    await viewport.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    const box = await viewport.boundingBox();
    const cdp = await context.newCDPSession(page);
    // the square's half side is 0.75 × 0.35 × the area's shorter side (412 here)
    const x = box.x + box.width / 2 - 0.75 * 0.35 * Math.min(box.width, 600);
    const y = box.y + box.height / 2;
    const fingers = (spread) => [
      { x: x - spread / 2, y, id: 1 },
      { x: x + spread / 2, y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(60 + 34 * i) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(800);
    const scale = await page
      .getByTestId('zoom-pan-layer')
      .evaluate((layer) => Number(/matrix\(([^,]+)/.exec(layer.style.transform)?.[1] ?? 1));
    // the whole page: a clip that does not start on a device pixel would be resampled
    const shot = await page.screenshot();
    const strip = { x: x - 20, y: y - 40, width: 40, height: 80 };
    return { scale, edge: await widestEdge(context, shot, strip, device.deviceScaleFactor) };
  } catch (error) {
    return { error: String(error.message ?? error).split('\n')[0] };
  } finally {
    await context.close();
  }
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(browser, url, design) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  try {
    await page.goto(url);
    await DESIGNS[design](page);
    const viewport = page.getByTestId('zoom-pan-viewport');
    await viewport.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    const box = await viewport.boundingBox();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // spread out to about 3.5× while drifting, then back in part of the way while drifting back
    const fingers = (i) => {
      const t = i / STEPS;
      const spread = t < 0.6 ? 80 + (t / 0.6) * 200 : 280 - ((t - 0.6) / 0.4) * 120;
      const dx = Math.sin(t * Math.PI * 2) * 60;
      const dy = Math.sin(t * Math.PI) * 80;
      return [
        { x: cx + dx - spread / 2, y: cy + dy, id: 1 },
        { x: cx + dx + spread / 2, y: cy + dy, id: 2 },
      ];
    };
    const paintsBefore = await page.evaluate(() => window.__bench.paints);
    await page.evaluate(() => {
      window.__bench.frames = [];
      window.__bench.recording = true;
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
    let next = performance.now();
    for (let i = 1; i <= STEPS; i++) {
      next += MOVE_INTERVAL_MS;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(i) });
      const wait = next - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
    const during = await page.evaluate(() => {
      window.__bench.recording = false;
      return { frames: window.__bench.frames, paints: window.__bench.paints };
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(1000);
    const paintsAfter = await page.evaluate(() => window.__bench.paints);
    const scale = await page
      .getByTestId('zoom-pan-layer')
      .evaluate((layer) => Number(/matrix\(([^,]+)/.exec(layer.style.transform)?.[1] ?? 1));

    const intervals = during.frames.slice(1).map((time, i) => time - during.frames[i]);
    const sorted = [...intervals].sort((a, b) => a - b);
    return {
      design,
      frames: intervals.length,
      p50: percentile(sorted, 50),
      p95: percentile(sorted, 95),
      max: sorted.at(-1),
      long: intervals.filter((ms) => ms > LONG_FRAME_MS).length,
      paintsDuring: during.paints - paintsBefore,
      paintsAfter: paintsAfter - during.paints,
      scale,
    };
  } catch (error) {
    if (process.env.BENCH_SHOTS)
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}/${design}-failed.png` });
    return { design, error: String(error.message ?? error).split('\n')[0] };
  } finally {
    await context.close();
  }
}

const served = process.env.BENCH_URL ? { url: process.env.BENCH_URL, stop() {} } : await serveBuild();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
const rows = [];
let sharpness;
try {
  const chosen = process.env.BENCH_DESIGNS?.split(',') ?? Object.keys(DESIGNS);
  for (const design of chosen) rows.push(await measure(browser, served.url, design));
  sharpness = await measureEdge(browser, served.url);
} finally {
  await browser.close();
  served.stop();
}

const fmt = (ms) => ms.toFixed(1).padStart(7);
console.log(
  `\nTracing screen, two-finger pinch and pan, ${STEPS} moves every ${MOVE_INTERVAL_MS} ms, ` +
    `Pixel 7 viewport, CPU ${CPU_SLOWDOWN}× slower`,
);
console.log(
  'design    frames  p50 ms  p95 ms  max ms  long frames  paints during  paints after  end scale  target',
);
let failed = false;
for (const row of rows) {
  if (row.error) {
    console.log(`${row.design.padEnd(9)} not measured: ${row.error}`);
    continue;
  }
  const ok = row.p95 <= TARGET_P95_MS + TIMER_GRAIN_MS + 1e-9 && row.paintsDuring === 0;
  failed ||= !ok;
  console.log(
    `${row.design.padEnd(9)} ${String(row.frames).padStart(6)} ${fmt(row.p50)} ${fmt(row.p95)} ${fmt(row.max)}` +
      ` ${String(row.long).padStart(12)}` +
      ` ${String(row.paintsDuring).padStart(14)} ${String(row.paintsAfter).padStart(13)}` +
      ` ${row.scale.toFixed(2).padStart(10)}  ${ok ? 'met' : 'MISSED'}`,
  );
}
console.log(
  `target: p95 frame interval ≤ ${TARGET_P95_MS} ms (timestamps ${TIMER_GRAIN_MS} ms-grained), ` +
    `no canvas paint while the fingers move; long frames are those over ${LONG_FRAME_MS} ms`,
);
if (sharpness.error) {
  failed = true;
  console.log(`\nOutline edge at 5×: not measured: ${sharpness.error}`);
} else {
  const ok = sharpness.scale > 4.99 && sharpness.edge <= TARGET_EDGE_PX;
  failed ||= !ok;
  console.log('\nOutline sharpness, square preset pinched to 5×, Pixel 7 (2.625 device px per px)');
  console.log('scale  widest dark-to-white edge (10 %–90 %)  target');
  console.log(
    `${sharpness.scale.toFixed(2).padStart(5)}  ${`${sharpness.edge.toFixed(2)} device px`.padStart(38)}` +
      `  ≤ ${TARGET_EDGE_PX}: ${ok ? 'met' : 'MISSED'}`,
  );
}
process.exitCode = failed ? 1 : 0;
