/*
 * Checks how a browser stands in for a phone: model, brand and OS release read from the user-agent
 * text, and the brand picked from Chromium's client hints. The last test runs both steps together
 * through the port, with a stubbed navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brandFromHints, createBrowserDeviceInfo, deviceFromUserAgent } from './browser';

describe('deviceFromUserAgent', () => {
  // The model ends at " Build/" or at the closing bracket, so "Pixel 8 Build/..." gives "Pixel 8"
  // and "K)" gives "K". An iPhone's brand comes from the agent itself, and 17_4 becomes 17.4.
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
    // The build id stays unknown even for the agent that contains one.
    expect(deviceFromUserAgent(agent, hint)).toEqual({ ...expected, buildId: 'unknown' });
  });
});

describe('the brand of a Chromium browser', () => {
  // Without this the stubbed navigator would leak into later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The first entry that is no decoy wins, so the order of the list decides between Chromium and
  // Google Chrome.
  it.each([
    [['Not:A-Brand', 'Chromium', 'Google Chrome'], 'Chromium'],
    [['Google Chrome', 'Not/A)Brand', 'Chromium'], 'Google Chrome'],
    [['Not_A Brand', 'Not.A/Brand', 'Microsoft Edge'], 'Microsoft Edge'],
    [['Not?A_Brand'], undefined],
    [[], undefined],
  ])('of %j is %s', (brands, expected) => {
    expect(brandFromHints(brands.map((brand) => ({ brand, version: '126' })))).toBe(expected);
  });

  it('skips the decoy brand in what the device reports', async () => {
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305.019) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      userAgentData: { brands: [{ brand: 'Not:A-Brand', version: '8' }, { brand: 'Chromium', version: '126' }] },
    });
    const device = await createBrowserDeviceInfo({ appVersion: '1.0.0', buildNumber: '1', packageName: 'p' }).device();
    expect(device.brand).toBe('Chromium');
  });
});
