// Start-up figures of the production build: Lighthouse 12 with its mobile defaults (simulated
// slow 4G, 4x CPU slowdown, a mid-range phone's screen) in headless Chromium, plus the size of
// the JavaScript the first screen needs before it can draw.
//
//   npm run bench                       builds, serves and runs every benchmark (this one included)
//   BENCH_URL=http://localhost:4173/ node bench/lighthouse.mjs
//                                       against a server already running (`npm start`)
//   BENCH_DIST=dist                     the build folder to measure (default dist/)
//   LIGHTHOUSE_RUNS=3                   Lighthouse runs of each visit; the median of each figure is printed
//
// Targets: Performance >= 98, LCP <= 1.5 s, TBT <= 50 ms, Accessibility 100, Best Practices 100,
// first-load JavaScript <= 120 kB gzipped.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = resolve(ROOT, process.env.BENCH_DIST || 'dist');
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS || 3));

function chromiumPath() {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * What index.html makes the browser fetch as script before the menu is live: its entry module,
 * the modules it preloads, what the entry itself imports dynamically (the app, which the entry
 * starts once the prerendered menu has been painted) and everything those import statically.
 * Other lazy chunks are not counted.
 */
export function firstLoadJavaScript(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<script\b[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  if (entries.length === 0) throw new Error(`${dist}/index.html has no module script`);
  const seen = new Map();
  const visit = (url, { followDynamic = false } = {}) => {
    const file = join(dist, url.replace(/^\//, ''));
    if (seen.has(file)) return;
    const code = readFileSync(file);
    seen.set(file, code);
    const text = code.toString('utf8');
    const resolve = (specifier) => new URL(specifier, new URL(url, 'http://x/')).pathname;
    // static imports in minified ES modules: import{a}from"./x.js" / import"./x.js" / export{b}from"./x.js"
    for (const m of text.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g,
    )) {
      visit(resolve(m[1]));
    }
    // import(`./x.js`) in the entry: the app it starts
    if (followDynamic)
      for (const m of text.matchAll(/\bimport\(\s*[`"']([^`"']+\.js)[`"']\s*\)/g)) visit(resolve(m[1]));
  };
  for (const entry of entries) visit(entry, { followDynamic: true });
  const files = [...seen.entries()].map(([file, code]) => ({
    file: file.slice(dist.length + 1),
    raw: code.length,
    gzip: gzipSync(code).length,
  }));
  return { files, raw: files.reduce((a, f) => a + f.raw, 0), gzip: files.reduce((a, f) => a + f.gzip, 0) };
}

async function withServer(run) {
  if (process.env.BENCH_URL) return run(process.env.BENCH_URL);
  const server = spawn(process.execPath, [join(ROOT, 'scripts/serve.mjs')], {
    env: { ...process.env, PORT: '0', SERVE_DIR: DIST },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise((resolveUrl, reject) => {
      server.once('exit', (code) => reject(new Error(`serve.mjs exited with ${code}`)));
      server.stdout.on('data', (chunk) => {
        const found = String(chunk).match(/http:\/\/localhost:\d+\//);
        if (found) resolveUrl(found[0]);
      });
    });
    return await run(url);
  } finally {
    server.kill();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * The two first visits measured. On the very first start the getting-started guide opens over
 * the menu once the start-up has settled, and Lighthouse's trace runs on long enough to see it:
 * its Speed Index then counts the guide as the page still loading. The second visit has seen
 * the guide (its one preference is stored) and is otherwise as new: nothing cached, no worker.
 */
const VISITS = [
  { name: 'first start, the guide opens', guideSeen: false },
  { name: 'guide seen before, otherwise a first visit', guideSeen: true },
];

/** Empties the origin's storage, caches and workers, then stores that the guide was seen. */
async function seenGuideOnly(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
    await cdp.send('Network.clearBrowserCache');
    // a picture of the app, so that the page opened to write the preference starts no app and no worker
    await page.goto(new URL('assets/icons/icon-192.png', url).href);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.getting_started_shown', '1'));
    await page.close();
  } finally {
    // leaves the browser running: Lighthouse goes on with it
    await browser.close().catch(() => {});
  }
}

async function lighthouseRuns(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    logLevel: 'silent',
  });
  const runs = [];
  try {
    for (let i = 0; i < RUNS * VISITS.length; i++) {
      const visit = VISITS[i % VISITS.length];
      if (visit.guideSeen) await seenGuideOnly(chrome.port, url);
      const { lhr } = await lighthouse(
        url,
        { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: visit.guideSeen },
        {
          extends: 'lighthouse:default',
          settings: { onlyCategories: ['performance', 'accessibility', 'best-practices'] },
        },
      );
      if (lhr.runtimeError)
        throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const failing = (category) =>
        lhr.categories[category].auditRefs
          .filter(
            (ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1,
          )
          .map((ref) => ref.id);
      const scriptBytes = (lhr.audits['network-requests'].details?.items ?? [])
        .filter((item) => item.resourceType === 'Script')
        .reduce((sum, item) => sum + item.transferSize, 0);
      runs.push({
        visit: visit.name,
        performance: Math.round(lhr.categories.performance.score * 100),
        accessibility: Math.round(lhr.categories.accessibility.score * 100),
        bestPractices: Math.round(lhr.categories['best-practices'].score * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        si: lhr.audits['speed-index'].numericValue,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
        scriptBytes,
        failing: [...failing('accessibility'), ...failing('best-practices')],
      });
    }
  } finally {
    await chrome.kill();
  }
  return runs;
}

const KB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

async function main() {
  const firstLoad = firstLoadJavaScript(DIST);
  const allRuns = await withServer(lighthouseRuns);
  for (const visit of VISITS) {
    const runs = allRuns.filter((run) => run.visit === visit.name);
    const pick = (key) => median(runs.map((run) => run[key]));
    const range = (key, show) => {
      const values = runs.map((run) => run[key]);
      return runs.length > 1 ? ` (${show(Math.min(...values))}–${show(Math.max(...values))})` : '';
    };
    const seconds = (ms) => (ms / 1000).toFixed(2);
    const rows = [
      [
        'Performance',
        String(pick('performance')) + range('performance', String),
        '>= 98',
        pick('performance') >= 98,
      ],
      [
        'Largest Contentful Paint',
        `${seconds(pick('lcp'))} s${range('lcp', seconds)}`,
        '<= 1.5 s',
        pick('lcp') <= 1500,
      ],
      [
        'Total Blocking Time',
        `${Math.round(pick('tbt'))} ms${range('tbt', Math.round)}`,
        '<= 50 ms',
        pick('tbt') <= 50,
      ],
      ['First Contentful Paint', `${seconds(pick('fcp'))} s`, '', true],
      ['Speed Index', `${seconds(pick('si'))} s${range('si', seconds)}`, '', true],
      ['Cumulative Layout Shift', pick('cls').toFixed(3), '', true],
      ['Accessibility', String(pick('accessibility')), '100', pick('accessibility') === 100],
      ['Best Practices', String(pick('bestPractices')), '100', pick('bestPractices') === 100],
      ['First-load JavaScript (gzip)', KB(firstLoad.gzip), '<= 120 kB', firstLoad.gzip <= 120_000],
      ['JavaScript fetched during load', KB(pick('scriptBytes')), '', true],
    ];
    console.log(
      `\nStart-up, ${visit.name} (Lighthouse 12, mobile, simulated slow 4G, 4x CPU; median of ${runs.length})`,
    );
    const width = Math.max(...rows.map((row) => row[0].length));
    const valueWidth = Math.max(10, ...rows.map((row) => row[1].length));
    console.log(`${'figure'.padEnd(width)}  ${'value'.padStart(valueWidth)}  target`);
    for (const [name, value, target, ok] of rows) {
      console.log(
        `${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${target}${target && !ok ? '  (missed)' : ''}`,
      );
    }
  }
  console.log(`first-load modules: ${firstLoad.files.map((f) => `${f.file} ${KB(f.gzip)}`).join(', ')}`);
  const failing = [...new Set(allRuns.flatMap((run) => run.failing))];
  if (failing.length) console.log(`failing accessibility / best-practice audits: ${failing.join(', ')}`);
}

// run when executed, not when another script imports firstLoadJavaScript from here
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
