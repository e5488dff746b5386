import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { circle, fingerStroke } from '../support/finger';
import { serviceWorkerReady } from '../support/service-worker';

const ROOT = new URL('../../', import.meta.url).pathname;
// nothing listens there: the new build's update check fails quietly
const UPDATE_HOST = '127.0.0.1:9';

// Two builds of the app told apart by their build number, served one after the other from the
// same address, the way a new release replaces the old one on the web server.
let work: string;
let server: ChildProcess;
let base: string;

function build(buildNumber: string, env: Record<string, string> = {}): string {
  const outDir = join(work, `build-${buildNumber}`);
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, BUILD_NUMBER: buildNumber, ...env },
      stdio: 'inherit',
    },
  );
  return outDir;
}

/** Points the served folder at `dir` in one step. */
function serve(dir: string) {
  const link = join(work, 'served');
  symlinkSync(dir, `${link}.next`);
  renameSync(`${link}.next`, link);
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'quorvel-takeover-'));
  build('101');
  // the second build also names an update server, which its security policy must let it reach
  build('102', { UPDATE_HOST: UPDATE_HOST });
  serve(join(work, 'build-101'));
  server = spawn(process.execPath, [join(ROOT, 'scripts/serve.mjs')], {
    env: { ...process.env, PORT: '0', SERVE_DIR: join(work, 'served') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`serve.mjs exited with ${code}`)));
    server.stdout!.on('data', (chunk) => {
      const found = String(chunk).match(/http:\/\/localhost:\d+\//);
      if (found) resolve(found[0]);
    });
  });
});

test.afterAll(() => {
  server?.kill();
  if (work) rmSync(work, { recursive: true, force: true });
});

const buildOf = (page: Page) => page.locator('meta[name="quorvel-build"]').getAttribute('content');

async function buildInSettings(page: Page) {
  await page.getByRole('button', { name: 'Configuración' }).click();
  const row = page.locator('dt', { hasText: /^Build$/ }).locator('xpath=following-sibling::dd[1]');
  await expect(row).toHaveText(/\d+/);
  return row.textContent();
}

test('a new build never reloads a running drawing; it takes over at the next launch', async ({ context }) => {
  test.setTimeout(180_000);
  // a returning user, who has seen the getting-started guide (this origin is the test's own)
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.getting_started_shown', '1'));
  let page = await context.newPage();
  await page.goto(base);
  await serviceWorkerReady(page);
  // from the second visit on, the installed worker serves the app
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await buildOf(page)).toBe('101');

  await page.getByRole('button', { name: /^Crear Dibujo/ }).click();
  const surface = (await page.getByRole('img', { name: 'Crear dibujo' }).boundingBox())!;
  await fingerStroke(page, circle(surface.x + surface.width / 2, surface.y + surface.height / 2, 90));
  const undo = page.getByRole('button', { name: 'Deshacer' });
  await expect(undo).toBeEnabled();
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  let navigations = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations++;
  });

  serve(join(work, 'build-102'));
  const waiting = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (worker && worker.state !== 'installed') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'installed' && resolve()),
      );
    }
    return registration.waiting !== null && registration.active?.state === 'activated';
  });
  expect(waiting, 'the new build waits behind the running one').toBe(true);
  // give a careless controllerchange/reload handler every chance to fire
  await page.waitForTimeout(1500);

  expect(navigations).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
    true,
  );
  await expect(undo).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'Crear dibujo' })).toBeVisible();
  expect(await buildOf(page)).toBe('101');

  // closing the app lets the new build take over; the next launch runs it
  await page.close();
  page = await context.newPage();
  await page.goto(base);
  await expect.poll(() => buildOf(page)).toBe('102');
  // the drawing left open comes back under the new build; leaving it asks first
  await expect(page.getByRole('button', { name: 'Deshacer' })).toBeEnabled();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Descartar' }).click();
  expect(await buildInSettings(page)).toBe('102');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src 'self' https://${UPDATE_HOST} http://${UPDATE_HOST};`);
});
