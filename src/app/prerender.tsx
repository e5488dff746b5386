import { prerenderToNodeStream } from 'react-dom/static';
import type { PreferencesStore } from '../platform';
import { LanguageProvider } from '../services/language-provider';
import type { Locale } from '../services/locale';
import { AppScope, MyApp } from './MyApp';

/** The build has no stored language: the menu stays in the language it is rendered in. */
const NOTHING_STORED: PreferencesStore = {
  getString: () => new Promise<never>(() => {}),
  setString: () => Promise.resolve(),
  getInt: () => new Promise<never>(() => {}),
  setInt: () => Promise.resolve(),
};

/**
 * Build time only (build/prerender.ts): the menu in the given language as HTML, with Emotion's
 * style elements inline, for index.html, so that the page paints as soon as it arrives instead
 * of after its code has arrived and run. main() hydrates it: Emotion moves the inline styles into <head> and adopts
 * them when it loads, and React takes over the very same elements. Lazy parts (the message
 * bar) are waited for, so the markup is complete; on the page they hydrate once their code is
 * in. Nothing a person can tap may sit under such a boundary: React drops a tap on a boundary
 * still waiting for its code (see widgets/DeferredTooltip.tsx).
 */
export async function prerenderFirstScreen(locale: Locale): Promise<string> {
  const { prelude } = await prerenderToNodeStream(
    <AppScope provider={new LanguageProvider(NOTHING_STORED, locale)}>
      <MyApp />
    </AppScope>,
    // every boundary inline, in place: React would otherwise move large ones to the end of the
    // page with an inline script to swap them in, which the page's security policy forbids
    { progressiveChunkSize: Number.POSITIVE_INFINITY },
  );
  let html = '';
  for await (const chunk of prelude) html += String(chunk);
  return html;
}
