// What the photo benchmark runs in the page, and what it reads from the page's trace.

/** Paints the 12-megapixel scene and hands it back as JPEG bytes (base64). */
export async function paintPhoto({ width: w, height: h }) {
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
export function instrument() {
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
export function workerBusy({ traceEvents }, anchor) {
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
