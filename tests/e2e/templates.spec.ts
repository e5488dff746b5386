/*
 * Walks the template catalogue with touch input, from the menu to a card far down the list and on
 * to its tracing page and back, and then repeats the opening with that card's picture missing. The
 * swipes go through a DevTools session as raw touch events, so the page scrolls as it would under
 * a finger.
 */
import { expect, test, type CDPSession } from '@playwright/test';

/** A real finger swiping up by `distance` from (x, y), slowly enough not to fling. */
async function swipeUp(cdp: CDPSession, x: number, y: number, distance: number) {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  // Twelve equal moves: for a distance of 400 each is about 33 px, and after the third the finger
  // is 100 px above its start.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * i) / steps, id: 1 }],
    });
  }
  // The finger rests before it lifts, so its speed has dropped and the list does not coast on.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('scrolling the catalogue down to the owl and tracing it', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await page.getByText('Plantillas', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Plantillas' })).toBeVisible();
  const cards = page.getByRole('listitem');
  await expect(cards).toHaveCount(20);
  await expect(cards.first()).toHaveText('Reno');

  const owl = page.getByRole('button', { name: 'Búho', exact: true });
  const viewport = page.viewportSize()!;
  // At most six swipes, ending early once the owl's top is over 100 px above the screen's bottom
  // edge. Visibility is asked first because boundingBox gives null for an element that is not
  // visible.
  for (
    let i = 0;
    i < 6 && !((await owl.isVisible()) && (await owl.boundingBox())!.y + 100 < viewport.height);
    i++
  ) {
    await swipeUp(cdp, viewport.width / 2, viewport.height - 150, 400);
  }
  const box = (await owl.boundingBox())!;
  expect(box.y + box.height, 'the owl scrolled into view').toBeLessThanOrEqual(viewport.height);
  // its picture arrived although it was far below the fold at first
  await expect
    .poll(() => owl.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  await owl.tap();
  await expect(page.getByRole('heading', { name: 'Búho' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).tap();
  await expect(page.getByRole('heading', { name: 'Plantillas' })).toBeVisible();
  // Going back has to restore the scroll position, not just the list.
  await expect(owl).toBeInViewport();
  await page.getByRole('button', { name: 'Atrás' }).tap();
  await expect(page.getByText('Empezar a Crear')).toBeVisible();
});

test('a picture that cannot be loaded leaves its card with the grey icon, and the card still traces', async ({
  page,
}) => {
  // Set before the page loads, so no request for the picture can slip past it.
  await page.route('**/assets/templates/buho.png', (route) =>
    route.fulfill({ status: 404, body: 'missing' }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'EN', exact: true }).tap();
  await page.getByText('Templates', { exact: true }).tap();
  const owl = page.getByRole('button', { name: 'Owl', exact: true });
  await owl.scrollIntoViewIfNeeded();
  await expect(owl.getByTestId('picture-missing')).toBeVisible();
  // Another card still has its picture: the failure stays with the one card.
  await expect(page.getByRole('button', { name: 'Bicycle', exact: true }).locator('img')).toBeVisible();

  await owl.tap();
  await expect(page.getByRole('heading', { name: 'Owl' })).toBeVisible();
});
