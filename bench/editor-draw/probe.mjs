// What the editor benchmark notes inside each page, and how it reads those notes: the latency of
// each pointer sample up to its frame, and where that time goes.

/**
 * Runs in both pages before their own scripts: notes every pointer sample (its event time and
 * when the page got it), every draw on a 2D canvas, and, while on, every frame and the end of
 * the main thread's work on it (a message posted from the frame's callback runs after it).
 */
export function installProbe() {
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

/**
 * Latency of each sample up to the end of the frame that first shows it; frame intervals.
 * `bySample` holds each sample's latency in the order they came, undefined where never shown.
 */
export function analyse({ samples, draws, frames, frameEnds }) {
  const bySample = [];
  for (let i = 0; i < samples.length; i += 2) {
    const draw = draws[firstFrom(draws, samples[i + 1])];
    const end = draw === undefined ? undefined : frameEnds[firstFrom(frameEnds, draw, true)];
    bySample.push(end === undefined ? undefined : end - samples[i]);
  }
  const latencies = bySample.filter((latency) => latency !== undefined);
  const intervals = frames.slice(1).map((time, i) => time - frames[i]);
  return {
    latencies,
    bySample,
    unseen: bySample.length - latencies.length,
    intervals,
    samples: samples.length / 2,
  };
}

/** Where a sample's latency goes: waiting for the page, then for a draw, then for the frame's end. */
export function breakdown({ samples, draws, frameEnds }) {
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

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
