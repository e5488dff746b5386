import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface AxeCheck {
  /**
   * Elements whose colours the design fixes (grey subtitles, dimmed white on the dark
   * gradient): only the colour-contrast rule is waived for them, and only for them. Each
   * selector must match the failing element itself, so a new low-contrast text elsewhere still
   * fails.
   */
  designContrast?: string[];
  /** Limits the scan to part of the page (a dialog, say); the whole page by default. */
  within?: string;
}

/**
 * Runs axe on the page as it is now and fails on any violation, naming each rule and the
 * elements that break it. Nothing is disabled: contrast is waived element by element.
 */
export async function expectNoAxeViolations(page: Page, { designContrast = [], within }: AxeCheck = {}) {
  await animationsSettled(page);
  // marked before the scan too, so one that leaves between the scan and the waiver stays waived
  await page.evaluate((selectors) => {
    if (selectors.length)
      for (const element of document.querySelectorAll(selectors.join(',')))
        element.setAttribute('data-design-contrast', '');
  }, designContrast);
  let builder = new AxeBuilder({ page });
  if (within) builder = builder.include(within);
  const { violations } = await builder.analyze();

  const remaining: string[] = [];
  for (const violation of violations) {
    const nodes = [];
    for (const node of violation.nodes) {
      const waived =
        violation.id === 'color-contrast' &&
        node.target.length === 1 &&
        (/^<[^>]*\sdata-design-contrast/.test(node.html) ||
          (await page.evaluate(
            ({ target, selectors }) => {
              const element = document.querySelector(target);
              return element !== null && selectors.some((selector) => element.matches(selector));
            },
            { target: String(node.target[0]), selectors: designContrast },
          )));
      if (!waived)
        nodes.push(`    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ')}`);
    }
    if (nodes.length) remaining.push(`${violation.id}: ${violation.help}\n${nodes.join('\n')}`);
  }
  expect(remaining, remaining.join('\n\n')).toEqual([]);
}

/**
 * Waits until no finite animation or transition runs (a message bar growing in, a screen
 * sliding), so colours are read as they rest and not halfway through a fade. Endless ones (a
 * spinner) are left running.
 */
export async function animationsSettled(page: Page) {
  await page.evaluate(async () => {
    for (let round = 0; round < 10; round++) {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().iterations !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.race([
        Promise.allSettled(running.map((animation) => animation.finished)),
        new Promise((resolve) => setTimeout(resolve, 1000)),
      ]);
    }
  });
}
