/** The whole shell around a bare home page, for the update and settings tests. */
import type { ReactElement } from 'react';
import { render } from 'vitest-browser-react';
import { AppScope, MyApp } from '../../src/app/MyApp';
import { useNavigator, useRoute } from '../../src/navigation/context';
import type { Navigator, Route } from '../../src/navigation/navigator';
import { LANGUAGE_CODE_KEY, LanguageProvider } from '../../src/services/language-provider';

/** Capacitor Preferences keeps its values in localStorage under this prefix on the web. */
export const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
export const store = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

export interface Shell {
  navigator: Navigator;
  /** The home page's route, which stays on the stack. */
  home: Route;
  screen: Awaited<ReturnType<typeof render>>;
}

/**
 * Renders the app with a bare home page in the given language (after the stored language
 * has been read, so the texts do not change halfway) and hands back the stack.
 */
export async function renderShell(language: 'es' | 'en' = 'es', page?: ReactElement): Promise<Shell> {
  store(LANGUAGE_CODE_KEY, language);
  const provider = new LanguageProvider();
  await provider.loaded;
  const shell = {} as Shell;
  function Home() {
    shell.navigator = useNavigator();
    shell.home = useRoute();
    return page ?? <p>home</p>;
  }
  shell.screen = await render(
    <AppScope provider={provider}>
      <MyApp home={<Home />} />
    </AppScope>,
  );
  return shell;
}
