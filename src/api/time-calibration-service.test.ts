/*
 * Checks the clock correction against a fake secure store and a frozen phone clock: how the
 * difference is worked out and saved, how a stored one is read, and what happens when the store
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSecureStore } from '../platform/secure-store/fake';
import { secureSection } from '../platform/secure-store/port';
import { TimeCalibrationService } from './time-calibration-service';

/**
 * The fraction exercises the rounding down: without it, now() would return the .7 and the stored
 * difference would not be the whole '5000'.
 */
const phoneNow = 1_700_000_000_000.7;

function service(stored?: string) {
  const store = createFakeSecureStore({ legacy: stored === undefined ? {} : { server_time_diff: stored } });
  return { store, clock: new TimeCalibrationService({ storage: secureSection(store, 'legacy'), clock: () => phoneNow }) };
}

describe('clock calibration', () => {
  it('stores the server clock minus the phone clock and adds it to every later timestamp', async () => {
    const { store, clock } = service();
    expect(await clock.now()).toBe(1_700_000_000_000);

    await clock.calibrate(1_700_000_005_000);

    expect(store.entries('legacy').server_time_diff).toBe('5000');
    expect(await clock.now()).toBe(1_700_000_005_000);
  });

  it.each([
    ['a stored difference', '-1200', 1_699_999_998_800],
    ['an unreadable difference counts as none', '12abc', 1_700_000_000_000],
  ])('reads %s from the store', async (_case, stored, expected) => {
    expect(await service(stored).clock.now()).toBe(expected);
  });

  it('falls back to the phone clock when the store cannot be read, and tries again next time', async () => {
    const { store, clock } = service('300');
    store.failNext('read');
    // A failed read leaves nothing cached, so the second call reads the store again and adds the
    // 300.
    expect(await clock.now()).toBe(1_700_000_000_000);
    expect(await clock.now()).toBe(1_700_000_000_300);
  });
});
