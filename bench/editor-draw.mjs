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
// The stream goes twice: as touches, for the cost per move, and as a pen's moves, for the
// latency, since the browser holds each protocol touch for a frame of the page's before passing
// it on, which a phone's finger does not wait for (see `finger` in editor-draw/strokes.mjs).
// The pen's pass is not traced: tracing costs the page's main thread work between the moves.
//
// Then one unbroken stroke of LONG_STROKE_POINTS points goes to each page, as a pen's moves:
// its first and last LONG_STRETCH points come at 120 Hz and are measured, the points in between
// come as fast as the browser takes them. Measured there: the interval between frames, the main thread's CPU time
// per frame (which other load on the machine hardly moves), and the latency from a sample's
// event time to the end of the main thread's work on the first frame after the page drew it
// (a draw: any stroke, fill or drawImage on a 2D canvas).
//
//   BENCH_RUNS=1 BENCH_SIZES=0,50000   a shorter run: one run, two drawing sizes
//   BENCH_LONG=0                       without the long stroke
//   BENCH_DEBUG=1                      where each pass's latency goes; 2: each sample's too, in order
import { chromium, devices } from 'playwright-core';
import {
  CHROMIUM,
  CLOCK_GRAIN_MS,
  FRAME_TARGET_MS,
  LONG_STRETCH,
  LONG_STROKE_POINTS,
  MEASURED_STROKES,
  MOVES_PER_STROKE,
  MOVE_INTERVAL_MS,
  RUNS,
  SIZES,
  THROTTLE,
} from './editor-draw/settings.mjs';
import { appServer, signaturePadServer } from './editor-draw/servers.mjs';
import { installProbe } from './editor-draw/probe.mjs';
import {
  existingStrokes,
  feedMoves,
  finger,
  longStroke,
  mainThreadMs,
  measure,
} from './editor-draw/strokes.mjs';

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

/**
 * The measured strokes as touches, for their cost, then as a pen's moves, for their latency;
 * the touches' latency is kept too, with the part the browser held them.
 */
async function measureBoth(page, cdp, box) {
  const cost = await measure(page, cdp, box, 'touch');
  const { latency } = await measure(page, cdp, box, 'pen', { traced: false });
  return { ...cost, latency, touchLatency: cost.latency };
}

async function benchEditor(browser, url, size, withTaps) {
  const { context, page, cdp, box } = await openEditor(browser, url);
  // as fast as the page takes them: the drawing is the same, and 50,000 moves one frame
  // apart would take a quarter of an hour
  const hand = finger(cdp, 'touch');
  for (const [[x, y], ...rest] of existingStrokes(size, box)) {
    await hand.down(x, y);
    await feedMoves(hand, rest, 0.5);
    await hand.up();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const measured = await measureBoth(page, cdp, box);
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
  const result = await measureBoth(page, cdp, box);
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
    `(${MEASURED_STROKES} strokes of ${MOVES_PER_STROKE} finger moves, one every ${MOVE_INTERVAL_MS} ms, each sent once the page took the one before; cost from them as touches, latency from them as a pen's moves)\n`,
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
  console.log(
    `\nThe same moves as touches: their latency, how long the browser held each before passing it on to the page (the protocol's own path), and the rest, p50 / p95 ms:\n`,
  );
  console.log(
    '| existing points | editor: latency; held; the rest | signature_pad: latency; held; the rest |',
  );
  console.log('|---:|---:|---:|');
  const split = ({ touchLatency, held, afterHeld }) =>
    `${ms(touchLatency.p50)} / ${ms(touchLatency.p95)}; ${ms(held.p50)} / ${ms(held.p95)}; ${ms(afterHeld.p50)} / ${ms(afterHeld.p95)}`;
  for (const { size, editor, library } of rows)
    console.log(`| ${size.toLocaleString('en')} | ${split(editor)} | ${split(library)} |`);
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
