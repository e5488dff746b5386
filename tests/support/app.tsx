import type { ReactElement } from 'react';
import { render } from 'vitest-browser-react';
import { AppScope, MyApp } from '../../src/app/MyApp';
import { Navigator } from '../../src/navigation/navigator';
import { LanguageProvider } from '../../src/services/language-provider';
import { MenuScreen } from '../../src/screens/MenuScreen';

/** Prefix Capacitor Preferences uses for its keys in the browser's localStorage. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

export function storedPreference(key: string): string | null {
  return localStorage.getItem(PREFERENCES_PREFIX + key);
}

export function storePreference(key: string, value: string): void {
  localStorage.setItem(PREFERENCES_PREFIX + key, value);
}

/**
 * Renders the whole shell with `home` at the bottom of the stack (the menu by default),
 * after the stored language has been read, and hands back the stack to drive it.
 */
export async function renderApp(home: ReactElement = <MenuScreen />, provider = new LanguageProvider()) {
  await provider.loaded;
  const navigator = new Navigator(home);
  const screen = await render(
    <AppScope provider={provider}>
      <MyApp navigator={navigator} />
    </AppScope>,
  );
  return { screen, navigator, provider };
}
