/*
 * Checks that the provided service reads organisations from the store while holding no tokens, and
 * that a repeated read of the provider gives the same instance.
 */
import { describe, expect, it } from 'vitest';

import { createStore, overrideProvider, readProvider } from '../../core/state';
import { createFakeSecureStore } from '../../platform/secure-store/fake';
import { secureStoreProvider } from '../../platform/secure-store/provider';
import { authServiceProvider } from './auth-service-provider';

describe('authServiceProvider', () => {
  it('reads the cached organisations from the secure store without taking up the stored tokens', async () => {
    const store = createStore();
    const orgs = [{ orgId: 7, name: 'Acme', logoUrl: null, orgRole: 'member', memberName: null }];
    overrideProvider(
      store,
      secureStoreProvider,
      createFakeSecureStore({ main: { access_token: 'access-1', refresh_token: 'refresh-1', ent_orgs: JSON.stringify(orgs) } }),
    );

    const service = readProvider(store, authServiceProvider);

    // toEqual ignores undefined properties but not null ones, so the stored nulls must not survive
    // reading.
    expect(await service.loadCachedOrgs()).toEqual([{ orgId: 7, name: 'Acme', orgRole: 'member' }]);
    // Both tokens are in the store; they stay out of memory because nothing here calls loadTokens.
    expect(service.accessToken).toBeUndefined();
    expect(service.hasRefreshToken).toBe(false);
    expect(readProvider(store, authServiceProvider)).toBe(service);
  });
});
