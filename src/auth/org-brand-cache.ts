/**
 * The branding of the organisation of the latest login, kept under "org_brand_cache" (nothing
 * reads it back yet) with its images fetched ahead into the remote-image cache. Neither may
 * hold up or fail a login.
 */
import { logDebug, logWarning } from '../core/log';
import { OrgBrand } from '../models/organisation';
import type { PreferencesPort } from '../platform/preferences/port';

export const ORG_BRAND_CACHE_KEY = 'org_brand_cache';
const TAG = 'Auth';

/** Fetches an image into the cache the app's remote images use, keyed by its URL. */
export type FetchIntoImageCache = (url: string) => Promise<void>;

export interface OrgBrandCacheDependencies {
  preferences: Pick<PreferencesPort, 'set' | 'remove'>;
  fetchIntoImageCache: FetchIntoImageCache;
}

export async function warmCachedImage(url: string, fetchIntoImageCache: FetchIntoImageCache): Promise<void> {
  try {
    await fetchIntoImageCache(url);
    logDebug('品牌图预热完成', TAG);
  } catch (error: unknown) {
    logWarning(`品牌图预热失败: ${String(error)}`, TAG);
  }
}

/** Starts fetching the splash image, then the logo, each when it has an address. */
export function warmOrgBrandImages(brand: OrgBrand, fetchIntoImageCache: FetchIntoImageCache): void {
  for (const url of [brand.splashUrl, brand.logoUrl]) {
    if (url !== undefined && url !== '') void warmCachedImage(url, fetchIntoImageCache);
  }
}

/** Never fails. */
export async function saveOrgBrandCache(brand: OrgBrand | undefined, { preferences, fetchIntoImageCache }: OrgBrandCacheDependencies): Promise<void> {
  try {
    if (brand === undefined) {
      await preferences.remove(ORG_BRAND_CACHE_KEY);
      return;
    }
    await preferences.set(ORG_BRAND_CACHE_KEY, JSON.stringify(OrgBrand.toJson(brand)));
    warmOrgBrandImages(brand, fetchIntoImageCache);
  } catch (error: unknown) {
    logWarning(`写入机构品牌缓存失败: ${String(error)}`, TAG);
  }
}
