/*
 * Checks which source decides the interface language: the locale of the first frame, the code read
 * from preferences, or a switch through setLocale. Constructing a LanguageProvider starts the
 * read, so a stored code has to be in place beforehand, and awaiting loaded marks the point after
 * which that read can no longer change the locale. The later cases replace single store methods to
 * delay the read or to make a read or write fail. All cases share localStorage, which is cleared
 * before each one.
 */
import { LanguageProvider, LANGUAGE_CODE_KEY } from './language-provider';
import { ENGLISH, Locale, SPANISH } from './locale';
import { capacitorPreferences } from '../platform/preferences';
import type { PreferencesStore } from '../platform';
import { storePreference, storedPreference } from '../../tests/support/app';

beforeEach(() => localStorage.clear());

/**
 * Listeners run after the locale has been replaced, so each entry is the language switched to, not
 * the one left.
 */
function counting(provider: LanguageProvider) {
  const seen: string[] = [];
  provider.addListener(() => seen.push(provider.locale.languageCode));
  return seen;
}

describe('LanguageProvider', () => {
  it('starts in Spanish and stays so on a first run, writing nothing', async () => {
    const provider = new LanguageProvider();
    expect(provider.locale.languageCode).toBe('es');
    // Still in time for the load's notification: the constructor has begun the read, but its
    // continuation cannot run before this test first awaits.
    const seen = counting(provider);
    await provider.loaded;
    expect(provider.locale.languageCode).toBe('es');
    expect(seen).toEqual(['es']); // the finished load notifies even when nothing changed
    expect(storedPreference(LANGUAGE_CODE_KEY)).toBeNull();
  });

  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['fr', 'fr'],
    ['', ''],
  ])('takes the stored code "%s" as its locale', async (stored, expected) => {
    storePreference(LANGUAGE_CODE_KEY, stored);
    const provider = new LanguageProvider();
    await provider.loaded;
    // The load falls back to 'es' only for null; a stored text is taken as it is, so 'fr' is kept
    // although it is neither SPANISH nor ENGLISH.
    expect(provider.locale.languageCode).toBe(expected);
  });

  // the page's first frame is drawn in the stored language before any of the app's code runs
  it.each([
    ['en', 'en', 'en'],
    ['fr', 'fr', 'fr'],
    // the storage changed between the first frame and the read: the stored one wins
    ['en', 'es', 'es'],
  ])(
    'starts in the first frame\'s language "%s" and, with "%s" stored, ends in "%s"',
    async (first, stored, expected) => {
      storePreference(LANGUAGE_CODE_KEY, stored);
      const provider = new LanguageProvider(capacitorPreferences, new Locale(first));
      expect([provider.locale.languageCode, provider.getPrerenderedLocale().languageCode]).toEqual([
        first,
        first,
      ]);
      await provider.loaded;
      expect(provider.locale.languageCode).toBe(expected);
      // what hydration compares with is still what the page was drawn in
      expect(provider.getPrerenderedLocale().languageCode).toBe(first);
    },
  );

  it('switches at once, then stores the language code alone', async () => {
    const provider = new LanguageProvider();
    await provider.loaded;
    // Subscribed after the load, whose own notification would otherwise make the list ['es',
    // 'en'].
    const seen = counting(provider);
    // Not awaited yet: setLocale runs synchronously as far as its write, so the listeners have
    // been told by the time it returns.
    const done = provider.setLocale(ENGLISH);
    expect(seen).toEqual(['en']); // notified before the write completes
    await done;
    expect(storedPreference(LANGUAGE_CODE_KEY)).toBe('en');
    // A new provider shows its first locale until its own read has ended, even with 'en' already
    // stored.
    expect(new LanguageProvider().locale.languageCode).toBe('es');
    const next = new LanguageProvider();
    await next.loaded;
    expect(next.locale.languageCode).toBe('en');
  });

  it('ignores a switch to the language already in use: no notification, no write', async () => {
    const provider = new LanguageProvider();
    await provider.loaded;
    const seen = counting(provider);
    // A separate object on purpose: equals compares the codes, not the identity.
    await provider.setLocale(new Locale('es'));
    expect(seen).toEqual([]);
    expect(storedPreference(LANGUAGE_CODE_KEY)).toBeNull();
  });

  it('keeps the user choice when the stored language arrives after it', async () => {
    storePreference(LANGUAGE_CODE_KEY, 'en');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: PreferencesStore = {
      ...capacitorPreferences,
      getString: async (key) => {
        // Holds back the read begun in the constructor until release() is called, so the switches
        // below all happen while it is pending.
        await gate;
        return capacitorPreferences.getString(key);
      },
    };
    const provider = new LanguageProvider(slow);
    // Returns at the equality check, before the provider marks the language as chosen by the user.
    await provider.setLocale(SPANISH); // same as current: not a choice
    const chose = provider.setLocale(new Locale('en'));
    await chose;
    // The current language is 'en' by now, so this is a real switch and stores 'es' over it.
    await provider.setLocale(SPANISH);
    release();
    await provider.loaded;
    expect(provider.locale.languageCode).toBe('es');
    expect(storedPreference(LANGUAGE_CODE_KEY)).toBe('es');
  });

  it.each<[string, PreferencesStore['getString']]>([
    ['a failing read', () => Promise.reject(new Error('storage unavailable'))],
    ['a value that is not text', () => Promise.resolve(42 as unknown as string)],
  ])('stays Spanish after %s', async (_case, getString) => {
    // Both cases end in the load's catch, the rejection directly and 42 through the type check, so
    // loaded still resolves.
    const provider = new LanguageProvider({ ...capacitorPreferences, getString });
    await provider.loaded;
    expect(provider.locale.languageCode).toBe('es');
  });

  it('keeps the new language for the run when the write fails', async () => {
    const failingWrite: PreferencesStore = {
      ...capacitorPreferences,
      setString: () => Promise.reject(new Error('disk full')),
    };
    const provider = new LanguageProvider(failingWrite);
    await provider.loaded;
    // setLocale does not catch the write's error: the caller receives it, after the locale has
    // changed and without a rollback.
    await expect(provider.setLocale(ENGLISH)).rejects.toThrow('disk full');
    expect(provider.locale.languageCode).toBe('en');
    expect(storedPreference(LANGUAGE_CODE_KEY)).toBeNull();
  });
});
