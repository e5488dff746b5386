// Memory the tracing screen takes for a huge imported photo: a 20,000 × 20,000 PNG (1.6 GB
// once decoded whole) picked through the real file chooser, in headless Chromium on a phone
// viewport, and files that announce such a size in a few bytes (a 35-byte GIF, an interlaced
// PNG, a WebP header), which must be refused with a message. The browser's processes are
// sampled for their resident memory while it loads.
//
//   BENCH_URL=http://localhost:4173/ node bench/huge-import.mjs      (npm run bench sets it)
//
// Target: the picture is shown decoded at no more than 4096 px a side, and the browser's
// memory grows by less than 400 MB at its peak.
import { execFileSync } from 'node:child_process';
import { deflateSync, crc32 } from 'node:zlib';
import { chromium, devices } from 'playwright-core';
import { chromiumPath } from './support/browser.mjs';

const SIDE = 20_000;
const TARGET_PEAK_MB = 400;
const MAX_DECODED_SIDE = 4096;
const MARKER = `--bench-huge-import-${process.pid}`;

if (!process.env.BENCH_URL) throw new Error('Set BENCH_URL to a served build, or run `npm run bench`');

/**
 * A white PNG with a black frame 200 px wide, small on disk however large it is: greyscale or
 * in colour (three bytes a pixel, 1.2 GB inflated at 20,000², tinted down the rows), stored
 * row by row or in the seven interlaced passes.
 */
function hugePng(side, { colour = false, interlaced = false } = {}) {
  const channels = colour ? 3 : 1;
  const passes = interlaced
    ? [
        [0, 0, 8, 8],
        [4, 0, 8, 8],
        [0, 4, 4, 8],
        [2, 0, 4, 4],
        [0, 2, 2, 4],
        [1, 0, 2, 2],
        [0, 1, 1, 2],
      ]
    : [[0, 0, 1, 1]];
  const parts = [];
  for (const [x0, y0, dx, dy] of passes) {
    const width = Math.ceil((side - x0) / dx);
    const stride = channels * width + 1;
    const rows = Math.ceil((side - y0) / dy);
    const raw = Buffer.alloc(stride * rows, 255);
    // the columns of this pass that fall in the left and right bands of the frame
    const left = Math.ceil((200 - x0) / dx);
    const right = Math.ceil((side - 200 - x0) / dx);
    for (let r = 0; r < rows; r++) {
      const y = y0 + r * dy;
      const row = r * stride;
      raw[row] = 0;
      if (colour) raw.fill(Buffer.from([192 + (y % 64), 255, 255]), row + 1, row + stride);
      const edge = y < 200 || y >= side - 200;
      raw.fill(0, row + 1, row + 1 + channels * (edge ? width : left));
      if (!edge) raw.fill(0, row + 1 + channels * right, row + stride);
    }
    parts.push(raw);
  }
  const raw = Buffer.concat(parts);
  const chunk = (type, body) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed) >>> 0);
    return Buffer.concat([head, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8;
  header[9] = colour ? 2 : 0;
  header[12] = interlaced ? 1 : 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Resident memory of the browser launched here and every process below it, in MB. */
function browserMegabytes() {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,rss=,args='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/));
  const root = rows.find((row) => row.slice(3).includes(MARKER) && !row.join(' ').includes('--type='));
  if (!root) return 0;
  const family = new Set([root[0]]);
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows) {
      if (family.has(row[1]) && !family.has(row[0])) {
        family.add(row[0]);
        grew = true;
      }
    }
  }
  return rows.filter((row) => family.has(row[0])).reduce((sum, row) => sum + Number(row[2]), 0) / 1024;
}

/** A GIF whose logical screen is `side`² round a single 1 × 1 frame: 35 bytes. */
function hostileGif(side) {
  const le = (n) => [n & 0xff, n >> 8];
  return Buffer.from([
    ...Buffer.from('GIF89a'),
    ...le(side),
    ...le(side),
    0,
    0,
    0,
    0x2c,
    0,
    0,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
    2,
    2,
    0x44,
    1,
    0,
    0x3b,
  ]);
}

/** A lossy WebP header announcing `side`² over a few bytes of frame. */
function hostileWebp(side) {
  const body = Buffer.alloc(20);
  body.set([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a]);
  body.writeUInt16LE(side, 6);
  body.writeUInt16LE(side, 8);
  const chunk = Buffer.concat([Buffer.from('VP8 '), Buffer.from([20, 0, 0, 0]), body]);
  const riff = Buffer.alloc(4);
  riff.writeUInt32LE(4 + chunk.length);
  return Buffer.concat([Buffer.from('RIFF'), riff, Buffer.from('WEBP'), chunk]);
}

const png = hugePng(SIDE);
const CASES = [
  { name: 'PNG 20,000²', file: { name: 'huge.png', mimeType: 'image/png', buffer: png }, shown: true },
  {
    name: 'colour PNG 20,000²',
    file: { name: 'colour.png', mimeType: 'image/png', buffer: hugePng(SIDE, { colour: true }) },
    shown: true,
  },
  {
    name: 'interlaced PNG 20,000²',
    file: { name: 'laced.png', mimeType: 'image/png', buffer: hugePng(SIDE, { interlaced: true }) },
    shown: true,
  },
  {
    // just within what is decoded whole: the browser's own decode, then the screen's copy
    name: 'interlaced PNG 6,300²',
    file: { name: 'laced-whole.png', mimeType: 'image/png', buffer: hugePng(6300, { interlaced: true }) },
    shown: true,
  },
  {
    name: 'GIF 20,000² (35 B)',
    file: { name: 'screen.gif', mimeType: 'image/gif', buffer: hostileGif(SIDE) },
  },
  { name: 'WebP 16,000²', file: { name: 'huge.webp', mimeType: 'image/webp', buffer: hostileWebp(16000) } },
];
const only = process.env.BENCH_CASE;

/** Imports one file in a fresh browser; waits for the picture, or for the message refusing it. */
async function measure(subject) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', MARKER],
  });
  let result;
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.goto(process.env.BENCH_URL);
    await page.getByText('Empezar a Crear').click();
    await page.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(1000);
    const before = browserMegabytes();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, browserMegabytes())), 50);
    const started = performance.now();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importar Foto' }).click();
    await (await chooser).setFiles(subject.file);
    const picture = page.getByRole('img', { name: 'Imagen importada' });
    const outcome = subject.shown ? picture : page.getByText(/demasiado grande|Error al cargar/);
    // a build that neither shows nor refuses it is given a minute, and found silent
    const seen = await outcome.waitFor({ timeout: subject.shown ? 120_000 : 60_000 }).then(
      () => true,
      () => false,
    );
    const shownMs = performance.now() - started;
    const size =
      seen && subject.shown ? await picture.evaluate((element) => [element.width, element.height]) : null;
    const said = seen ? (subject.shown ? '' : await outcome.textContent()) : null;
    await page.waitForTimeout(1000);
    clearInterval(sampler);
    result = { before, peak, shownMs, size, said, bytes: subject.file.buffer.length };
  } finally {
    await browser.close();
  }
  return result;
}

console.log(`\nHuge imports, Pixel 7 viewport`);
console.log('file                         on disk   outcome             after    peak growth  target');
let allMet = true;
for (const subject of CASES.filter((c) => !only || c.name.includes(only))) {
  const result = await measure(subject);
  const grew = result.peak - result.before;
  const answered = result.size ? Math.max(...result.size) <= MAX_DECODED_SIDE : result.said !== null;
  const ok = grew < TARGET_PEAK_MB && answered;
  allMet &&= ok;
  const outcome = result.size
    ? `shown ${result.size.join(' × ')}`
    : result.said !== null
      ? 'refused'
      : 'nothing said';
  console.log(
    `${subject.name.padEnd(27)}  ${`${(result.bytes / 1024).toFixed(0)} kB`.padStart(7)}   ${outcome.padEnd(18)}` +
      `  ${`${(result.shownMs / 1000).toFixed(1)} s`.padStart(6)}  ${`${grew.toFixed(0)} MB`.padStart(11)}  ${ok ? 'met' : 'MISSED'}`,
  );
}
console.log(
  `target: decoded at most ${MAX_DECODED_SIDE} px a side or refused with a message, memory growth under ${TARGET_PEAK_MB} MB`,
);
process.exitCode = allMet ? 0 : 1;
