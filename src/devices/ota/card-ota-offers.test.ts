/*
 * Checks when a firmware update is looked for, offered and refused, using a simulated card, a
 * canned server answer and a fake screen. Connecting the kit is itself the trigger: the card's
 * status appears, the reminder runs and asks the server, so many tests only connect and then read
 * what was recorded. The server answer must be set before that, and later reminders come from a
 * reconnect or a direct call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createCardOtaKit, offerData } from '../../test-support/card-ota-kit';
import type { CardOtaKit } from '../../test-support/card-ota-kit';
import { KIT_CARD_ID } from '../../test-support/ble-link-kit';
import { INITIAL_BLE_SYNC_STATE } from '../sync/ble-sync-state';
import { INITIAL_WIFI_TRANSFER_STATUS } from '../wifi/wifi-transfer-status';

const installCapturedLog = capturedLogPerTest();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const OFFER = { code: 200, message: 'ok', data: offerData() };
const UP_TO_DATE = { code: 200, message: 'ok', data: { needUpdate: false } };

/**
 * `checkAnswer` is either a response envelope or an `Error`, which makes the exchange itself fail.
 * The card overrides change what the simulated card reports, such as an empty firmware version.
 */
function kitWith(checkAnswer: unknown, cardOverrides: { firmwareVersion?: string } = {}) {
  const log = installCapturedLog();
  const kit = createCardOtaKit(cardOverrides);
  kit.checkAnswer = checkAnswer;
  // The image never arrives: these tests stop where the upgrade starts.
  kit.image = new Error('offline');
  return { kit, log, ota: kit.ota, simulator: kit.link.driver.simulator };
}

/** The link drops and the card connects again, so its status goes from none to present. */
async function reconnect(kit: CardOtaKit): Promise<void> {
  const simulator = kit.link.driver.simulator;
  simulator.dropLink();
  // Time for the status to go back to none; without that gap the return of the link would not
  // count as a card becoming ready. The 3 s below cover the new connection and the reminder that
  // follows it.
  await vi.advanceTimersByTimeAsync(500);
  simulator.linkUp(KIT_CARD_ID);
  await vi.advanceTimersByTimeAsync(3_000);
}

describe('the check', () => {
  it('asks for the card’s version and keeps phase checking with the offer', async () => {
    const { kit, ota } = kitWith(OFFER);
    // With no screen the offer cannot be accepted, so no upgrade starts and the phase stays as the
    // check left it.
    kit.screenUp = false;
    await kit.connect();
    expect(kit.checks).toEqual([{ version: '1.0.0' }]);
    expect(ota.state).toMatchObject({ phase: 'checking', latestVersion: '1.1.0', message: '发现新版本 1.1.0' });
  });

  it('sends nothing for a card without a firmware version', async () => {
    const { kit, ota } = kitWith(OFFER, { firmwareVersion: '' });
    // Connecting has already run the reminder, so the empty list shows that the check stopped
    // before asking the server.
    await kit.connect();
    expect(kit.checks).toEqual([]);
    expect(ota.state).toMatchObject({ phase: 'idle', message: '设备固件版本未知' });
  });

  it('ends idle with the error of a failed exchange and never throws', async () => {
    const { kit, ota } = kitWith(new Error('timeout of 8000ms exceeded'));
    await kit.connect();
    // The exchange has failed once during the connect; this direct call fails the same way and
    // must resolve to null, not reject.
    await expect(ota.checkForUpdate()).resolves.toBeNull();
    expect(ota.state).toMatchObject({ phase: 'idle', message: '检查更新失败: Error: timeout of 8000ms exceeded' });
  });
});

describe('the reminder', () => {
  it('offers the update once per run, upgrading with the progress dialog held awake', async () => {
    const { kit, ota, log } = kitWith(OFFER);
    await kit.connect();
    expect(kit.screen.offers).toMatchObject([{ latestVersion: '1.1.0', notes: '修复若干问题' }]);
    expect(log.lines).toContain('[INFO][Pellonix] [PELLONIX_OTA] 设备就绪，主动提醒固件更新 1.1.0');
    // One download shows that the accepted offer led to an upgrade, which then ends on the offline
    // image.
    expect(kit.downloads).toHaveLength(1);
    expect(kit.screen.progressDialogs).toBe(1);
    // Only the acquire is listed because the progress dialog is still open, although the reminder
    // itself has already finished.
    expect(kit.holders).toEqual(['+ota']);
    expect(ota.reminderRunning).toBe(false);
    kit.screen.closeProgress();
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run, among them the
    // release of the holder.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.holders).toEqual(['+ota', '-ota']);

    // The card becomes ready a second time, yet the number of checks stays at one.
    await reconnect(kit);
    expect(kit.checks).toHaveLength(1);
  });

  it('does not remind again after a declined offer, but checks again after finding nothing', async () => {
    // What ends the reminders is finding an update, not accepting it: the declined offer is
    // followed by no second check.
    const declined = kitWith(OFFER);
    declined.kit.screen.accept = false;
    await declined.kit.connect();
    await reconnect(declined.kit);
    expect(declined.kit.checks).toHaveLength(1);
    expect(declined.kit.downloads).toEqual([]);

    // An answer without an update leaves the reminder free to run, so the reconnect brings the
    // count to 2.
    const upToDate = kitWith(UP_TO_DATE);
    await upToDate.kit.connect();
    expect(upToDate.ota.state).toMatchObject({ phase: 'idle', message: '已是最新版本(1.0.0)' });
    await reconnect(upToDate.kit);
    expect(upToDate.kit.checks).toHaveLength(2);
  });

  it('starts only on a status that appears, not on one that changes', async () => {
    const { kit } = kitWith(UP_TO_DATE);
    await kit.connect();
    // Both events alter a status that is already present, the second even its version, and neither
    // may start another check.
    kit.link.driver.emitDeviceEvent({ type: 'electricity', level: 40 });
    kit.link.driver.emitDeviceEvent({ type: 'deviceInfo', ver: '1.0.1', pid: 'Vemora N4' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(kit.checks).toHaveLength(1);
  });

  it('runs one check for many concurrent callers', async () => {
    const { kit, ota } = kitWith(OFFER);
    kit.screenUp = false;
    await kit.connect();
    // The connect made the first check and set this flag, as an offer was found. Once it is
    // cleared, five callers at once add just one more check, hence 2 below.
    ota.reminded = false;
    await Promise.all(Array.from({ length: 5 }, () => ota.remindOnDeviceReady()));
    expect(kit.checks).toHaveLength(2);
  });

  it('finds the offer but shows nothing without a screen', async () => {
    const { kit, ota } = kitWith(OFFER);
    kit.screenUp = false;
    await kit.connect();
    // The flag is set when the offer is found, so a missing screen uses up the reminder as well.
    expect(ota.reminded).toBe(true);
    expect(kit.screen.offers).toEqual([]);
  });

  it.each([
    ['the card records', (kit: CardOtaKit) => kit.link.driver.simulator.pressRecord(KIT_CARD_ID, 'start')],
    ['a quick transfer runs', (kit: CardOtaKit) => (kit.wifi = { ...INITIAL_WIFI_TRANSFER_STATUS, state: 'transferring' })],
    ['a Bluetooth sync runs', (kit: CardOtaKit) => (kit.sync = { ...INITIAL_BLE_SYNC_STATE, state: 'syncing' })],
  ])('refuses silently, before checking, while %s', async (_, block) => {
    const { kit, ota } = kitWith(OFFER);
    await kit.connect();
    expect(kit.checks).toHaveLength(1);
    // Cleared so that only the blocking activity can stop the second reminder; otherwise the count
    // would stay at 1 for the wrong reason.
    ota.reminded = false;
    block(kit);
    // Gives the simulated card's recording time to reach the app; the other two blocks take effect
    // at once.
    await vi.advanceTimersByTimeAsync(1_500);
    await ota.remindOnDeviceReady();
    expect(kit.checks).toHaveLength(1);
  });

  // The activity begins between the offer and the user's answer, so it has to be looked for again
  // after the confirmation. The sync row uses 'fileComplete' to show that a sync counts as running
  // between files too.
  it.each([
    ['the card started recording', (kit: CardOtaKit) => kit.link.driver.simulator.pressRecord(KIT_CARD_ID, 'start')],
    ['a Bluetooth sync started', (kit: CardOtaKit) => (kit.sync = { ...INITIAL_BLE_SYNC_STATE, state: 'fileComplete' })],
  ])('refuses the confirmed upgrade when %s meanwhile', async (_, block) => {
    const { kit, ota, log } = kitWith(OFFER);
    let confirm: (accepted: boolean) => void = () => undefined;
    // A promise in place of a plain answer keeps the offer open until `confirm` is called, which
    // leaves room to start the blocking activity.
    kit.screen.accept = new Promise((resolve) => {
      confirm = resolve;
    });
    await kit.connect();
    block(kit);
    await vi.advanceTimersByTimeAsync(1_500);
    confirm(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lines).toContain('[WARNING][Pellonix] [guard] 确认升级被拦：设备录音/传输中（固件互斥红线）');
    expect(kit.screen.snackBars).toEqual([{ zh: '设备录音或传输中，暂不能升级固件，请稍后再试', durationMs: 4_000 }]);
    expect(kit.downloads).toEqual([]);
    // The upgrade never began, so the phase is still the one the check left, and the running flag
    // is cleared on this refusal as well.
    expect(ota.state.phase).toBe('checking');
    expect(ota.reminderRunning).toBe(false);
  });
});
