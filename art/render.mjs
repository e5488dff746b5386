// Renders every picture the app ships from the SVG sources in art/ into public/assets/.
// Nothing rendered is committed: build, dev and the unit tests run this first. An output newer
// than its sources (and than this script and the template table) is left alone, so a run with
// nothing to do costs a few file stats.

import UPNG from 'upng-js';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  readSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg, renderAsync } from '@resvg/resvg-js';
import { ICON_SETS, TEMPLATES, templateVectorFile } from './templates.mjs';

const ART = dirname(fileURLToPath(import.meta.url));
const ROOT = dirname(ART);
const OUT = join(ROOT, 'public', 'assets');
const require = createRequire(import.meta.url);
function packageDir(name) {
  try {
    return dirname(require.resolve(`${name}/package.json`));
  } catch {
    console.error(`art: FAILED, package ${name} is not installed; run npm install`);
    process.exit(1);
  }
}

const FONT_DIR = join(packageDir('dejavu-fonts-ttf'), 'ttf');
const FONT_FILES = [
  'DejaVuSans.ttf',
  'DejaVuSans-Bold.ttf',
  'DejaVuSansCondensed.ttf',
  'DejaVuSansCondensed-Bold.ttf',
].map((name) => join(FONT_DIR, name));
// resvg silently drops text it has no font for, so the fonts are handed over explicitly and the
// machine's own fonts are never consulted: every machine renders the same pixels.
const FONT = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' };

/** Template pictures: square, opaque white, one stroke weight for the whole set. */
const TEMPLATE_SIZE = 1200;
const TEMPLATE_MARGIN = 100; // white border all round, so the design never touches the edge
const TEMPLATE_STROKE = 60; // px in the output: bold enough to follow with a hot nozzle

const NAVY = '#1A1B3D';

// ---------------------------------------------------------------------------------------------
// SVG helpers

function readSvg(path) {
  const text = readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const open = text.match(/<svg\b[^>]*>/);
  if (!open) throw new Error(`${path}: no <svg> element`);
  const viewBox = open[0].match(/viewBox="([^"]+)"/);
  if (!viewBox) throw new Error(`${path}: the root <svg> needs a viewBox`);
  const [x, y, width, height] = viewBox[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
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
 * A line drawing placed on the template page: its inner markup without the icon set's own
 * stroke weight, and the scale and offset that fill the page inside the margin, centred on
 * the drawing's own outline rather than on its source's viewBox (icons sit off-centre in theirs).
 */
function templateLayout(path) {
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
  // getBBox reports in the drawing's own (viewBox) units.
  const half = TEMPLATE_SIZE / 2;
  const dx = half - scale * (box.x + box.width / 2);
  const dy = half - scale * (box.y + box.height / 2);
  return { inner, scale, dx, dy };
}

/**
 * Redraws a line drawing as a tracing template: black strokes of TEMPLATE_STROKE px on white.
 */
function templateSvg(path) {
  const { inner, scale, dx, dy } = templateLayout(path);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TEMPLATE_SIZE}" height="${TEMPLATE_SIZE}" viewBox="0 0 ${TEMPLATE_SIZE} ${TEMPLATE_SIZE}">` +
    `<rect width="100%" height="100%" fill="#fff"/>` +
    `<g transform="matrix(${scale} 0 0 ${scale} ${dx} ${dy})" fill="none" stroke="#000" ` +
    `stroke-width="${TEMPLATE_STROKE / scale}" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`
  );
}

const number = (element, name) => {
  const found = element.match(new RegExp(`\\s${name}="([^"]*)"`));
  return found ? Number(found[1]) : undefined;
};

/** One source element (path, circle or rect) as path data. */
function pathData(element, source) {
  const tag = element.match(/^<(\w+)/)[1];
  if (tag === 'path') return element.match(/\sd="([^"]*)"/)[1];
  if (tag === 'circle') {
    const [cx, cy, r] = ['cx', 'cy', 'r'].map((name) => number(element, name) ?? 0);
    return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
  }
  if (tag === 'rect') {
    const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((name) => number(element, name) ?? 0);
    const rx = Math.min(number(element, 'rx') ?? number(element, 'ry') ?? 0, w / 2);
    const ry = Math.min(number(element, 'ry') ?? rx, h / 2);
    if (!rx || !ry) return `M${x} ${y}h${w}v${h}h${-w}Z`;
    return (
      `M${x + rx} ${y}h${w - 2 * rx}a${rx} ${ry} 0 0 1 ${rx} ${ry}v${h - 2 * ry}a${rx} ${ry} 0 0 1 ${-rx} ${ry}` +
      `h${-(w - 2 * rx)}a${rx} ${ry} 0 0 1 ${-rx} ${-ry}v${-(h - 2 * ry)}a${rx} ${ry} 0 0 1 ${rx} ${-ry}Z`
    );
  }
  throw new Error(`${relative(ROOT, source)}: <${tag}> is not supported in a template`);
}

/**
 * The same template as vectors, beside its picture: the page's size and the drawing's
 * placement on one group, every shape as a plain <path>, so the app can stroke them at run
 * time with the line weight the user chose. The group's stroke width is the picture's.
 */
function templateVectorSvg(path) {
  const { inner, scale, dx, dy } = templateLayout(path);
  const paths = [...inner.matchAll(/<(path|circle|rect)\b[^>]*>/g)]
    .map(([element]) => `<path d="${pathData(element, path)}"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TEMPLATE_SIZE}" height="${TEMPLATE_SIZE}" viewBox="0 0 ${TEMPLATE_SIZE} ${TEMPLATE_SIZE}">` +
    `<g transform="matrix(${scale} 0 0 ${scale} ${dx} ${dy})" fill="none" stroke="#000" ` +
    `stroke-width="${TEMPLATE_STROKE / scale}" stroke-linecap="round" stroke-linejoin="round">${paths}</g></svg>\n`
  );
}

// ---------------------------------------------------------------------------------------------
// App mark and launcher icons

const LOGO = join(ART, 'logo.svg');

/**
 * The mark on a navy tile (`radius` 0: full bleed). `inset` is the share of the tile the mark's square may use:
 * launchers that mask the icon (maskable) only promise the central 80 % circle stays visible.
 */
function iconSvg(size, { radius, inset }) {
  const logo = readSvg(LOGO);
  const mark = size * inset;
  const offset = (size - mark) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${size * radius}" fill="${NAVY}"/>` +
    nested(logo, offset, offset, mark) +
    `</svg>`
  );
}

// ---------------------------------------------------------------------------------------------
// Jobs

const SCRIPT_SOURCES = [fileURLToPath(import.meta.url), join(ART, 'templates.mjs')];

/** @type {{ out: string, sources: string[], svg?: () => string, text?: () => string, width?: number, colors?: number }[]} */
const jobs = [
  // Shown at 160 and 100 CSS px: 420 px wide stays sharp at 2.6×, and a 160-colour palette
  // (no visible difference from 256) keeps the menu's largest picture within the first round
  // trip of a fresh connection, about 14 kB, on a slow network (it decides the first paint).
  { out: 'logo.png', sources: [LOGO], svg: () => readFileSync(LOGO, 'utf8'), width: 420, colors: 160 },
  // The browser fetches these two right after the page has loaded, beside the menu's own
  // pictures; a palette keeps them small.
  {
    out: 'icons/icon-192.png',
    sources: [LOGO],
    svg: () => iconSvg(192, { radius: 0.22, inset: 0.84 }),
    colors: 256,
  },
  { out: 'icons/icon-512.png', sources: [LOGO], svg: () => iconSvg(512, { radius: 0.22, inset: 0.84 }) },
  {
    out: 'icons/icon-maskable-512.png',
    sources: [LOGO],
    svg: () => iconSvg(512, { radius: 0, inset: 0.64 }),
  },
  {
    out: 'icons/favicon-64.png',
    sources: [LOGO],
    svg: () => iconSvg(64, { radius: 0.2, inset: 0.9 }),
    colors: 256,
  },
  ...['pagina1', 'pagina2'].map((page) => {
    const source = join(ART, 'manual', `${page}.svg`);
    return {
      out: `manual/${page}.png`,
      sources: [source, ...FONT_FILES],
      svg: () => readFileSync(source, 'utf8'),
      width: 1200,
    };
  }),
  // The getting-started guide's five pictures: no words in them, the guide says each step in
  // the language in use. Shown at most about 400 CSS px wide.
  ...readdirSync(join(ART, 'guide'))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => {
      const source = join(ART, 'guide', file);
      return {
        out: `guide/${file.replace(/\.svg$/, '.png')}`,
        sources: [source],
        svg: () => readFileSync(source, 'utf8'),
        width: 800,
        colors: 128,
      };
    }),
  // Line drawings of the built 3D projects: shown on the project cards and the project screen.
  ...readdirSync(join(ART, 'projects'))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => {
      const source = join(ART, 'projects', file);
      return {
        out: `projects/${file.replace(/\.svg$/, '.png')}`,
        sources: [source],
        svg: () => readFileSync(source, 'utf8'),
        width: 800,
        // black lines on white: a few greys for the antialiased edges are all a palette needs
        colors: 16,
      };
    }),
  ...TEMPLATES.map((template) => {
    const source = templateSourcePath(template);
    return { out: `templates/${template.file}`, sources: [source], svg: () => templateSvg(source) };
  }),
  ...TEMPLATES.map((template) => {
    const source = templateSourcePath(template);
    return {
      out: templateVectorFile(template.file),
      sources: [source],
      text: () => templateVectorSvg(source),
    };
  }),
];

// Package managers may stamp every installed file with one fixed date, so an upgraded icon set or
// renderer would not look newer than our outputs. The versions in use are noted (outside public/,
// which ships as is) and a change of any of them renders everything again.
const STAMP = join(ROOT, 'node_modules', '.cache', 'quorvel-art', 'versions.json');
const versions = JSON.stringify(
  Object.fromEntries(
    ['@resvg/resvg-js', 'dejavu-fonts-ttf', ...Object.values(ICON_SETS).map((set) => set.pkg)].map((name) => [
      name,
      JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')).version,
    ]),
  ),
);
const versionsChanged = !existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== versions;

// A missing source counts as newest, so its job runs and reports it.
const mtime = (path) => (existsSync(path) ? statSync(path).mtimeMs : Infinity);

function isStale(job) {
  const out = join(OUT, job.out);
  if (versionsChanged || !existsSync(out)) return true;
  const newest = Math.max(...[...SCRIPT_SOURCES, ...job.sources].map(mtime));
  return mtime(out) < newest;
}

async function render(job) {
  const missing = job.sources.filter((source) => !existsSync(source));
  if (missing.length)
    throw new Error(`source missing: ${missing.map((path) => relative(ROOT, path)).join(', ')}`);
  if (job.text) {
    writeAside(join(OUT, job.out), job.text());
    return;
  }
  const options = { font: FONT };
  if (job.width) options.fitTo = { mode: 'width', value: job.width };
  const image = await renderAsync(job.svg(), options);
  writeAside(join(OUT, job.out), job.colors ? palettePng(image, job.colors) : image.asPng());
}

/** Written aside and renamed, so a dev server or a parallel run never serves half a picture. */
function writeAside(out, contents) {
  mkdirSync(dirname(out), { recursive: true });
  const partial = `${out}.${process.pid}.part`;
  writeFileSync(partial, contents);
  renameSync(partial, out);
}

/** The rendered RGBA pixels as a PNG with at most `colors` palette entries (alpha kept). */
function palettePng(image, colors) {
  const rgba = new Uint8Array(image.pixels);
  return Buffer.from(UPNG.encode([rgba.buffer], image.width, image.height, colors));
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

/** What is wrong with the outputs on disk, as messages; empty when all is well. */
function problems() {
  const found = [];
  for (const job of jobs) {
    const out = join(OUT, job.out);
    const name = relative(ROOT, out);
    if (!existsSync(out)) {
      found.push(`missing ${name}`);
      continue;
    }
    if (job.text) continue;
    const size = pngSize(out);
    if (!size) found.push(`${name} is not a PNG`);
    else if (
      job.out.startsWith('templates/') &&
      (size.width < TEMPLATE_SIZE || size.height < TEMPLATE_SIZE)
    ) {
      found.push(
        `${name} is ${size.width}×${size.height}; templates need at least ${TEMPLATE_SIZE}×${TEMPLATE_SIZE}`,
      );
    }
  }
  return found;
}

const started = performance.now();
const stale = jobs.filter(isStale);
const failures = [];
await Promise.all(
  stale.map((job) =>
    render(job).catch((error) => failures.push(`could not render ${job.out}: ${error.message}`)),
  ),
);
const found = [...failures, ...problems()];
if (found.length) {
  for (const problem of found) console.error(`art: ${problem}`);
  console.error(`art: FAILED, ${found.length} problem(s) with the pictures in ${relative(ROOT, OUT)}/`);
  process.exit(1);
}
if (stale.length) {
  mkdirSync(dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, versions);
  const took = Math.round(performance.now() - started);
  console.log(`art: rendered ${stale.length} of ${jobs.length} pictures in ${took} ms`);
} else {
  console.log(`art: all ${jobs.length} pictures up to date`);
}
