/*
 * Playwright tests that end the app mid-work, feed it a session it will not take, use up its
 * storage quota or open it in two tabs, then read IndexedDB to see which strokes were kept. A test
 * draws with touch strokes, polls the database until the expected count is there, and only then
 * disturbs the page. What was kept is judged by the stored count, by the screen that a new page or
 * a reload shows, or by both. Pages of one browser context share storage, which is why a new page
 * can find what an ended one saved.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { circle, fingerStroke } from '../support/finger';
import { writeStoredSession } from '../support/stored-session';

/** Ends the page's renderer at once, as the system ends an app: no pagehide, no last save. */
async function kill(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // Listened for before the crash is sent, so the event cannot slip past.
  const crashed = page.waitForEvent('crash');
  // Not awaited, since a renderer that has just died may never answer; the catch keeps a rejected
  // command from failing the test as an unhandled rejection.
  void cdp.send('Page.crash').catch(() => {});
  await crashed;
}

/** How many strokes the saved session holds, wherever it keeps them; null when there is none. */
function savedStrokes(page: Page) {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve, reject) => {
        const open = indexedDB.open('quorvel-session');
        // Runs only when the database does not exist yet. Without the store made here, opening the
        // transaction below would throw instead of giving null.
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onsuccess = () => {
          const values = open.result.transaction('values').objectStore('values');
          // Both reads share one transaction, so the session and the design come from the same
          // moment, and its completion means both results are in.
          const session = values.get('session');
          const design = values.get('tracing-design');
          session.transaction!.oncomplete = () => {
            open.result.close();
            // The last entry is the screen on top. An editor entry carries its own strokes, while
            // a tracing entry leaves them in the separate design record: pages of picker then
            // tracing are counted from that record. Another screen on top, or no session at all,
            // gives null.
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

/**
 * Has to start at the menu, and leaves the page on the editor.
 */
async function drawStrokes(page: Page, count: number) {
  await page.getByRole('button', { name: /^Crear Dibujo/ }).click();
  const surface = (await page.getByRole('img', { name: 'Crear dibujo' }).boundingBox())!;
  const cx = surface.x + surface.width / 2;
  const cy = surface.y + surface.height / 2;
  // The third argument grows with each stroke, 40, 60 and 80 for a count of 3, so no stroke
  // repeats another. Each is awaited before the next begins.
  for (let i = 0; i < count; i++) await fingerStroke(page, circle(cx, cy, 40 + 20 * i, 120));
}

/** A fresh page of the same browser storage: the app opened again, or in a second tab. */
async function reopen(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

test.describe('work survives the app being ended', () => {
  test('ended right after "Usar para calcar", the drawing comes back', async ({ page, context }) => {
    await page.goto('/');
    await drawStrokes(page, 3);
    // All three strokes must be in storage before the move to the tracing screen, so a later loss
    // can only come from that move.
    await expect.poll(() => savedStrokes(page)).toBe(3);
    await page.getByRole('button', { name: 'Usar para calcar' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Dibujo personalizado' })).toBeVisible();
    // No pause after the heading shows: the save of the tracing screen may or may not have landed,
    // so either screen is accepted below.
    await kill(page);

    const again = await reopen(context);
    await expect(
      again.getByRole('heading', { level: 1, name: /^(Dibujo personalizado|Crear dibujo)$/ }),
    ).toBeVisible();
    // Holds in both outcomes, because the count is read from whichever place the top screen keeps
    // its strokes.
    expect(await savedStrokes(again)).toBe(3);
  });

  test('a stroke whose touch the system took away is saved as one that lifted', async ({ page, context }) => {
    await page.goto('/');
    await drawStrokes(page, 1);
    await expect.poll(() => savedStrokes(page)).toBe(1);
    // past any save the first stroke asked for, so only the second one's own end can save it
    await page.waitForTimeout(1200);
    const surface = (await page.getByRole('img', { name: 'Crear dibujo' }).boundingBox())!;
    await fingerStroke(page, circle(surface.x + 120, surface.y + 150, 60, 60), { cancelled: true });
    // Polled, as the save comes some time after the touch ends; the page is killed only once the
    // second stroke is stored.
    await expect.poll(() => savedStrokes(page)).toBe(2);
    await kill(page);
    expect(await savedStrokes(await reopen(context))).toBe(2);
  });
});

test('a saved stack deeper than the app makes is dropped, and the app starts at the menu', async ({
  page,
}) => {
  // Each entry is one the app restores when it stands alone, so only the depth of the stack is out
  // of the ordinary.
  await writeStoredSession(page, {
    version: 1,
    pages: Array.from({ length: 10_000 }, () => ({ screen: 'picker' })),
  });
  // Collecting starts before the page loads, because the message is logged during startup.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect.poll(() => lines.filter((line) => line.startsWith('Saved session dropped'))).toHaveLength(1);
  await expect(page.getByText('Empezar a Crear')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
  expect(await savedStrokes(page)).toBeNull();
});

/** Fills the origin's IndexedDB quota with a database of filler, to the last kilobyte. */
function fillIndexedDb(page: Page) {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('filler');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          let count = 0;
          // Writes pieces of one size until one is refused, then goes on with half that size, from
          // 256 KiB down to 1 KiB. Leaving overhead aside, 300 KiB of room takes 256, 32, 8 and 4
          // KiB, so the count is 4.
          const put = (size: number) => {
            // The connection is closed here because an open one would hold up the later deletion
            // of this database.
            if (size < 1024) {
              open.result.close();
              resolve(count);
              return;
            }
            // One transaction per piece, so a refusal undoes that piece alone. The count moves on
            // only after a completed write, which lets the next try reuse the key of a refused
            // one.
            const write = open.result.transaction('values', 'readwrite');
            write.objectStore('values').put(new Uint8Array(size), count);
            write.oncomplete = () => {
              count++;
              put(size);
            };
            // refused: the rest is smaller than this piece
            write.onabort = () => put(size / 2);
          };
          put(256 * 1024);
        };
      }),
  );
}

test.describe('with the storage quota reached', () => {
  // the service worker's cache would take a share of the quota that depends on timing
  test.use({ serviceWorkers: 'block' });

  test('the user is told, and a reload brings back the last session saved whole', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // Needs a base URL in the project's settings; the quota command takes an origin, without a
    // path.
    const origin = new URL(test.info().project.use.baseURL!).origin;
    // Set to 1 MiB before the app loads, so the app runs under the limit from its start.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1024 * 1024 });
    try {
      await page.goto('/');
      await drawStrokes(page, 2);
      await expect.poll(() => savedStrokes(page)).toBe(2);

      // At least one piece went in, so the room was really taken up by the filler.
      expect(await fillIndexedDb(page)).toBeGreaterThan(0);
      const surface = (await page.getByRole('img', { name: 'Crear dibujo' }).boundingBox())!;
      await fingerStroke(page, circle(surface.x + 100, surface.y + 100, 30, 60));
      await expect(page.getByRole('status')).toHaveText(
        /^No se puede guardar tu trabajo en este dispositivo/,
      );
      // The refused save leaves the earlier record as it was: two strokes, though three are on the
      // screen.
      expect(await savedStrokes(page)).toBe(2);
      // the drawing goes on to the tracing screen, whose own session cannot be written either
      await page.getByRole('button', { name: 'Usar para calcar' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Dibujo personalizado' })).toBeVisible();

      // What lived only in memory goes with the reload: the third stroke and the move to the
      // tracing screen. The editor returns with the two strokes stored before the filler.
      await page.reload();
      await expect(page.getByRole('heading', { level: 1, name: 'Crear dibujo' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Deshacer' })).toBeEnabled();
      expect(await savedStrokes(page)).toBe(2);
    } finally {
      // A page that can no longer run scripts must not stop the next line, so a failure here is
      // swallowed.
      await page.evaluate(() => indexedDB.deleteDatabase('filler')).catch(() => {});
      // Sent without a size, the command puts the default quota back.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
  });
});

test("a second tab says the app is open elsewhere and never writes over the first tab's session", async ({
  page,
  context,
}) => {
  await page.goto('/');
  await drawStrokes(page, 2);
  await expect.poll(() => savedStrokes(page)).toBe(2);

  const second = await reopen(context);
  await expect(second.getByRole('status')).toHaveText(/^Quorvel está abierto en otra pestaña/);
  // it starts at the menu, and its own drawing stays its own
  await expect(second.getByText('Empezar a Crear')).toBeVisible();
  // One stroke against the first tab's two: a write from this tab would show up as a different
  // count.
  await drawStrokes(second, 1);
  // Discarding is tried as well, since leaving the editor could also touch the stored session.
  await second.getByRole('button', { name: 'Atrás' }).click();
  await second.getByRole('dialog').getByRole('button', { name: 'Descartar' }).click();
  await expect(second.getByText('Empezar a Crear')).toBeVisible();
  await second.close();
  expect(await savedStrokes(page)).toBe(2);

  // The first tab must still find its own session after the other one has come and gone.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Deshacer' })).toBeEnabled();
  expect(await savedStrokes(page)).toBe(2);
});
