import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { circle, fingerStroke } from '../support/finger';

/** Ends the page's renderer at once, as the system ends an app: no pagehide, no last save. */
async function kill(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  void cdp.send('Page.crash').catch(() => {});
  await crashed;
}

/** How many strokes the saved session holds, wherever it keeps them; null when there is none. */
function savedStrokes(page: Page) {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve, reject) => {
        const open = indexedDB.open('quorvel-session');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onsuccess = () => {
          const values = open.result.transaction('values').objectStore('values');
          const session = values.get('session');
          const design = values.get('tracing-design');
          session.transaction!.oncomplete = () => {
            open.result.close();
            const top = session.result?.pages?.at(-1);
            if (top?.screen === 'editor') resolve(top.strokes.length);
            else if (top?.screen === 'tracing') resolve(design.result?.strokes?.length ?? null);
            else resolve(null);
          };
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

async function drawStrokes(page: Page, count: number) {
  await page.getByRole('button', { name: /^Crear Dibujo/ }).click();
  const surface = (await page.getByRole('img', { name: 'Crear dibujo' }).boundingBox())!;
  const cx = surface.x + surface.width / 2;
  const cy = surface.y + surface.height / 2;
  for (let i = 0; i < count; i++) await fingerStroke(page, circle(cx, cy, 40 + 20 * i, 120));
}

/** A fresh page of the same browser storage, opened as the app is opened again. */
async function reopen(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

test.describe('work survives the app being ended', () => {
  test('ended right after "Usar para calcar", the drawing comes back', async ({ page, context }) => {
    await page.goto('/');
    await drawStrokes(page, 3);
    await expect.poll(() => savedStrokes(page)).toBe(3);
    await page.getByRole('button', { name: 'Usar para calcar' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Dibujo personalizado' })).toBeVisible();
    await kill(page);

    const again = await reopen(context);
    await expect(
      again.getByRole('heading', { level: 1, name: /^(Dibujo personalizado|Crear dibujo)$/ }),
    ).toBeVisible();
    expect(await savedStrokes(again)).toBe(3);
  });
});

test('a saved stack deeper than the app makes is dropped, and the app starts at the menu', async ({ page }) => {
  // written from a page of the origin that does not run the app, which would save over it
  await page.goto('/App/version.json');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quorvel-session');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onsuccess = () => {
          const write = open.result.transaction('values', 'readwrite');
          const pages = Array.from({ length: 10_000 }, () => ({ screen: 'picker' }));
          write.objectStore('values').put({ version: 1, pages }, 'session');
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
  );
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect.poll(() => lines.filter((line) => line.startsWith('Saved session dropped'))).toHaveLength(1);
  await expect(page.getByText('Empezar a Crear')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
  expect(await savedStrokes(page)).toBeNull();
});
