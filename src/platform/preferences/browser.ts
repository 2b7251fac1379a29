/*
 * Backs the preferences port with the Capacitor Preferences plugin, unwrapping its result objects
 * so callers get the bare value or key list.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './port';

export function createBrowserPreferences(): PreferencesPort {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    async keys() {
      return (await Preferences.keys()).keys;
    },
  };
}
