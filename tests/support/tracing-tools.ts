import { expect, type Page } from '@playwright/test';

const STRIP = /^(Herramientas|Tools)$/;
const MORE = /^(Más|More)$/;

/**
 * Taps a tool of the tracing screen's strip by its name, from under "More" where the strip
 * is too short for every tool (a phone held upright has room for six).
 */
export async function tapTool(page: Page, name: string) {
  const strip = page.getByRole('group', { name: STRIP });
  await expect(strip).toBeVisible();
  const shown = strip.getByRole('button', { name, exact: true });
  if ((await shown.count()) > 0) {
    await shown.click();
    return;
  }
  await strip.getByRole('button', { name: MORE }).click();
  await page.getByRole('group', { name: MORE }).getByRole('button', { name, exact: true }).click();
}

/** The tool strip is back (paper mode has ended, say). */
export async function expectToolStrip(page: Page) {
  await expect(page.getByRole('group', { name: STRIP })).toBeVisible();
}
