// The styles a restorable page had the styling library make for it, kept for the next start:
// the page's entry module puts them into the page before that library starts (kept-styles-in.ts), under the names the
// library gave them, and the library takes them as made. A restored page then renders without
// the library working out and inserting every rule of its first frame again, in the one task
// that shows it. A name is a hash of the styles it stands for, so a kept name holds the rules
// that name would be made of.

import { KEPT_STYLES_KEY, KEPT_STYLES_VERSION } from './kept-styles-in';

export { KEPT_STYLES_KEY } from './kept-styles-in';
/** Larger than any page's own rules; a page that comes to more keeps none. */
const MAX_CSS = 128 * 1024;

export interface KeptStyles {
  version: typeof KEPT_STYLES_VERSION;
  /** The build the rules were made by; another build's are not put in. */
  build: string;
  /** The styles' names, as the library marks what it has made. */
  names: string[];
  css: string;
}

/** `css-NAME` in a selector: the library's class for the style NAME. */
const CLASS = /\.css-([\w-]+)/g;
const ANIMATION = /animation-[\w-]+/g;

/**
 * The rules made for `page`'s elements, in the order they are in force, and the names they
 * make up: every rule of a style the page uses (its states and media queries too) and the
 * animations those rules name. Null when the page uses none.
 */
export function pageStyles(
  page: Element,
  sheets: Iterable<CSSStyleSheet> = document.styleSheets,
): {
  names: string[];
  css: string;
} | null {
  const onPage = new Set<string>();
  for (const element of [page, ...page.querySelectorAll('[class]')]) {
    for (const name of element.classList) if (name.startsWith('css-')) onPage.add(name.slice(4));
  }
  const names = new Set<string>();
  const rules: string[] = [];
  const animations = new Set<string>();
  const keyframes: CSSKeyframesRule[] = [];
  for (const sheet of sheets) {
    const owner = sheet.ownerNode;
    if (!(owner instanceof Element) || !owner.hasAttribute('data-emotion')) continue;
    for (const rule of sheet.cssRules) {
      if (rule instanceof CSSKeyframesRule) {
        keyframes.push(rule);
        continue;
      }
      const text = rule.cssText;
      let used = false;
      for (const [, name] of text.matchAll(CLASS)) {
        if (!onPage.has(name!)) continue;
        names.add(name!);
        used = true;
      }
      if (!used) continue;
      rules.push(text);
      for (const [animation] of text.matchAll(ANIMATION)) animations.add(animation);
    }
  }
  for (const rule of keyframes) {
    if (!animations.has(rule.name)) continue;
    names.add(rule.name);
    rules.push(rule.cssText);
  }
  return names.size > 0 ? { names: [...names], css: rules.join('') } : null;
}

/** Keeps the styles of `page` for the next start, unless they are what is kept already. */
export function keepPageStyles(page: Element): void {
  const styles = pageStyles(page);
  if (!styles || styles.css.length > MAX_CSS) return;
  const build = document.querySelector<HTMLMetaElement>('meta[name="quorvel-build"]')?.content ?? '';
  const kept: KeptStyles = { version: KEPT_STYLES_VERSION, build, ...styles };
  const text = JSON.stringify(kept);
  try {
    if (localStorage.getItem(KEPT_STYLES_KEY) !== text) localStorage.setItem(KEPT_STYLES_KEY, text);
  } catch {
    // storage turned off or full: the next start makes them again, as without
  }
}
