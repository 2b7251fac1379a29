import { describe, expect, it } from 'vitest';
import { deviceFromUserAgent } from './browser';

describe('deviceFromUserAgent', () => {
  it.each([
    {
      agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305.019) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      hint: 'Chromium',
      expected: { model: 'Pixel 8', brand: 'Chromium', osRelease: 'Android 14' },
    },
    {
      agent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      hint: undefined,
      expected: { model: 'K', brand: 'unknown', osRelease: 'Android 10' },
    },
    {
      agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      hint: undefined,
      expected: { model: 'iPhone', brand: 'Apple', osRelease: 'iPhone OS 17.4' },
    },
    { agent: '', hint: undefined, expected: { model: 'unknown', brand: 'unknown', osRelease: 'unknown' } },
  ])('reads $expected.model on $expected.osRelease', ({ agent, hint, expected }) => {
    expect(deviceFromUserAgent(agent, hint)).toEqual({ ...expected, buildId: 'unknown' });
  });
});
