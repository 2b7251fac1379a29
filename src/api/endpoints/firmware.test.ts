import { md5 } from 'hash-wasm';
import { describe, expect, it } from 'vitest';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { checkCardFirmware, downloadFirmwareImage } from './firmware';

const { signedIn } = signedInHarnessPerTest();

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
    expect(await md5(image.bytes)).toBe(offered);
  });

  it('answers the status of an image that is not there', async () => {
    const current = await signedIn();
    await offer(current, { latestVersion: '1.1.0', imageStatus: 404 });
    const body = (await checkCardFirmware(current.api, '1.0.0')) as { data: { downloadUrl: string } };
    await expect(downloadFirmwareImage(body.data.downloadUrl)).resolves.toMatchObject({ status: 404, bytes: new Uint8Array(0) });
  });

  it('gives up after 8 s', async () => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/app/firmware/check', { delayMs: 9_000, body: { code: 200 } });
    const started = performance.now();
    await expect(checkCardFirmware(current.api, '1.0.0')).rejects.toThrow();
    expect(performance.now() - started).toBeLessThan(8_900);
  }, 12_000);
});
