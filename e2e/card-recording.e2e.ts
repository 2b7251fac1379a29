/**
 * A user with a bound card records on it from the phone: the new-recording sheet's card tile
 * starts the card, the card recording page and the home banner show the time, and one stop,
 * however quickly tapped twice, ends the recording on the card and closes the page.
 */
import { expect, test } from './fixtures';
import { bindRecorder, callsSinceLastConnect, DEFAULT_CARD } from './pages/bluetooth-link';
import { CardRecordingBannerModel, CardRecordingPageModel } from './pages/card-recording';
import { DeviceSimulator } from './pages/device-simulator';
import { secondsOf } from './pages/recording-pages';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

const phone = '13700002626';

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
  await bindRecorder(request, phone);
});

test('the card tile starts a recording on the card, the page and the banner show its time, and one stop ends it', async ({ page }) => {
  test.setTimeout(60_000);
  const login = await agreeOnFreshProfile(page);
  const simulator = await DeviceSimulator.attach(page);
  const shell = await login.logIn(phone);
  // The bond comes from the profile and the sentinel connects the card; the handshake ends with the pairing status.
  await expect.poll(async () => callsSinceLastConnect(await simulator.hostCalls()).map((call) => call.method), { timeout: 20_000 }).toContain('getBlePairingStatus');
  const card = async () => (await simulator.cards()).find((summary) => summary.id === DEFAULT_CARD.macAddress);
  const cardState = async () => (await card())?.recording;
  const filesBefore = (await card())?.files.length ?? 0;

  await shell.openNewRecordingSheet();
  const tile = page.getByRole('button', { name: /录音卡录音/ });
  await expect(tile).toContainText('通过 Vemora N4 录制');
  await tile.click();

  let cardPage = new CardRecordingPageModel(page);
  await expect(cardPage.heading).toBeVisible();
  await expect.poll(() => simulator.argumentsOf('startRecording')).toEqual([[1]]);
  await expect.poll(cardState).toBe('recording');
  await expect(cardPage.stateRow).toHaveText('录音中');
  await expect(page.getByText('Vemora N4 录音已开启')).toBeVisible();
  await expect.poll(async () => secondsOf(await cardPage.timer.innerText()), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

  // Home shows the recording in its banner, which leads back to the page.
  await cardPage.backButton.click();
  const banner = new CardRecordingBannerModel(page);
  await expect(banner.banner).toContainText('录音卡录音');
  await expect.poll(async () => secondsOf(await banner.time.innerText())).toBeGreaterThanOrEqual(3);
  cardPage = await banner.open();
  await expect(cardPage.stopButton).toBeVisible();

  await cardPage.stopButton.dblclick();
  await expect(cardPage.heading).toBeHidden();
  await expect.poll(cardState).toBe('idle');
  expect(await simulator.argumentsOf('stopRecording')).toHaveLength(1);
  expect(await simulator.argumentsOf('startRecording')).toHaveLength(1);
  await expect(banner.banner).toBeHidden();
  // The card filed what it recorded.
  expect((await card())?.files.length).toBe(filesBefore + 1);
});
