import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { expectNoAxeViolations, type AxeCheck } from './axe';

export type LanguageCode = 'es' | 'en';
export const LANGUAGES: readonly LanguageCode[] = ['es', 'en'];

const LANGUAGE_KEY = 'CapacitorStorage.language_code';
const LAST_CHECK_KEY = 'CapacitorStorage.last_update_check';

/**
 * Loads the app afresh with `code` as the stored language, the way a later start-up finds it,
 * with no screen of an earlier load to bring back.
 * `updateCheck` clears the day's gate, so the start-up update check runs on this load.
 */
export async function startIn(page: Page, code: LanguageCode, { updateCheck = false } = {}) {
  // storage belongs to the origin, so the very first call needs a page of it
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.evaluate(
    ({ key, value, gate, clearGate }) => {
      localStorage.setItem(key, value);
      if (clearGate) localStorage.removeItem(gate);
      // a screen left open would come back on the next load; these checks start at the menu.
      // The deletion completes once this page has let go of the database, before the next load.
      indexedDB.deleteDatabase('quorvel-session');
    },
    { key: LANGUAGE_KEY, value: code, gate: LAST_CHECK_KEY, clearGate: updateCheck },
  );
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}

/** The page on top of the navigation stack: the only one shown and reachable. */
export const topPage = (page: Page) => page.locator('[data-route-id]:not([hidden])');

/**
 * Axe on the page as it stands, plus the names of its controls: every [role, name] pair must
 * be there with exactly that name, so a control left in the other language fails too.
 */
export async function expectAccessible(
  page: Page,
  { controls = [], ...axe }: AxeCheck & { controls?: readonly Control[] } = {},
) {
  await expectControls(axe.within ? page.locator(axe.within) : page, controls);
  await expectNoAxeViolations(page, axe);
  await expectReadableOnGradients(page, axe);
}

/**
 * Axe leaves text over a gradient undecided (most of the dark screens: translucent cards on
 * the diagonal gradient). This works it out: the text's colour over its ancestors' grounds,
 * with every stop of each gradient in turn as the base, against the AA minimum for its size.
 * Between two stops the luminance runs monotonically, so the stops are the extremes.
 */
export async function expectReadableOnGradients(page: Page, { designContrast = [], within }: AxeCheck = {}) {
  let builder = new AxeBuilder({ page }).withRules(['color-contrast']);
  if (within) builder = builder.include(within);
  const { incomplete } = await builder.analyze();
  const targets = incomplete
    .flatMap((result) => result.nodes)
    .filter((node) =>
      node.any.some((check) => (check.data as { messageKey?: string })?.messageKey === 'bgGradient'),
    )
    .map((node) => String(node.target[0]));
  const failures = await page.evaluate(
    ({ targets, designContrast }) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba[] =>
        [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
          const [r = 0, g = 0, b = 0, a = 1] = match[1]!
            .split(/[\s,/]+/)
            .filter(Boolean)
            .map(Number);
          return [r, g, b, a];
        });
      const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
        r * a + R * (1 - a),
        g * a + G * (1 - a),
        b * a + B * (1 - a),
        1,
      ];
      const luminance = ([r, g, b]: Rgba) => {
        const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
        return (high + 0.05) / (low + 0.05);
      };
      const out: string[] = [];
      for (const target of targets) {
        const element = document.querySelector(target);
        if (!element || designContrast.some((selector) => element.matches(selector))) continue;
        // grounds from the element outwards, each a set of colours (a gradient's stops)
        const grounds: Rgba[][] = [];
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          opacity *= Number(style.opacity);
          const stops = style.backgroundImage === 'none' ? [] : parse(style.backgroundImage);
          if (stops.length) grounds.push(stops);
          const [colour] = parse(style.backgroundColor);
          if (colour && colour[3] > 0) grounds.push([colour]);
          if (grounds.at(-1)?.every((stop) => stop[3] === 1)) break;
        }
        let bases: Rgba[] = [[255, 255, 255, 1]];
        for (const ground of grounds.reverse()) {
          bases = bases.flatMap((base) => ground.map((stop) => over(stop, base)));
        }
        const style = getComputedStyle(element);
        const [fg = [0, 0, 0, 1]] = parse(style.color);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const needed = large ? 3 : 4.5;
        const worst = Math.min(
          ...bases.map((base) => ratio(over([fg[0], fg[1], fg[2], fg[3] * opacity], base), base)),
        );
        if (worst < needed) {
          out.push(`${target} "${element.textContent?.slice(0, 40)}": ${worst.toFixed(2)} < ${needed}`);
        }
      }
      return out;
    },
    { targets, designContrast },
  );
  expect(failures, `text over a gradient below AA:\n${failures.join('\n')}`).toEqual([]);
}

/** Each [role, name] pair is shown with exactly that name. */
export async function expectControls(scope: Page | Locator, controls: readonly Control[]) {
  for (const [role, name] of controls) {
    await expect(scope.getByRole(role, { name, exact: true }).first(), `${role} "${name}"`).toBeVisible();
  }
}

export type Control = [
  role: 'button' | 'checkbox' | 'slider' | 'heading' | 'img' | 'dialog' | 'group' | 'status',
  name: string,
];

/**
 * Icon buttons are named by their tooltips: hovering each one of the top page must show a
 * tooltip whose text is the button's accessible name.
 */
export async function expectTooltipsNameIconButtons(page: Page) {
  const buttons = topPage(page).locator('button.MuiIconButton-root:not([disabled])');
  const count = await buttons.count();
  expect(count, 'icon buttons on the page').toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const button = buttons.nth(i);
    const name = await button.getAttribute('aria-label');
    await button.hover();
    await expect(page.getByRole('tooltip'), `tooltip of "${name}"`).toHaveText(name ?? '<no aria-label>');
    await page.mouse.move(0, 420);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  }
}

/**
 * Presses Tab until `target` has the focus, as a keyboard user reaches it; fails when it is
 * not among the first `limit` stops.
 */
export async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let step = 0; step < limit; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target, `reachable within ${limit} presses of Tab`).toBeFocused();
}

/** A full round of Tab, then of Shift+Tab, never takes the focus out of `dialog`. */
export async function expectFocusTrapped(page: Page, dialog: Locator, steps = 8) {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 1; step <= steps; step++) {
      await page.keyboard.press(key);
      expect(
        await dialog.evaluate((d) => d.contains(document.activeElement) && document.activeElement !== d),
        `${key} ×${step} keeps the focus on a control of the dialog`,
      ).toBe(true);
    }
  }
}

export interface Manifest {
  version?: string;
  build_number?: number;
  download_url?: string;
  release_notes?: string;
  mandatory?: boolean;
}

/**
 * Answers the update manifest with whatever `answer()` gives at the time of each request:
 * a manifest, 'fail' (the request errors) or 'hang' (no answer, the check keeps loading).
 */
export async function serveManifest(context: BrowserContext, answer: () => Manifest | 'fail' | 'hang') {
  await context.route('**/App/version.json', async (route) => {
    const now = answer();
    if (now === 'hang') return;
    if (now === 'fail') return route.abort('connectionrefused');
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(now),
    });
  });
  await context.route('**/App/Orvanta.apk', (route) =>
    route.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: 'apk' }),
  );
}
