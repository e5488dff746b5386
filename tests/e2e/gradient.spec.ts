import { expect, test, type Page } from '@playwright/test';
import UPNG from 'upng-js';

const STOPS = [
  [0x1a, 0x1b, 0x3d],
  [0x2d, 0x2e, 0x5f],
  [0x1a, 0x1b, 0x3d],
] as const;

/** The gradient's colour at `t` (0 at the first stop, 1 at the last), stops evenly spread. */
function colourAt(t: number): number[] {
  const [from, to, f] = t <= 0.5 ? [STOPS[0], STOPS[1], t * 2] : [STOPS[1], STOPS[2], (t - 0.5) * 2];
  return from.map((channel, i) => channel + (to[i]! - channel) * f);
}

async function pixels(page: Page) {
  const png = UPNG.decode(await page.screenshot({ scale: 'css' }));
  const rgba = new Uint8Array(UPNG.toRGBA8(png)[0]!);
  return (x: number, y: number) => {
    const at = (Math.round(y) * png.width + Math.round(x)) * 4;
    return [rgba[at]!, rgba[at + 1]!, rgba[at + 2]!];
  };
}

/** Each screen with the way to reach it and the box its gradient fills. */
const SCREENS: [name: string, reach: (page: Page) => Promise<unknown>, box: string][] = [
  ['menu', (page) => page.goto('/'), 'main'],
  [
    // the build-time menu, painted before the code that measures boxes has run
    'menu before its code',
    async (page) => {
      await page.route(/\/static\/index-[\w-]+\.js$/, () => {});
      await page.goto('/', { waitUntil: 'commit' });
    },
    'main',
  ],
  [
    'picker',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
    },
    '[data-route-id]:not([hidden]) header + div',
  ],
];
const VIEWPORTS = [
  [412, 839],
  [839, 412],
  [360, 560],
] as const;

test.describe('the dark gradient runs along its box diagonal, top left to bottom right', () => {
  for (const [name, reach, box] of SCREENS) {
    for (const [width, height] of VIEWPORTS) {
      test(`${name} at ${width}×${height}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await reach(page);
        const body = page.locator(box).first();
        await expect(body).toBeVisible();
        const { x, y, width: w, height: h } = (await body.boundingBox())!;
        await page.waitForTimeout(400); // the page's entrance animation
        const pixel = await pixels(page);
        // down the left edge, where nothing covers the gradient: a point's share of the way
        // along the diagonal is its projection on it
        const wrong: string[] = [];
        for (const share of [0.35, 0.6, 0.8, 0.97]) {
          const py = share * h;
          const t = (py * h) / (w * w + h * h);
          const want = colourAt(t);
          const got = pixel(x + 1, y + py);
          if (got.some((channel, i) => Math.abs(channel - want[i]!) > 3)) {
            wrong.push(`at ${share} of the height: ${got} instead of ${want.map(Math.round)}`);
          }
        }
        expect(wrong).toEqual([]);
      });
    }
  }
});
