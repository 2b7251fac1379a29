/*
 * Offers a card a firmware upgrade and follows it to the end, once with an image that matches its
 * md5 and once with one that does not. The offer is placed on the server before the sign-in, so it
 * is waiting when the card connects. The screen shows the progress and the outcome, while the
 * simulated card tells what was really flashed.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { bindRecorder, DEFAULT_CARD } from './pages/bluetooth-link';
import { CardFirmware, offerFirmware, withdrawFirmwareOffer } from './pages/card-firmware';
import { DeviceSimulator } from './pages/device-simulator';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

const phone = '13700002424';

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
  await withdrawFirmwareOffer(request);
  await bindRecorder(request, phone);
});

// The offer is withdrawn after each test as well as before it, so that none stays on the server
// for a test that follows.
test.afterEach(async ({ request }) => {
  await withdrawFirmwareOffer(request);
});

async function signInWithCard(page: Page): Promise<{ firmware: CardFirmware; simulator: DeviceSimulator }> {
  const login = await agreeOnFreshProfile(page);
  const simulator = await DeviceSimulator.attach(page);
  const firmware = new CardFirmware(page);
  // The pace and the emptied card are set before the login, because signing in is what brings the
  // app to connect the card.
  await firmware.flashStepMs(700);
  await firmware.clearCardFiles(DEFAULT_CARD.macAddress);
  await login.logIn(phone);
  return { firmware, simulator };
}

test('a connected card on 1.0.0 is offered 1.1.0 and flashed with the verified image', async ({ page, request }) => {
  const md5 = await offerFirmware(request, { latestVersion: '1.1.0', notes: '修复录音断点', imageSize: 256 * 1024, md5: 'match' });
  const { firmware } = await signInWithCard(page);

  await firmware.acceptOffer('1.1.0');
  await expect(firmware.progressTitle).toBeVisible();
  // The percentages are awaited in rising order, as one that has already passed would not come
  // back.
  for (const step of ['20%', '50%', '80%']) await expect(firmware.percentage(step)).toBeVisible({ timeout: 10_000 });
  await expect(firmware.successText).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
  // It closes itself 3 s after success.
  await expect(firmware.successText).toBeHidden({ timeout: 5_000 });

  const card = await firmware.card(DEFAULT_CARD.macAddress);
  expect(card).toMatchObject({ firmwareImageSize: 256 * 1024, firmwareParameters: [80, 3] });
  expect(await firmware.imageMd5(DEFAULT_CARD.macAddress)).toBe(md5);
});

test('an image whose md5 does not match fails the upgrade, closes the service and flashes nothing', async ({ page, request }) => {
  await offerFirmware(request, { latestVersion: '1.1.0', md5: 'mismatch' });
  const { firmware, simulator } = await signInWithCard(page);

  await firmware.acceptOffer('1.1.0');
  await expect(firmware.failedTitle).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('升级失败: Exception: 固件 MD5 校验失败', { exact: true })).toBeVisible();
  // The close call is awaited first, so that the absence of the flashing calls is checked on an
  // attempt that has ended.
  await expect.poll(async () => (await simulator.hostCalls()).map((call) => call.method)).toContain('otaClose');
  const methods = (await simulator.hostCalls()).map((call) => call.method);
  expect(methods).not.toContain('otaSetFirmware');
  expect(methods).not.toContain('otaStart');
  // Only a card that exists and holds null passes: a missing card would give undefined, which
  // toBeNull refuses.
  expect((await firmware.card(DEFAULT_CARD.macAddress))?.firmwareImageSize).toBeNull();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(firmware.failedTitle).toBeHidden();
});
