import { page, userEvent } from 'vitest/browser';
import { renderApp, storePreference } from '../../../tests/support/app';
import { PROJECTS } from '../../projects/catalogue';
import { AppLocalizations } from '../../services/app-localizations';
import { LANGUAGE_CODE_KEY } from '../../services/language-provider';
import { ENGLISH } from '../../services/locale';
import { PrintSheet } from './PrintSheet';
import { piecesPrintPlan } from './print-plan';

beforeEach(() => localStorage.clear());

const styleRules = () => [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0);

describe('the print sheet while its PDF is made', () => {
  it('says so on Make PDF, which keeps the focus, holds the paper, and asks for one PDF only', async () => {
    storePreference(LANGUAGE_CODE_KEY, 'en');
    const { navigator } = await renderApp(<p>project</p>);
    let asked = 0;
    const plan = {
      ...piecesPrintPlan(PROJECTS[0]!, new AppLocalizations(ENGLISH)),
      // a PDF that is still being made for as long as the test looks
      job: () => {
        asked++;
        return new Promise<never>(() => {});
      },
    };
    navigator.showDialog(<PrintSheet plan={plan} />);
    const make = page.getByRole('button', { name: 'Make PDF' });
    await expect.element(make).toBeVisible();
    const spinner = make.element().querySelector('.MuiCircularProgress-root')!;
    expect(spinner.checkVisibility()).toBe(false);
    const rules = styleRules();

    await make.click();
    const busy = page.getByRole('button', { name: 'Making the PDF…' });
    await expect.element(busy).toHaveAttribute('aria-disabled', 'true');
    expect(spinner.checkVisibility()).toBe(true);
    await expect.element(page.getByRole('radio', { name: 'A4' })).toBeDisabled();
    await expect.element(page.getByRole('radio', { name: 'Letter' })).toBeDisabled();
    // a button that turned disabled would have dropped the focus to the page
    await expect.element(busy).toHaveFocus();
    // no ripple and no style of its own to add: a rule added then restyles the whole page
    expect(styleRules()).toBe(rules);

    await userEvent.keyboard('{Enter}');
    await expect.element(busy).toHaveFocus();
    expect(asked).toBe(1);
  });
});
