/*
 * Checks that saving a login's brand writes or removes the cache entry, fetches images ahead and
 * swallows storage errors.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../platform/preferences/fake';
import { ORG_BRAND_CACHE_KEY, saveOrgBrandCache } from './org-brand-cache';

describe('saveOrgBrandCache', () => {
  it('stores the brand and warms only the images it has an address for', async () => {
    const preferences = createFakePreferences();
    const warmed: string[] = [];
    // The empty splash address is stored as it is but skipped by the warming, so one fetch is
    // expected.
    await saveOrgBrandCache(
      { generic: false, displayName: '声科', splashUrl: '', logoUrl: 'https://cdn.example.test/logo.png' },
      { preferences, fetchIntoImageCache: (url) => Promise.resolve(void warmed.push(url)) },
    );
    expect(JSON.parse(preferences.values.get(ORG_BRAND_CACHE_KEY) ?? '{}')).toEqual({ generic: false, displayName: '声科', splashUrl: '', logoUrl: 'https://cdn.example.test/logo.png' });
    // The save doesn't wait for the fetches, but it starts them before it resolves and this fake
    // records the address at the call, so no waiting is needed.
    expect(warmed).toEqual(['https://cdn.example.test/logo.png']);
  });

  it('removes the cache for a login without a brand, and never fails', async () => {
    const preferences = createFakePreferences({ [ORG_BRAND_CACHE_KEY]: '{"generic":true}' });
    await saveOrgBrandCache(undefined, { preferences, fetchIntoImageCache: () => Promise.resolve() });
    expect(preferences.values.has(ORG_BRAND_CACHE_KEY)).toBe(false);

    // From here the write rejects, and the save must still resolve.
    preferences.failWith(new Error('disk full'));
    await expect(saveOrgBrandCache({ generic: true }, { preferences, fetchIntoImageCache: () => Promise.resolve() })).resolves.toBeUndefined();
  });
});
