import { bench, describe } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { createBackendApiService } from './backend-api-service';
import { bodyTextOf, signRequest } from './signing';

const megabyteBody = {
  sentences: Array.from({ length: 7100 }, (_, index) => ({ index, speaker: `发言人${index % 4}`, text: '今天的会议讨论了第三季度的产品路线图和发布时间安排。', start: index * 1000 })),
};
// The body is serialised once whether or not it is signed (the signing hook does it in place of
// axios), so the cost of signing is that of hashing the text and the HMAC.
const megabyteText = bodyTextOf(megabyteBody);
const megabytes = (new TextEncoder().encode(megabyteText).length / 1_048_576).toFixed(2);

describe(`signing a ${megabytes} MB JSON body (budget 5 ms)`, () => {
  bench('signRequest', async () => {
    await signRequest({ bodyText: megabyteText, deviceId: '0123456789abcdef', method: 'POST', secret: 'device-secret', timestamp: Date.now(), pathText: '/api/v1/recordings/1/summary?x=1' });
  });
});

const answerAtOnce: AxiosAdapter = (config) => Promise.resolve({ data: { code: 200 }, status: 200, statusText: 'OK', headers: {}, config });

const api = createBackendApiService({
  baseUrl: 'http://bench.invalid',
  hasPrivacyConsent: () => Promise.resolve(true),
  readDeviceInfo: () => Promise.resolve({ model: 'm', vendor: 'v', osVersion: '1' }),
  readPackageInfo: () => Promise.resolve({ version: '1', buildNumber: '1', packageName: 'p' }),
});
api.httpClient.defaults.adapter = answerAtOnce;

describe('what the client adds to an unsigned request (budget 1 ms)', () => {
  bench('request core with hooks', async () => {
    await api.get('/api/v1/todos', { page: 1 });
  });
});
