import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

const INTEGER = /^-?\d+$/;

/**
 * Capacitor Preferences: SharedPreferences on Android, localStorage on the web.
 * Both sides store text, so integers are kept as their decimal text.
 */
export const capacitorPreferences = {
  async getString(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getInt(key) {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    if (!INTEGER.test(value)) throw new Error(`Preference "${key}" is not an integer: ${value}`);
    return Number(value);
  },
  async setInt(key, value) {
    if (!Number.isSafeInteger(value)) throw new Error(`Preference "${key}" must be an integer, got ${value}`);
    await Preferences.set({ key, value: String(value) });
  },
} satisfies PreferencesStore;
