/*
 * Follows one bound card through its whole link life on a phone that has not seen it before:
 * restored from the profile, connected, lost, found again, dropped in the background and resumed.
 * The account is bound to the card on the server before the test, while the browser starts without
 * a stored bond. The steps build on each other, since the count of connectByMac calls grows by one
 * with each reconnection. State is read from the simulator's link, its recorded host calls and the
 * app's log lines.
 */
import { expect, test } from './fixtures';
import { bindRecorder, callsSinceLastConnect, DEFAULT_CARD, HANDSHAKE_CALLS, inOrder, setPageVisibility, storedBond } from './pages/bluetooth-link';
import { DeviceSimulator } from './pages/device-simulator';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

const phone = '13700002121';

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
  await bindRecorder(request, phone);
});

test('a new phone takes over the bound card from the profile, connects it, and keeps it connected', async ({ page }) => {
  const login = await agreeOnFreshProfile(page);
  const simulator = await DeviceSimulator.attach(page);
  // With nothing stored before the login, the bond found below can only have come in with the
  // sign-in.
  expect(await storedBond(page)).toBeNull();
  await login.logIn(phone);

  // The profile's bond is restored and stored; the sentinel finds the card and connects it.
  await expect.poll(() => storedBond(page), { timeout: 15_000 }).toMatchObject({ macAddress: DEFAULT_CARD.macAddress, serialNumber: DEFAULT_CARD.serialNumber, displayName: 'Vemora N4' });
  await expect.poll(async () => (await simulator.link()).state, { timeout: 15_000 }).toBe('connected');
  expect((await simulator.link()).cardId).toBe(DEFAULT_CARD.macAddress);
  // The outer list holds one entry per call, so this also proves that a single attempt was enough.
  expect(await simulator.argumentsOf('connectByMac')).toEqual([[DEFAULT_CARD.macAddress]]);

  // The handshake runs in its order: the clock as 14 digits, the sleep time 300.
  await expect.poll(async () => callsSinceLastConnect(await simulator.hostCalls()).map((call) => call.method), { timeout: 10_000 }).toContain('getBlePairingStatus');
  const handshake = callsSinceLastConnect(await simulator.hostCalls());
  expect(inOrder(handshake.map((call) => call.method), HANDSHAKE_CALLS)).toBe(true);
  expect(handshake.find((call) => call.method === 'syncDeviceDatetime')?.args).toEqual([expect.stringMatching(/^\d{14}$/)]);
  expect(handshake.find((call) => call.method === 'setSleepTime')?.args).toEqual([300]);
  await expect.poll(() => simulator.logLines()).toContainEqual(expect.stringContaining(`[INFO][BLE] 从 profile 恢复 BLE 绑定: ${DEFAULT_CARD.serialNumber}`));

  // A link lost unexpectedly is found again by the sentinel.
  await simulator.dropLink();
  // The lost link has to be seen first, or the wait for connected below could pass on the old
  // link.
  await expect.poll(async () => (await simulator.link()).state).toBe('disconnected');
  await expect.poll(async () => (await simulator.argumentsOf('connectByMac')).length, { timeout: 15_000 }).toBe(2);
  await expect.poll(async () => (await simulator.link()).state, { timeout: 15_000 }).toBe('connected');
  await expect.poll(() => simulator.logLines()).toContainEqual(expect.stringContaining('[INFO][BLE] 意外掉线，重挂哨兵值守'));

  // An idle link is dropped while the page is hidden and comes back when it is shown.
  await setPageVisibility(page, 'hidden');
  await expect.poll(async () => (await simulator.link()).state).toBe('disconnected');
  await expect.poll(() => simulator.logLines()).toContainEqual(expect.stringContaining('[INFO][BLE] App 切后台且空闲，主动断开 BLE 省电'));
  await setPageVisibility(page, 'visible');
  await expect.poll(async () => (await simulator.link()).state, { timeout: 15_000 }).toBe('connected');
  // Three calls in all: one after the login, one after the lost link and one after the page was
  // shown again.
  expect(await simulator.argumentsOf('connectByMac')).toHaveLength(3);
  await expect.poll(() => simulator.logLines()).toContainEqual(expect.stringContaining('[INFO][BLE] App 回前台（后台主动断开），跳过探活直接挂哨兵'));
});
