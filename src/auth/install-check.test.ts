/*
 * Runs the installation check for version 1.2.0 against differently filled preferences, and checks
 * the answer, the number of secure-store wipes and the version left behind.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../platform/preferences/fake';
import { checkInstallation, LAST_APP_VERSION_KEY } from './install-check';

describe('checkInstallation', () => {
  // A wipe needs a store with no keys at all: a single consent key is enough to keep the secure
  // store, even though no version is recorded.
  it.each<{ name: string; stored: Record<string, string>; kind: string; wiped: boolean }>([
    { name: 'an empty store is a first installation and wipes the secure store', stored: {}, kind: 'firstInstall', wiped: true },
    { name: 'consent keys without a version keep the secure store', stored: { privacy_consent_granted: 'true' }, kind: 'versionBackfilled', wiped: false },
    { name: 'the same version is a normal start', stored: { [LAST_APP_VERSION_KEY]: '1.2.0' }, kind: 'normalStart', wiped: false },
    { name: 'another version is an upgrade', stored: { [LAST_APP_VERSION_KEY]: '1.1.0' }, kind: 'upgrade', wiped: false },
  ])('$name', async ({ stored, kind, wiped }) => {
    const preferences = createFakePreferences(stored);
    let wipes = 0;
    const result = await checkInstallation('1.2.0', {
      preferences,
      wipeSecureStorage: () => {
        wipes += 1;
        return Promise.resolve();
      },
    });
    expect(result).toBe(kind);
    expect(wipes).toBe(wiped ? 1 : 0);
    // Holds for a normal start too, which writes nothing because 1.2.0 is already stored.
    expect(preferences.values.get(LAST_APP_VERSION_KEY)).toBe('1.2.0');
  });
});
