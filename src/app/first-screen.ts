import { ENGLISH, Locale, SPANISH } from '../services/locale';

/**
 * The build renders the menu once per look a launch can start with (build/prerender.ts), and
 * the first script in index.html, which runs before the body is drawn, marks <html> with the stored
 * language so that the page's style sheet shows the matching one. The app then takes over that
 * very copy. The third look is the menu of a stored language the app has no texts for: Spanish
 * texts, neither half of the language switch marked. Any such code draws the same menu, so one
 * stands for all of them.
 */
export const FIRST_SCREENS = [
  { name: 'es', locale: SPANISH },
  { name: 'en', locale: ENGLISH },
  { name: 'other', locale: /* @__PURE__ */ new Locale('und') },
] as const;
