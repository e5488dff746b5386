import { expect, type Page } from '@playwright/test';

/** Waits until the page's service worker is active, which means its precaching has finished. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 20_000 },
    )
    .toBe('activated');
}

/** Paths of everything in the service worker's caches. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Waits until every <img> matched by `selector` has loaded (natural width above 0). */
export async function picturesLoaded(page: Page, selector: string, count: number): Promise<void> {
  const pictures = page.locator(selector);
  await expect(pictures).toHaveCount(count);
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (imgs: HTMLImageElement[]) => imgs.filter((img) => img.complete && img.naturalWidth > 0).length,
      ),
    )
    .toBe(count);
}
