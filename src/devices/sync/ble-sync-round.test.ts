/*
 * Runs whole sync rounds from the connection to the stored recordings, with the notifier, the
 * engine and the download code working against a simulated card and an in-memory file store. A
 * test describes the files on the card, connects, and moves the fake time until the round has
 * reached the wanted state. It then compares what the user would see in the state with the
 * recordings added, the files left on disk and the calls the card received. Some tests also script
 * a trouble first, such as a lost link, an empty file or a full disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { KIT_CARD_ID } from '../../test-support/ble-link-kit';
import { advanceUntil, advanceWithIo, createDeviceSyncKit } from '../../test-support/device-sync-kit';
import { INITIAL_BLE_SYNC_STATE } from './ble-sync-state';
import { roundEvent } from './ble-sync-progress';

/**
 * Stands in where the type allows the list of recorded events to be empty.
 */
const INITIAL_EVENT = roundEvent('syncing');

const installCapturedLog = capturedLogPerTest();

// Pauses, retries and transfer times are measured on the fake clock, so the gaps checked below do
// not depend on the speed of the machine.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 5, 14, 7, 9));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const A = '20260305100000.wav';
const B = '20260305110000.wav';
const C = '20260305120000.wav';

describe('a Bluetooth sync round over the simulated card', () => {
  it('pulls three new files into recordings of the card, moved into ble_files with nothing left over', async () => {
    const log = installCapturedLog();
    const kit = createDeviceSyncKit([A, B, C].map((name) => ({ name, durationSeconds: 1 })));
    await kit.connect();
    // The end of the round is not enough to wait for: `pendingCount` has to come down to 0 as
    // well, and the checks below read both.
    await advanceUntil(() => kit.sync.state.roundFinished && kit.sync.state.pendingCount === 0);
    // The source name is the device's file name without its extension, which is also the form the
    // ledger holds.
    expect(kit.added.map((recording) => [recording.bleSourceFileName, recording.source, recording.deviceId, recording.status])).toEqual([
      ['20260305100000', 'ble', 'PX24N4A1B207', 'init'],
      ['20260305110000', 'ble', 'PX24N4A1B207', 'init'],
      ['20260305120000', 'ble', 'PX24N4A1B207', 'init'],
    ]);
    expect(kit.bleFiles()).toEqual([A, B, C].map((name) => `/documents/ble_files/${name}`));
    expect(kit.sync.state).toMatchObject({ state: 'complete', createdCount: 3, failedCount: 0, roundFinished: true, pendingCount: 0 });
    expect(kit.lastCreateCount()).toBe(3);
    // The pause between files comes after the first two only: the round ends without one after the last.
    const doneAt = (name: string) => kit.events.find(({ event }) => event.state === 'fileComplete' && event.fileName === name)?.at ?? NaN;
    // A missing call or event becomes NaN, and a comparison with NaN is false, so the checks of
    // the gaps fail instead of passing by accident.
    const starts = kit.link.driver.callTimes('downloadFile');
    expect([(starts[1] ?? NaN) - doneAt(A), (starts[2] ?? NaN) - doneAt(B)].every((gap) => gap >= 300)).toBe(true);
    const finishedAt = kit.events.find(({ event }) => event.state === 'complete')?.at ?? NaN;
    // A pause after C would put at least 300 ms between its end and the end of the round.
    expect(finishedAt - doneAt(C)).toBeLessThan(300);
    expect(log.lines).toContain('[INFO][BLE] 同步完成，新增 3 个录音');
    expect(kit.sync.fuseBlown).toBe(false);
  });

  // Both names clean to `20260305100000_.wav`, so the second one to land finds it taken and gets "
  // (1)". The ledger keeps the uncleaned names; under one shared key the second file would count
  // as already taken in.
  it('stores two device names that only a control character tells apart under cleaned names kept apart, and notes the device\'s own names', async () => {
    const names = ['20260305100000\u0000.wav', '20260305100000\u0001.wav'];
    const kit = createDeviceSyncKit(names.map((name) => ({ name, durationSeconds: 1 })));
    await kit.connect();
    await advanceUntil(() => kit.sync.state.roundFinished && kit.sync.state.pendingCount === 0);
    expect(kit.bleFiles()).toEqual(['/documents/ble_files/20260305100000_ (1).wav', '/documents/ble_files/20260305100000_.wav']);
    expect(kit.added.map((recording) => recording.bleSourceFileName)).toEqual(['20260305100000\u0000', '20260305100000\u0001']);
    expect(await kit.storage.getBleSyncFileNames()).toEqual(new Set(['20260305100000\u0000', '20260305100000\u0001']));
  });

  // An empty B passes the check against the listed size, which is skipped for sizes below 1, and
  // fails on its 0 bytes written. The retry follows at once, and a file that failed twice is
  // skipped before the pause, so C starts straight after it. That gives the calls A, B, B, C and
  // one failed file, not two.
  it('counts the second of three files as failed after one retry, pauses only after the first, and blows the fuse', async () => {
    const log = installCapturedLog();
    const kit = createDeviceSyncKit([
      { name: A, durationSeconds: 1 },
      { name: B, durationSeconds: 1, bytes: new Uint8Array(0) },
      { name: C, durationSeconds: 1 },
    ]);
    await kit.connect();
    await advanceUntil(() => kit.sync.state.roundFinished);
    expect(kit.sync.state).toMatchObject({ state: 'complete', createdCount: 2, failedCount: 1, roundFinished: true });
    expect(kit.sync.fuseBlown).toBe(true);
    expect(log.lines).toContain('[INFO][BLE] 同步完成，新增 2 个录音，1 个文件失败');
    expect(log.lines.filter((line) => line.startsWith('[WARNING][BLE] 下载为空文件: '))).toHaveLength(2);
    const calls = kit.link.driver.simulator.callsOf('downloadFile').map(([name]) => name);
    expect(calls).toEqual([A, B, B, C]);
    const [, second, retry, third] = kit.link.driver.callTimes('downloadFile');
    const firstDone = kit.events.find(({ event }) => event.state === 'fileComplete' && event.fileName === A)?.at ?? 0;
    expect((second ?? 0) - firstDone).toBeGreaterThanOrEqual(300);
    expect((retry ?? 0) - (second ?? 0)).toBeLessThan(300);
    expect((third ?? 0) - (retry ?? 0)).toBeLessThan(300);
    expect(kit.bleFiles()).toEqual([`/documents/ble_files/${A}`, `/documents/ble_files/${C}`]);
  });

  // The lost link raises the engine's `generation`, so the attempt on B finds itself outdated, is
  // not retried and removes its folder. A was already taken in and stays.
  it('drops a round the link lost in the middle of a file, ignores its late events, and pulls the rest once the card is back', async () => {
    installCapturedLog();
    const kit = createDeviceSyncKit([A, B, C].map((name) => ({ name, durationSeconds: 2 })));
    // The link goes after 16,384 bytes of B, with A complete and C not yet begun.
    kit.link.driver.simulator.scriptTransfer(B, { kind: 'dropLink', afterBytes: 16_384 });
    // The card walks away as the link drops, so the state after the drop can be looked at.
    kit.engine.progressStream.listen({
      next: (event) => {
        if (event.state === 'idle') kit.link.driver.simulator.setNearby(KIT_CARD_ID, false);
      },
    });
    await kit.connect();
    await advanceWithIo(5_000);
    expect(kit.sync.state).toEqual(INITIAL_BLE_SYNC_STATE);
    expect(kit.engine.state).toBe('idle');
    expect(kit.added.map((recording) => recording.bleSourceFileName)).toEqual(['20260305100000']);
    expect(kit.bleFiles()).toEqual([`/documents/ble_files/${A}`]);
    // Replays a recorded event as a `complete` one after the round was dropped; the notifier must
    // not build a finished round from it.
    await kit.sync.onSyncProgress({ ...(kit.events[0]?.event ?? INITIAL_EVENT), state: 'complete' });
    expect(kit.sync.state).toEqual(INITIAL_BLE_SYNC_STATE);

    kit.link.driver.simulator.setNearby(KIT_CARD_ID, true);
    // A is in the ledger by now, so the new round asks for B and C alone, and B begins again from
    // its first byte.
    await advanceUntil(() => kit.added.length === 3);
    expect(kit.added.map((recording) => recording.bleSourceFileName)).toEqual(['20260305100000', '20260305110000', '20260305120000']);
    expect(kit.bleFiles()).toEqual([A, B, C].map((name) => `/documents/ble_files/${name}`));
  });
});

describe('the link events the sync follows', () => {
  // The pause comes before the connection, so the first count already runs in the background: it
  // finds two files and asks the card for neither. Nothing but the return to the front sets off
  // the pull.
  it('only counts while the app is in the background, and pulls when it comes back to the front', async () => {
    const log = installCapturedLog();
    const kit = createDeviceSyncKit([A, B].map((name) => ({ name, durationSeconds: 1 })));
    kit.link.notifier();
    kit.link.lifecycle.pause();
    await kit.connect();
    await advanceWithIo(5_000);
    expect(kit.sync.state).toMatchObject({ state: 'idle', pendingCount: 2 });
    expect(log.lines).toContain('[DEBUG][BLE] [guard] 自动同步被前台闸拦截（后台只查不拉，回前台补查兑现）');
    expect(kit.link.driver.simulator.callsOf('downloadFile')).toEqual([]);
    kit.link.lifecycle.resume();
    await advanceUntil(() => kit.added.length === 2);
    expect(kit.added.map((recording) => recording.bleSourceFileName)).toEqual(['20260305100000', '20260305110000']);
  });

  // The card starts empty, so the one recording at the end can only come from the file made here.
  // Counts are refused while the device records, which is why the stop has to bring a new one.
  it('counts again when the card stops recording, and starts the files it made', async () => {
    installCapturedLog();
    const kit = createDeviceSyncKit([]);
    await kit.connect();
    expect(kit.sync.state.pendingCount).toBe(0);
    kit.link.driver.simulator.pressRecord(KIT_CARD_ID, 'start');
    await advanceWithIo(3_000);
    kit.link.driver.simulator.pressRecord(KIT_CARD_ID, 'stop');
    await advanceUntil(() => kit.added.length === 1);
    expect(kit.added).toHaveLength(1);
  });
});

describe('what a download leaves on disk', () => {
  // A file on disk does not make a name count as synced; the ledger decides that. A is therefore
  // still pending, is downloaded in full, and gives way to the file already there when it is
  // moved.
  it('lands a name another recording holds under the first free " (n)" and leaves the other audio untouched', async () => {
    installCapturedLog();
    const kit = createDeviceSyncKit([{ name: A, durationSeconds: 1 }]);
    kit.link.files.seed(`/documents/ble_files/${A}`, 'another recording');
    await kit.connect();
    await advanceUntil(() => kit.sync.state.roundFinished);
    expect(kit.added.map((recording) => recording.filePath)).toEqual(['/documents/ble_files/20260305100000 (1).wav']);
    expect(kit.link.files.textOf(`/documents/ble_files/${A}`)).toBe('another recording');
  });

  // The first name has nothing after its last slash and fails before a folder is made, once for
  // the attempt and once for the retry. The second is cut down to B for its place on disk, while
  // the recording keeps the device's full name without the extension.
  it('fails a name with nothing left after its folders, and writes nothing outside ble_files', async () => {
    const log = installCapturedLog();
    const kit = createDeviceSyncKit([{ name: '../', durationSeconds: 1 }, { name: `../../${B}`, durationSeconds: 1 }]);
    await kit.connect();
    await advanceUntil(() => kit.sync.state.roundFinished);
    expect(kit.sync.state).toMatchObject({ state: 'complete', createdCount: 1, failedCount: 1 });
    expect(log.lines.filter((line) => line.startsWith('[WARNING][BLE] 下载失败: ../ UnsafeDeviceFileNameError'))).toHaveLength(2);
    expect(kit.link.files.filePaths()).toEqual([`/documents/ble_files/${B}`]);
    expect(kit.added.map((recording) => recording.bleSourceFileName)).toEqual([`../../20260305110000`]);
  });

  // The write breaks off after 10,000 bytes in the attempt and the retry alike, and each removes
  // its own "transfer-" folder on the way out.
  it('leaves neither a half-written file nor a temporary folder when the disk fills', async () => {
    installCapturedLog();
    const kit = createDeviceSyncKit([{ name: A, durationSeconds: 2 }]);
    kit.link.files.failWritesAfter(10_000);
    await kit.connect();
    await advanceUntil(() => kit.sync.state.roundFinished);
    expect(kit.sync.state).toMatchObject({ state: 'complete', createdCount: 0, failedCount: 1 });
    expect(kit.link.files.filePaths()).toEqual([]);
    // The folder is listed as well, because an empty temporary folder would not show among the
    // file paths.
    expect(await kit.link.files.list('/documents/ble_files')).toEqual([]);
  });

  // Files of 60 s keep A in transfer when the stop comes. The cancel makes the attempt outdated,
  // so it counts neither as arrived nor as failed.
  it('ends a cancelled round idle, without counting or keeping the file in hand', async () => {
    installCapturedLog();
    const kit = createDeviceSyncKit([A, B].map((name) => ({ name, durationSeconds: 60 })));
    await kit.connect();
    expect(kit.sync.state.progress?.fileName).toBe(A);
    // Marked before the stop, so that a count that follows it does not start the round again by
    // itself.
    kit.sync.markUserCancelled();
    // Awaited only after time has moved, since the stop needs the simulated card to answer.
    const stopping = kit.sync.stopSync();
    await advanceWithIo(1_000);
    await stopping;
    expect(kit.sync.state).toEqual(INITIAL_BLE_SYNC_STATE);
    expect(kit.engine.state).toBe('idle');
    // Gives a late write or an unwanted new round time to show itself before the last two checks.
    await advanceWithIo(5_000);
    expect(kit.added).toEqual([]);
    expect(await kit.link.files.list('/documents/ble_files')).toEqual([]);
  });
});
