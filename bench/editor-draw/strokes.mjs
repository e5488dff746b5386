// The touches the editor benchmark sends: the drawing already there, the measured strokes, one
// long unbroken stroke, and the main thread's time while they are drawn.
import {
  LIFT_WINDOW_MS,
  LONG_STRETCH,
  LONG_STROKE_POINTS,
  MEASURED_STROKES,
  MOVES_PER_STROKE,
  MOVE_INTERVAL_MS,
  STROKE_POINTS,
  sleep,
} from './settings.mjs';
import { analyse, breakdown, percentile } from './probe.mjs';

/** Reproducible random walks over the surface, `total` points in strokes of STROKE_POINTS. */
export function existingStrokes(total, box) {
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

/**
 * A finger through the protocol, of one of two kinds, neither quite a finger on a phone.
 * `touch` sends touch events, which the browser holds until the page's renderer has answered
 * for a frame before it passes each one on: 13–17 ms at the median on an idle page, up to
 * 35 ms on a busy one, a wait that no page can shorten and that a phone's finger does not
 * have (on a low-latency canvas its moves are handed on as they come). `pen` sends a pen's
 * moves, which are passed on at once, as the same pointer events the page draws from; but like
 * a mouse's, each is hit-tested against the page on the way, work a finger's moves do not
 * cost. So a finger's cost is measured with touches and its timing with the pen.
 */
export function finger(cdp, kind) {
  if (kind === 'touch') {
    const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    return {
      down: (x, y) => touch('touchStart', [{ x, y, id: 1 }]),
      move: (x, y) => touch('touchMove', [{ x, y, id: 1 }]),
      up: () => touch('touchEnd', []),
    };
  }
  let at = { x: 0, y: 0 };
  const pen = (type, buttons, x = at.x, y = at.y) => {
    at = { x, y };
    return cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons,
      pointerType: 'pen',
      ...(type === 'mouseMoved' ? {} : { clickCount: 1 }),
    });
  };
  return {
    down: (x, y) => pen('mousePressed', 1, x, y),
    move: (x, y) => pen('mouseMoved', 1, x, y),
    up: () => pen('mouseReleased', 0),
  };
}

async function drawStroke(hand, points, intervalMs) {
  const [[x0, y0], ...rest] = points;
  await hand.down(x0, y0);
  for (const [x, y] of rest) {
    const started = Date.now();
    await hand.move(x, y);
    if (intervalMs) await sleep(Math.max(0, intervalMs - (Date.now() - started)));
  }
  await hand.up();
}

export async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

/**
 * Main-thread time per finger move over the measured strokes, and the latency of the moves,
 * drawn with the `kind` of finger given (see `finger`). `traced`, the main thread is traced
 * meanwhile for its CPU time and for how long the browser held each touch; the trace's own
 * work lands on the main thread between the moves and delays their frames, so the latency
 * the pass is for is measured untraced.
 */
export async function measure(page, cdp, box, kind, { traced = true } = {}) {
  // let pending frames and idle work settle first
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  await page.evaluate(() => window.__probe.start());
  const trace = traced ? await startTrace(cdp) : { finish: async () => ({ taskCpu: NaN, held: [] }) };
  const before = await mainThreadMs(cdp);
  let moves = 0;
  for (const stroke of measuredStrokes(box)) {
    await drawStroke(finger(cdp, kind), stroke, MOVE_INTERVAL_MS);
    moves += stroke.length - 1;
  }
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const perMove = ((await mainThreadMs(cdp)) - before) / moves;
  const { taskCpu, held } = await trace.finish();
  const probed = await page.evaluate(() => window.__probe.stop());
  const { latencies, bySample } = analyse(probed);
  if (process.env.BENCH_DEBUG) console.log(breakdown(probed));
  if (process.env.BENCH_DEBUG === '2')
    console.log(kind, bySample.map((v) => (v === undefined ? '-' : Math.round(v))).join(' '));
  // every measured move brings one new sample, so the n-th move held is the n-th sample noted
  const afterHeld =
    held.length === bySample.length
      ? bySample.flatMap((latency, i) => (latency === undefined ? [] : [latency - held[i]]))
      : [];
  return {
    perMove,
    cpuPerMove: taskCpu / moves,
    latency: { p50: percentile(latencies, 50), p95: percentile(latencies, 95) },
    held: { p50: percentile(held, 50), p95: percentile(held, 95) },
    afterHeld: { p50: percentile(afterHeld, 50), p95: percentile(afterHeld, 95) },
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
export async function feedMoves(hand, points, intervalMs) {
  const inFlight = [];
  const start = performance.now();
  for (let i = 0; i < points.length; i++) {
    const wait = start + i * intervalMs - performance.now();
    if (wait >= 1) await sleep(wait);
    const [x, y] = points[i];
    inFlight.push(hand.move(x, y));
    if (inFlight.length >= 64) await inFlight.shift();
  }
  await Promise.all(inFlight);
}

/**
 * Traces the page's main thread; `finish` ends the trace and answers the CPU time of each
 * frame's main-thread work and of all its tasks together. Unlike times on the clock, CPU time
 * hardly moves when other work on the machine takes the CPU away from the page now and then.
 * It answers too how long the browser held each touch move between the event time it gave the
 * move and passing it on towards the page's renderer: a part of every latency that no page can
 * shorten, and with the protocol's touches often most of a frame.
 */
async function startTrace(cdp) {
  const events = [];
  const collect = (chunk) => events.push(...chunk.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'cc', 'blink', 'latencyInfo'] },
  });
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
        held: events
          .filter((e) => e.ph === 'b' && MOVE_LATENCIES.has(e.name))
          .sort((a, b) => a.ts - b.ts)
          .flatMap(heldMs),
      };
    },
  };
}

/** The trace's record of each finger move, for either kind of finger. */
const MOVE_LATENCIES = new Set(['InputLatency::TouchMove', 'InputLatency::MouseMove']);

/** The time between a move's event time and the renderer's first sight of it, if both are noted. */
function heldMs(event) {
  const times = Object.fromEntries(
    (event.args?.chrome_latency_info?.component_info ?? []).map((c) => [c.component_type, c.time_us]),
  );
  const given = times.COMPONENT_INPUT_EVENT_LATENCY_ORIGINAL;
  const handed = times.COMPONENT_INPUT_EVENT_LATENCY_BEGIN_RWH;
  return given === undefined || handed === undefined ? [] : [(handed - given) / 1000];
}

/** Frame intervals and latency at the start and at the end of one long unbroken stroke. */
export async function longStroke(page, cdp, box) {
  const points = longStrokePoints(LONG_STROKE_POINTS, box);
  const [x0, y0] = points[0];
  const stretch = async (from, to) => {
    await page.evaluate(() => window.__probe.start());
    const trace = await startTrace(cdp);
    await feedMoves(hand, points.slice(from, to), MOVE_INTERVAL_MS);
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
  // a pen's moves, which reach the page as they come, as a finger's do on a phone
  const hand = finger(cdp, 'pen');
  await hand.down(x0, y0);
  const first = await stretch(1, LONG_STRETCH);
  await feedMoves(hand, points.slice(LONG_STRETCH, -LONG_STRETCH), 0.5);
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
  await hand.up();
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
