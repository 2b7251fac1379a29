import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createStandin } from '../../standin/server';
import { ApiException } from './api-exception';
import { createBackendApiService } from './backend-api-service';
import type { BackendApiServiceDependencies } from './backend-api-service';

let standin: FastifyInstance | undefined;

afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

async function start(over: Partial<BackendApiServiceDependencies> = {}) {
  standin = await createStandin();
  // Port 0 lets the system pick a free port, so the base URL is known only after listening.
  const baseUrl = await standin.listen({ port: 0, host: '127.0.0.1' });
  const api = createBackendApiService({
    baseUrl,
    hasPrivacyConsent: () => Promise.resolve(true),
    readDeviceInfo: () => Promise.resolve({ model: 'Mate 60', vendor: 'HUAWEI', osVersion: '12' }),
    readPackageInfo: () => Promise.resolve({ version: '2.3.0', buildNumber: '230', packageName: 'com.vemora.orbitelle' }),
    ...over,
  });
  return { api, answers: standin.scriptedAnswers };
}

describe('request cores', () => {
  it('sends the app headers, and "unknown" for every device header before privacy consent', async () => {
    let consent = false;
    // The closure reads consent at every call, so one service sees it change between two requests.
    const { api, answers } = await start({ hasPrivacyConsent: () => Promise.resolve(consent) });
    answers.script('/api/v1/app/config', { body: { code: 200 }, times: 2 });

    await api.get('/api/v1/app/config');
    consent = true;
    await api.get('/api/v1/app/config');

    const [before, after] = answers.requestsTo('/api/v1/app/config').map((entry) => entry.headers);
    expect(before).toMatchObject({ 'x-platform': 'unknown', 'x-device-model': 'unknown', 'x-app-version': 'unknown', 'x-app-build': 'unknown', 'x-app-id': 'unknown' });
    // No token holder is passed to the service, so no request has a token to carry.
    expect(before?.authorization).toBeUndefined();
    expect(after).toMatchObject({ 'x-platform': 'android', 'x-device-model': 'Mate 60', 'x-device-vendor': 'HUAWEI', 'x-os-version': '12', 'x-app-version': '2.3.0', 'x-app-build': '230', 'x-app-id': 'com.vemora.orbitelle' });
    expect(after?.['x-trace-id']).toMatch(/^[a-z0-9]{12}$/);
  });

  it('lets a caller header replace a built one of the same name, whatever its case', async () => {
    const { api, answers } = await start();
    answers.script('/api/v1/todos', { body: { code: 200 } });

    // buildHeaders drops a built header whose name matches without regard to case before adding
    // the caller's; otherwise both spellings would be in the header object.
    await api.post('/api/v1/todos', { a: 1 }, undefined, { 'X-Trace-ID': 'mytrace000001', 'content-type': 'application/json; charset=utf-8' });

    const [entry] = answers.requestsTo('/api/v1/todos');
    expect(entry?.headers['x-trace-id']).toBe('mytrace000001');
    expect(entry?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(entry?.body).toBe('{"a":1}');
  });

  it('turns an error answer into the text of the current language, with the server error names', async () => {
    const { api, answers } = await start();
    answers.script('/api/v1/app/version/check', { status: 429, body: { code: 429, error: 'RESOURCE_EXHAUSTED', subError: 'SMS_RATE_LIMIT' }, times: 2 });

    await expect(api.get('/api/v1/app/version/check')).rejects.toEqual(new ApiException(429, '发送过于频繁，请稍后重试', { error: 'RESOURCE_EXHAUSTED', subError: 'SMS_RATE_LIMIT' }));
    // The text is chosen when a request fails, so changing the language affects the next failure
    // on the same service.
    api.language = 'en';
    await expect(api.get('/api/v1/app/version/check')).rejects.toMatchObject({ statusCode: 429, message: 'Too frequent. Please try again later.', error: 'RESOURCE_EXHAUSTED', subError: 'SMS_RATE_LIMIT' });
  });

  it('lets a transport failure without an answer pass on as it is', async () => {
    const { api } = await start();
    // Closing the server first leaves nothing listening at the address. With no response to read,
    // send rethrows the HttpError instead of making an ApiException.
    await standin?.close();

    await expect(api.get('/api/v1/app/config')).rejects.toMatchObject({ name: 'HttpError', kind: 'connectionError' });
  });

  it('cancels a request with a cancel signal of its own through cancelAll only', async () => {
    const { api, answers } = await start();
    answers.script('/api/v1/slow', { delayMs: 10_000 });
    const own = new AbortController();

    // Calling httpClient directly skips send, so the hooks' HttpError arrives unconverted. The
    // catch turns the rejection into a value that can be checked later.
    const pending = api.httpClient.get('/api/v1/slow', { signal: own.signal }).catch((error: unknown) => error);
    // The request must have reached the server before the abort, so that the test covers one
    // already in flight.
    await vi.waitFor(() => {
      expect(answers.requestsTo('/api/v1/slow')).toHaveLength(1);
    });
    own.abort();
    // Racing against a resolved promise reads the state at once, without waiting out the 10 s
    // delay.
    const stillPending = await Promise.race([pending, Promise.resolve('pending')]);
    api.cancelAll('test');

    expect(stillPending).toBe('pending');

    expect(await pending).toMatchObject({ name: 'HttpError', kind: 'cancel' });
    // cancelAll installs a new controller after aborting the old one, so later requests are not
    // cancelled from the start.
    expect(api.cancelSignal.aborted).toBe(false);
  });
});
