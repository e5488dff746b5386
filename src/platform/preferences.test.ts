/*
 * Checks that `withCopyForFirstFrame` mirrors the listed keys into localStorage while reads are
 * still answered by the wrapped store. Each case wraps an in-memory store, goes through the
 * wrapper, then looks at localStorage directly, where a copy carries the prefix
 * `CapacitorStorage.`. localStorage outlives a case, so it is cleared before each one.
 */
import { withCopyForFirstFrame } from './preferences';
import type { PreferencesStore } from './types';

/** Stands in for SharedPreferences, the Android side, which does not exist in a browser. */
function androidPreferences(initial: Record<string, string>): PreferencesStore {
  // Values are held as text, so `setInt` of 5 keeps '5' and `getInt` turns it back into 5; a key
  // that is not there reads as null from both getters.
  const values = new Map(Object.entries(initial));
  return {
    getString: (key) => Promise.resolve(values.get(key) ?? null),
    setString: (key, value) => Promise.resolve(void values.set(key, value)),
    getInt: (key) => Promise.resolve(values.has(key) ? Number(values.get(key)) : null),
    setInt: (key, value) => Promise.resolve(void values.set(key, String(value))),
  };
}

describe('the copy of the stored language for the first frame', () => {
  beforeEach(() => localStorage.clear());

  it('follows every read and write of the copied key, and of no other', async () => {
    const store = withCopyForFirstFrame(androidPreferences({ language_code: 'en', other: 'x' }), [
      'language_code',
    ]);
    expect(await store.getString('language_code')).toBe('en');
    expect(await store.getString('other')).toBe('x');
    // Comparing the whole of localStorage, not one key, is what shows that `other` left no copy.
    expect({ ...localStorage }).toEqual({ 'CapacitorStorage.language_code': 'en' });
    await store.setString('language_code', 'es');
    await store.setString('other', 'y');
    expect({ ...localStorage }).toEqual({ 'CapacitorStorage.language_code': 'es' });
  });

  it('drops a copy whose value is gone on the Android side', async () => {
    // A copy with no value behind it: the read must answer null and also remove it, or the next
    // first frame would still find 'en'.
    localStorage.setItem('CapacitorStorage.language_code', 'en');
    const store = withCopyForFirstFrame(androidPreferences({}), ['language_code']);
    expect(await store.getString('language_code')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.language_code')).toBeNull();
  });
});
