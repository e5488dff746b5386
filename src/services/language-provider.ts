import { createContext, useContext, useSyncExternalStore } from 'react';
import { platform, type PreferencesStore } from '../platform';
import { Locale, SPANISH } from './locale';

export const LANGUAGE_CODE_KEY = 'language_code';

/**
 * The one interface language of the run: the language the page's first frame was drawn in
 * (Spanish unless the page knew the stored choice before it drew), then, once the stored choice
 * has been read, whatever the user last chose. Observable; listeners are told synchronously.
 */
export class LanguageProvider {
  private _locale: Locale;
  private readonly listeners = new Set<() => void>();
  /** Set once the user has chosen; a stored-language read that ends later must not undo the choice. */
  private _chosenByUser = false;
  /** Settles when the stored language has been read (or the read failed). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly preferences: PreferencesStore = platform().preferences,
    /** The language of the menu index.html was drawn with (see app/first-screen.ts). */
    private readonly firstLocale: Locale = SPANISH,
  ) {
    this._locale = firstLocale;
    this.loaded = this._loadLanguage();
  }

  get locale(): Locale {
    return this._locale;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For useSyncExternalStore: registers and hands back the remover. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getLocale = (): Locale => this._locale;

  /**
   * For useSyncExternalStore while hydrating: the menu in index.html was rendered at build
   * time in the language the page started with, so hydration must see that one, whatever has
   * been read by then. React re-renders with getLocale() right after. Handing it the current
   * locale instead lets a component hydrate as English over Spanish markup, and React does not
   * patch the attributes that differ (the marked language segment kept lying).
   */
  getPrerenderedLocale = (): Locale => this.firstLocale;

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Switches at once, then stores the language code; completes when the write has. */
  async setLocale(locale: Locale): Promise<void> {
    if (locale.equals(this._locale)) return;
    this._chosenByUser = true;
    this._locale = locale;
    this.notifyListeners();
    await this.preferences.setString(LANGUAGE_CODE_KEY, locale.languageCode);
  }

  private async _loadLanguage(): Promise<void> {
    try {
      const stored = await this.preferences.getString(LANGUAGE_CODE_KEY);
      if (typeof stored !== 'string' && stored !== null) throw new Error('stored language is not text');
      if (this._chosenByUser) return;
      this._locale = new Locale(stored ?? 'es');
      this.notifyListeners();
    } catch (error) {
      // The interface simply stays Spanish; the user is not bothered with a message.
      platform().console.log(`Could not read the stored language: ${String(error)}`);
    }
  }
}

export const LanguageContext = createContext<LanguageProvider | null>(null);

export function useLanguageProvider(): LanguageProvider {
  const provider = useContext(LanguageContext);
  if (!provider) throw new Error('useLanguageProvider() needs the app shell above it');
  return provider;
}

/** The current locale; the calling component re-renders whenever it changes. */
export function useLocale(): Locale {
  const provider = useLanguageProvider();
  return useSyncExternalStore(provider.subscribe, provider.getLocale, provider.getPrerenderedLocale);
}
