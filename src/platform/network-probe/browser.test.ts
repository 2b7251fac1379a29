/*
 * Drives the browser network probe with an injected online check and fetch, so no request leaves
 * the test. One case reads back the request that was sent; the others check that a failure ends in
 * false and not in a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserNetworkProbe } from './browser';

describe('browser network probe', () => {
  it('asks the host of the address once, without credentials, and takes any answer as reachable', async () => {
    const requests: { url: string; init: RequestInit | undefined }[] = [];
    const probe = createBrowserNetworkProbe({
      isOnline: () => true,
      fetch: (input, init) => {
        requests.push({ url: input instanceof Request ? input.url : input.toString(), init });
        return Promise.resolve(new Response(null, { status: 404 }));
      },
    });
    expect(await probe.canReach('https://api.example.com:8443/api/v1?x=1')).toBe(true);
    expect(requests).toHaveLength(1);
    // The probe keeps just the URL's origin: path and query go, while port 8443 stays because it
    // is not the https default.
    expect(requests[0]?.url).toBe('https://api.example.com:8443/');
    expect(requests[0]?.init).toMatchObject({ mode: 'no-cors', credentials: 'omit', method: 'HEAD' });
  });

  it.each([
    ['a network error', true, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a browser that says it is offline', false, () => Promise.resolve(new Response(null))],
  ])('answers false for %s', async (_case, online, answer) => {
    // The offline row's fetch would succeed, so its false can come from the online check alone.
    const probe = createBrowserNetworkProbe({ isOnline: () => online, fetch: answer });
    expect(await probe.canReach('http://127.0.0.1:8790')).toBe(false);
  });

  it('answers false for an address that is not one', async () => {
    const probe = createBrowserNetworkProbe({ isOnline: () => true, fetch: () => Promise.resolve(new Response(null)) });
    expect(await probe.canReach('not an address')).toBe(false);
  });
});
