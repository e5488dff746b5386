// Memory the tracing screen takes for a huge imported photo: a 20,000 × 20,000 PNG (1.6 GB
// once decoded whole) picked through the real file chooser, in headless Chromium on a phone
// viewport. The browser's processes are sampled for their resident memory while it loads.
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

/** A white greyscale PNG with a black frame, small on disk however large it is. */
function hugePng(side) {
  const stride = side + 1;
  const raw = Buffer.alloc(stride * side, 255);
  for (let y = 0; y < side; y++) {
    raw[y * stride] = 0;
    const edge = y < 200 || y >= side - 200;
    raw.fill(0, y * stride + 1, y * stride + 1 + (edge ? side : 200));
    if (!edge) raw.fill(0, y * stride + 1 + side - 200, (y + 1) * stride);
  }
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

const png = hugePng(SIDE);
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
  await (await chooser).setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: png });
  const picture = page.getByRole('img', { name: 'Imagen importada' });
  await picture.waitFor({ timeout: 120_000 });
  const shownMs = performance.now() - started;
  const size = await picture.evaluate((element) => [element.width, element.height]);
  await page.waitForTimeout(1000);
  clearInterval(sampler);
  result = { before, peak, shownMs, size, file: png.length };
} finally {
  await browser.close();
}

const grew = result.peak - result.before;
const ok = grew < TARGET_PEAK_MB && Math.max(...result.size) <= MAX_DECODED_SIDE;
console.log(
  `\nHuge import, ${SIDE} × ${SIDE} PNG (${(result.file / 1024).toFixed(0)} kB on disk), Pixel 7 viewport`,
);
console.log('shown as      shown after  browser memory before  peak growth  target');
console.log(
  `${result.size.join(' × ').padEnd(12)}  ${`${(result.shownMs / 1000).toFixed(1)} s`.padStart(11)}` +
    `  ${`${result.before.toFixed(0)} MB`.padStart(21)}  ${`${grew.toFixed(0)} MB`.padStart(11)}` +
    `  ${ok ? 'met' : 'MISSED'}`,
);
console.log(
  `target: decoded at most ${MAX_DECODED_SIDE} px a side, memory growth under ${TARGET_PEAK_MB} MB`,
);
process.exitCode = ok ? 0 : 1;
