import type { Page } from '@playwright/test';

/**
 * Writes `session` as the app's saved session, from a page of the origin that does not run
 * the app (which would save over it). The page is left there; the test opens the app next.
 */
export async function writeStoredSession(page: Page, session: unknown): Promise<void> {
  await page.goto('/App/version.json');
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quorvel-session');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onsuccess = () => {
          const write = open.result.transaction('values', 'readwrite');
          write.objectStore('values').put(value, 'session');
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    session,
  );
}

/** The screens of the session the app has saved, bottom first; empty while there is none. */
export async function savedScreens(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('quorvel-session');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onsuccess = () => {
          const read = open.result.transaction('values').objectStore('values').get('session');
          read.onsuccess = () => {
            open.result.close();
            const pages = (read.result as { pages?: { screen: string }[] } | undefined)?.pages ?? [];
            resolve(pages.map((saved) => saved.screen));
          };
          read.onerror = () => resolve([]);
        };
        open.onerror = () => resolve([]);
      }),
  );
}
