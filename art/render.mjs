// Renders every picture the app ships from the SVG sources in art/ into public/assets/.
// Nothing rendered is committed: build, dev and the unit tests run this first. An output newer
// than its sources (and than this script and the template table) is left alone, so a run with
// nothing to do costs a few file stats.

import { existsSync, mkdirSync, openSync, readSync, closeSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg, renderAsync } from '@resvg/resvg-js';
import { ICON_SETS, TEMPLATES } from './templates.mjs';

const ART = dirname(fileURLToPath(import.meta.url));
const ROOT = dirname(ART);
const OUT = join(ROOT, 'public', 'assets');
const require = createRequire(import.meta.url);
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));

const FONT_DIR = join(packageDir('dejavu-fonts-ttf'), 'ttf');
const FONT_FILES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf', 'DejaVuSansCondensed.ttf', 'DejaVuSansCondensed-Bold.ttf'].map(
  (name) => join(FONT_DIR, name),
);
// resvg silently drops text it has no font for, so the fonts are handed over explicitly and the
// machine's own fonts are never consulted: every machine renders the same pixels.
const FONT = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' };

/** Template pictures: square, opaque white, one stroke weight for the whole set. */
const TEMPLATE_SIZE = 1200;
const TEMPLATE_MARGIN = 100; // white border all round, so the design never touches the edge
const TEMPLATE_STROKE = 60; // px in the output; about 1.5 units of a 24-unit icon at this size

const NAVY = '#1A1B3D';

// ---------------------------------------------------------------------------------------------
// SVG helpers

function readSvg(path) {
  const text = readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const open = text.match(/<svg\b[^>]*>/);
  if (!open) throw new Error(`${path}: no <svg> element`);
  const viewBox = open[0].match(/viewBox="([^"]+)"/);
  if (!viewBox) throw new Error(`${path}: the root <svg> needs a viewBox`);
  const [x, y, width, height] = viewBox[1].trim().split(/[\s,]+/).map(Number);
  const inner = text.slice(open.index + open[0].length, text.lastIndexOf('</svg>'));
  return { viewBox: { x, y, width, height }, inner };
}

/** The source drawing placed at (x, y) and scaled to `width` px wide. */
function nested({ viewBox: vb, inner }, x, y, width) {
  const height = (width * vb.height) / vb.width;
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${vb.x} ${vb.y} ${vb.width} ${vb.height}">${inner}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Template pictures

function templateSourcePath(template) {
  if (template.drawn) return join(ART, 'templates', template.drawn);
  const [setName, icon] = template.icon;
  const set = ICON_SETS[setName];
  if (!set) throw new Error(`${template.file}: unknown icon set "${setName}"`);
  return join(packageDir(set.pkg), set.dir, `${icon}.svg`);
}

/**
 * Redraws a line drawing as a tracing template: black strokes of TEMPLATE_STROKE px on white,
 * the drawing scaled to fill the page inside the margin and centred on its own outline rather
 * than on its source's viewBox (icons sit off-centre in theirs).
 */
function templateSvg(path) {
  const { viewBox: vb, inner: raw } = readSvg(path);
  const inner = raw
    // Icon sets carry an invisible frame path (stroke="none") that would widen the bounds.
    .replace(/<path\b[^>]*\bstroke="none"[^>]*\/>/g, '')
    // The set's own stroke weight gives way to ours, set once on the group below.
    .replace(/\sstroke-width="[^"]*"/g, '');
  const fill = inner.match(/\sfill="(?!none")[^"]*"/);
  if (fill) throw new Error(`${relative(ROOT, path)}: templates are line art only, found${fill[0]}`);

  const probe = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${vb.width}" height="${vb.height}" viewBox="${vb.x} ${vb.y} ${vb.width} ${vb.height}" fill="none" stroke="#000">${inner}</svg>`,
  );
  const box = probe.getBBox();
  if (!box) throw new Error(`${relative(ROOT, path)}: nothing to draw`);
  // Rendered px per source unit; the stroke's half-width sticks out beyond the outline all round.
  const scale = (TEMPLATE_SIZE - 2 * TEMPLATE_MARGIN - TEMPLATE_STROKE) / Math.max(box.width, box.height);
  // getBBox reports in px of the probe, which is 1:1 with the viewBox but offset by its origin.
  const cx = vb.x + box.x + box.width / 2;
  const cy = vb.y + box.y + box.height / 2;
  const half = TEMPLATE_SIZE / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TEMPLATE_SIZE}" height="${TEMPLATE_SIZE}" viewBox="0 0 ${TEMPLATE_SIZE} ${TEMPLATE_SIZE}">` +
    `<rect width="100%" height="100%" fill="#fff"/>` +
    `<g transform="translate(${half} ${half}) scale(${scale}) translate(${-cx} ${-cy})" fill="none" stroke="#000" ` +
    `stroke-width="${TEMPLATE_STROKE / scale}" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`
  );
}

// ---------------------------------------------------------------------------------------------
// App mark and launcher icons

const LOGO = join(ART, 'logo.svg');

/**
 * The mark on a navy tile. `inset` is the share of the tile the mark's square may use:
 * launchers that mask the icon (maskable) only promise the central 80 % circle stays visible.
 */
function iconSvg(size, { radius, inset }) {
  const logo = readSvg(LOGO);
  const mark = size * inset;
  const offset = (size - mark) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<defs><linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="#24254E"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" rx="${size * radius}" fill="url(#tile)"/>` +
    nested(logo, offset, offset, mark) +
    `</svg>`
  );
}

// ---------------------------------------------------------------------------------------------
// Jobs

const SCRIPT_SOURCES = [fileURLToPath(import.meta.url), join(ART, 'templates.mjs')];

/** @type {{ out: string, sources: string[], svg: () => string, width?: number }[]} */
const jobs = [
  { out: 'logo.png', sources: [LOGO], svg: () => readFileSync(LOGO, 'utf8'), width: 512 },
  { out: 'icons/icon-192.png', sources: [LOGO], svg: () => iconSvg(192, { radius: 0.22, inset: 0.84 }) },
  { out: 'icons/icon-512.png', sources: [LOGO], svg: () => iconSvg(512, { radius: 0.22, inset: 0.84 }) },
  { out: 'icons/icon-maskable-512.png', sources: [LOGO], svg: () => iconSvg(512, { radius: 0, inset: 0.6 }) },
  { out: 'icons/favicon-64.png', sources: [LOGO], svg: () => iconSvg(64, { radius: 0.2, inset: 0.94 }) },
  ...['pagina1', 'pagina2'].map((page) => {
    const source = join(ART, 'manual', `${page}.svg`);
    return { out: `manual/${page}.png`, sources: [source, ...FONT_FILES], svg: () => readFileSync(source, 'utf8'), width: 1200 };
  }),
  ...TEMPLATES.map((template) => {
    const source = templateSourcePath(template);
    return { out: `templates/${template.file}`, sources: [source], svg: () => templateSvg(source) };
  }),
];

const mtime = (path) => statSync(path).mtimeMs;

function isStale(job) {
  const out = join(OUT, job.out);
  if (!existsSync(out)) return true;
  const newest = Math.max(...[...SCRIPT_SOURCES, ...job.sources].map(mtime));
  return mtime(out) < newest;
}

async function render(job) {
  const options = { font: FONT };
  if (job.width) options.fitTo = { mode: 'width', value: job.width };
  const image = await renderAsync(job.svg(), options);
  const out = join(OUT, job.out);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, image.asPng());
}

/** Width and height from a PNG's header, or null if the file is not a PNG. */
function pngSize(path) {
  const header = Buffer.alloc(24);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, header, 0, 24, 0);
  } finally {
    closeSync(fd);
  }
  if (header.toString('latin1', 1, 4) !== 'PNG') return null;
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

function problems() {
  const found = [];
  for (const job of jobs) {
    const out = join(OUT, job.out);
    if (!existsSync(out)) {
      found.push(`missing ${relative(ROOT, out)}`);
      continue;
    }
    const size = pngSize(out);
    if (!size) found.push(`${relative(ROOT, out)} is not a PNG`);
    else if (job.out.startsWith('templates/') && (size.width < TEMPLATE_SIZE || size.height < TEMPLATE_SIZE)) {
      found.push(`${relative(ROOT, out)} is ${size.width}×${size.height}, templates need at least ${TEMPLATE_SIZE}×${TEMPLATE_SIZE}`);
    }
  }
  return found;
}

const started = performance.now();
let failed = false;
const stale = jobs.filter(isStale);
await Promise.all(
  stale.map((job) =>
    render(job).catch((error) => {
      failed = true;
      console.error(`art: could not render ${job.out}: ${error.message}`);
    }),
  ),
);
const found = problems();
if (failed || found.length) {
  for (const problem of found) console.error(`art: ${problem}`);
  console.error('art: rendering failed; see the messages above.');
  process.exit(1);
}
const took = Math.round(performance.now() - started);
console.log(
  stale.length ? `art: rendered ${stale.length} of ${jobs.length} pictures in ${took} ms` : `art: all ${jobs.length} pictures up to date`,
);
