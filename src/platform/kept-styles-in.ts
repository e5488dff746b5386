// The side of kept styles (kept-styles.ts) that puts them into the page, small enough for the
// page's entry module, which runs it before the styling library starts. The page's first
// script is loaded async, so it may run after that library has started: the library would
// then neither know the rules nor leave them alone.

/** The styles the last run kept, in localStorage. */
export const KEPT_STYLES_KEY = 'quorvel-kept-styles';
export const KEPT_STYLES_VERSION = 1;

/**
 * Puts the styles the last run kept into the page, under the names the styling library gave
 * them, when the page is coming back to the tracing screen (`screensNote`, the note of the
 * screens saved). What another build kept, or what is not in the form kept, is left out.
 */
export function putKeptStyles(screensNote: string | null): void {
  if (!screensNote?.split(' ').includes('tracing')) return;
  if (document.querySelector('style[data-kept-styles]')) return;
  let kept: unknown;
  try {
    kept = JSON.parse(localStorage.getItem(KEPT_STYLES_KEY) ?? 'null');
  } catch {
    return;
  }
  const build = document.querySelector<HTMLMetaElement>('meta[name="quorvel-build"]')?.content;
  if (!kept || typeof kept !== 'object' || build === undefined) return;
  const { version, build: keptBuild, css, names } = kept as Record<string, unknown>;
  if (version !== KEPT_STYLES_VERSION || keptBuild !== build || typeof css !== 'string') return;
  if (!Array.isArray(names) || names.length === 0) return;
  if (!names.every((name) => typeof name === 'string' && /^[\w-]+$/.test(name))) return;
  // the rules the app's styles are made of fetch nothing
  if (/@import|url\(/i.test(css)) return;
  const style = document.createElement('style');
  style.setAttribute('data-emotion', `css ${names.join(' ')}`);
  style.setAttribute('data-kept-styles', '');
  style.textContent = css;
  document.head.append(style);
}
