import { ENGLISH, Locale, SPANISH } from '../services/locale';

/**
 * The build renders the menu once per look a launch can start with (vite.config.ts), and
 * the first script in index.html, which runs before the body is drawn, marks <html> with the stored
 * language so that the page's style sheet shows the matching one. The app then takes over that
 * very copy. The third look is the menu of a stored language the app has no texts for: Spanish
 * texts, neither half of the language switch marked. Any such code draws the same menu, so one
 * stands for all of them.
 */
export const FIRST_SCREENS = [
  { name: 'es', locale: SPANISH },
  { name: 'en', locale: ENGLISH },
  { name: 'other', locale: new Locale('und') },
] as const;

export type FirstScreenName = (typeof FIRST_SCREENS)[number]['name'];

/** The build-time copies of the menu in index.html, by name (none on the dev server's page). */
export function firstScreens(root: ParentNode): Map<string, HTMLElement> {
  const found = new Map<string, HTMLElement>();
  for (const element of root.querySelectorAll<HTMLElement>(':scope > [data-first-screen]'))
    found.set(element.dataset.firstScreen ?? '', element);
  return found;
}

/** The look index.html's first script chose for this launch; a first run's Spanish if it did not run. */
export function chosenFirstScreen(html: HTMLElement = document.documentElement): FirstScreenName {
  const chosen = html.dataset.firstScreen;
  return FIRST_SCREENS.find((screen) => screen.name === chosen)?.name ?? 'es';
}

/**
 * The language the first frame was drawn in, as the app's language holder must start with it:
 * the stored code itself, so that once the stored language is read nothing changes on screen.
 */
export function firstLanguage(html: HTMLElement = document.documentElement): Locale {
  const code = html.dataset.firstLanguage;
  return code === undefined ? SPANISH : new Locale(code);
}
