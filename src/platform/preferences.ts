import type { PreferencesStore } from './types';

// Capacitor loads with the first read (the stored language, just after the first frame), not
// with the menu's code. The promise carries the module, never the plugin itself: a plugin proxy
// answers to `then`, so a promise resolved with it would call a method the plugin lacks.
const capacitor = () => import('@capacitor/preferences');

const INTEGER = /^-?\d+$/;

/**
 * Capacitor Preferences: SharedPreferences on Android, localStorage on the web.
 * Both sides store text, so integers are kept as their decimal text.
 */
export const capacitorPreferences = {
  async getString(key) {
    const { value } = await (await capacitor()).Preferences.get({ key });
    return value;
  },
  async setString(key, value) {
    await (await capacitor()).Preferences.set({ key, value });
  },
  async getInt(key) {
    const { value } = await (await capacitor()).Preferences.get({ key });
    if (value === null) return null;
    if (!INTEGER.test(value)) throw new Error(`Preference "${key}" is not an integer: ${value}`);
    return Number(value);
  },
  async setInt(key, value) {
    if (!Number.isSafeInteger(value)) throw new Error(`Preference "${key}" must be an integer, got ${value}`);
    await (await capacitor()).Preferences.set({ key, value: String(value) });
  },
} satisfies PreferencesStore;
