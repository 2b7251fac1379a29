import { md5 } from 'hash-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { checkCardFirmware, downloadFirmwareImage, firmwareCheckTimeoutMs } from './firmware';

const { signedIn } = signedInHarnessPerTest();
// Runs after a failed test too, so fake timers from the time-out test cannot leak into another
// one.
afterEach(() => {
  vi.useRealTimers();
});

async function offer(current: SignedInHarness, body: Record<string, unknown>): Promise<{ md5: string }> {
  const answer = await current.standin.inject({ method: 'PUT', url: '/__standin/firmware/offer', payload: body });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ md5: string }>();
}

describe('the firmware check and image', () => {
  it('answers "needUpdate" false while nothing is offered', async () => {
    const current = await signedIn();
    await expect(checkCardFirmware(current.api, '1.0.0')).resolves.toMatchObject({ code: 200, data: { needUpdate: false } });
  });

  it('sends the version and fetches the offered image whole, with its digest', async () => {
    const current = await signedIn();
    const { md5: offered } = await offer(current, { latestVersion: '1.1.0', notes: '修复', imageSize: 100_000 });
    const body = (await checkCardFirmware(current.api, '1.0.0')) as { data: { downloadUrl: string; md5: string } };
    expect(body).toMatchObject({ code: 200, data: { needUpdate: true, latestVersion: '1.1.0', notes: '修复', md5: offered } });
    expect(current.standin.scriptedAnswers.journal.at(-1)?.url).toBe('/api/v1/app/firmware/check?version=1.0.0');
    const image = await downloadFirmwareImage(body.data.downloadUrl);
    expect(image.status).toBe(200);
    expect(image.bytes).toHaveLength(100_000);
    // The digest is computed anew from the received bytes, so an image of the right length but
    // with altered content would still fail.
    expect(await md5(image.bytes)).toBe(offered);
  });

  it('answers the status of an image that is not there', async () => {
    const current = await signedIn();
    await offer(current, { latestVersion: '1.1.0', imageStatus: 404 });
    const body = (await checkCardFirmware(current.api, '1.0.0')) as { data: { downloadUrl: string } };
    // A 404 resolves instead of rejecting, and the body of the error answer is dropped in favour
    // of an empty array.
    await expect(downloadFirmwareImage(body.data.downloadUrl)).resolves.toMatchObject({ status: 404, bytes: new Uint8Array(0) });
  });

  it('gives up 8 s after asking, not before', async () => {
    const current = await signedIn();
    const path = '/api/v1/app/firmware/check';
    // The delay of 60,000 ms lies far beyond the limit of 8,000 ms, so the time-out comes first.
    current.standin.scriptedAnswers.script(path, { delayMs: 60_000, body: { code: 200 } });
    // Must come before the check starts, so that its time-out is set on the fake clock.
    // `setImmediate` stays real, since the waiting loop below depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome = 'pending';
    // Both outcomes are turned into text here, so `check` itself never rejects and can be looked
    // at while still pending.
    const check = checkCardFirmware(current.api, '1.0.0').then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = `gave up: ${String(error)}`),
    );
    // Real turns of the event loop, not fake time, carry the request to the stand-in.
    while (current.standin.scriptedAnswers.requestsTo(path).length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Stops at 7,999 ms, where nothing may have happened yet; the single millisecond after it
    // reaches the limit.
    await vi.advanceTimersByTimeAsync(firmwareCheckTimeoutMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(outcome).toMatch(/^gave up: .*receiveTimeout/);
  });
});
