/*
 * Checks the files sheet of the device page: opening and refreshing the list, deleting a file on
 * the card and sending a failed recording up again. Each test gives the simulated card an exact
 * set of files, adds recordings to the store where needed, and calls the page's handlers. Rows are
 * then rebuilt from the page's state, which joins the card's files, the transferred names and the
 * linked recordings. Handlers wait on fake time, so a test must move the clock before it can await
 * their result.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { DateTimeValue } from '../../models/date-time-value';
import { fakeRecording } from '../../models/fake-recording';
import type { RecordingStatus } from '../../models/recording-status';
import { KIT_CARD_ID } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createDevicePageKit } from '../../test-support/device-page-kit';
import type { DevicePageKit } from '../../test-support/device-page-kit';
import { buildFileRows } from './device-file-rows';
import type { DeviceFileRow } from './device-file-rows';

const installCapturedLog = capturedLogPerTest();

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Empties the card's file array in place before adding the given names, so the list holds these
 * files and no others. The page starts last and therefore never sees the card's original files.
 */
async function cardWith(names: readonly string[]): Promise<DevicePageKit> {
  const kit = await createDevicePageKit();
  const card = kit.link.driver.card();
  card.files.splice(0);
  for (const name of names) kit.link.driver.simulator.addRecording(KIT_CARD_ID, { name, durationSeconds: 1 });
  await kit.start();
  return kit;
}

/**
 * The link to a card file rests on bleSourceFileName, which is given without an extension. The
 * checksum is built from the id, so recordings with different ids do not look like the same audio.
 */
function cardRecording(id: string, name: string, status: RecordingStatus = 'completed', filePath = `/documents/ble_files/${name}.wav`, createdAt = '2026-03-05T14:30:00.000') {
  return fakeRecording({ id, status, source: 'ble', bleSourceFileName: name, filePath, sourceFileMd5: `md5-${id}`, createdAt: DateTimeValue.parse(createdAt) });
}

/**
 * Uses the real row builder on the current state, so an expected status covers both the loaded
 * data and the way it is joined. Call it again after each change; rows taken earlier are not
 * updated.
 */
function rowsOf(kit: DevicePageKit): DeviceFileRow[] {
  const { deviceFiles, transferredNames, recordingsByFile } = kit.page.state;
  return buildFileRows(deviceFiles, transferredNames, recordingsByFile);
}

/**
 * The work is already running when it is passed in. Two seconds of fake time let its waits end;
 * work needing longer would stay pending, and awaiting it would hang the test.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(2_000);
  return work;
}

describe('opening the files sheet', () => {
  it('opens it once for many concurrent taps, over freshly read rows', async () => {
    const kit = await cardWith(['20260305143000_flash.wav', '20260305150000.wav']);
    await kit.takeIn('20260305143000');
    await kit.addRecordings(cardRecording('r1', '20260305143000'));
    // All four calls are made before any of them can finish, so the later ones meet an opening
    // already under way.
    const opens = Array.from({ length: 4 }, () => kit.page.openDeviceFiles());
    await vi.advanceTimersByTimeAsync(2_000);
    expect(kit.screen.filesSheets).toBe(1);
    // The flag covers the whole time the sheet is open, not just the reading of the list; it falls
    // only after the sheet closes.
    expect(kit.page.state.openingFileList).toBe(true);
    // The card calls the first file 20260305143000_flash.wav, while the taken-in name and the
    // recording hold just 20260305143000. The row must still count as transferred and synced, so
    // the suffix and extension cannot take part in the match.
    expect(rowsOf(kit).map((row) => [row.file.name, row.transferred, row.status])).toEqual([
      ['20260305143000_flash.wav', true, 'synced'],
      ['20260305150000.wav', false, 'pending'],
    ]);
    kit.screen.closeFilesSheet();
    await Promise.all(opens);
    expect(kit.page.state.openingFileList).toBe(false);
  });

  it('keeps the last list when the card does not answer, and still reloads the linked recordings', async () => {
    const kit = await cardWith(['20260305143000.wav']);
    // Fills the list once while the card still answers, so there is something to keep when the
    // next read fails.
    await settle(kit.page.refreshFiles());
    vi.spyOn(kit.link.service, 'fetchDeviceFiles').mockRejectedValue(new Error('PellonixClient 请求超时'));
    // Added after the first refresh, so a failed status on the row can only come from the second
    // one, whose file read is rejected.
    await kit.addRecordings(cardRecording('r1', '20260305143000', 'failed'));
    await settle(kit.page.refreshFiles());
    expect(kit.page.state.deviceFiles.map((file) => file.name)).toEqual(['20260305143000.wav']);
    expect(rowsOf(kit)[0]?.status).toBe('failed');
    expect(kit.page.state.refreshingFiles).toBe(false);
  });

  it('links the older of two recordings made from one file', async () => {
    const kit = await cardWith(['20260305143000.wav']);
    // Passing undefined for the path selects the default one. The two card recordings differ in
    // creation time, 14:31 against 15:00, and the earlier must win; the phone recording names no
    // card file here and must not appear.
    await kit.addRecordings(
      cardRecording('older', '20260305143000', 'completed', undefined, '2026-03-05T14:31:00.000'),
      cardRecording('newer', '20260305143000', 'completed', undefined, '2026-03-05T15:00:00.000'),
      fakeRecording({ id: 'phone', source: 'mobile', sourceFileMd5: 'md5-phone' }),
    );
    await settle(kit.page.refreshFiles());
    expect(rowsOf(kit).map((row) => row.recordingId)).toEqual(['older']);
  });
});

describe('deleting a file on the card', () => {
  it('asks with the file name, deletes, refreshes the list and then recounts the pending files', async () => {
    const kit = await cardWith(['20260305143000.wav', '20260305150000.wav']);
    await settle(kit.page.refreshFiles());
    const [row] = rowsOf(kit);
    // Stops the test with a clear reason if the list came back empty, and narrows row to a defined
    // value for the calls below.
    if (row === undefined) throw new Error('no row');
    await settle(kit.page.confirmDeleteFile(row));
    expect(kit.screen.deleteQuestions).toEqual(['20260305143000.wav']);
    expect(kit.page.state.deviceFiles.map((file) => file.name)).toEqual(['20260305150000.wav']);
    // The exact list also shows that deleting a file starts no sync; it only brings the pending
    // count up to date.
    expect(kit.sync.calls).toEqual(['refreshPendingCount']);
  });

  it('tells a refused delete and keeps the file', async () => {
    const kit = await cardWith(['20260305143000.wav']);
    await settle(kit.page.refreshFiles());
    // Here the card answers and says no, which the page turns into a message. A card that does not
    // answer at all is a different case, tested next.
    kit.link.driver.simulator.setCardFaults(KIT_CARD_ID, { refused: ['deleteFile'] });
    const [row] = rowsOf(kit);
    if (row === undefined) throw new Error('no row');
    await settle(kit.page.confirmDeleteFile(row));
    expect(kit.screen.texts).toContain('操作失败，请重试');
    // Looks at the simulated card itself, not the page's list, so a row that merely stayed on
    // screen could not pass for a kept file.
    expect(kit.link.driver.card().files).toHaveLength(1);
    expect(kit.sync.calls).toEqual([]);
  });

  it('passes a delete that fails outright on, without a message', async () => {
    const kit = await cardWith(['20260305143000.wav']);
    await settle(kit.page.refreshFiles());
    kit.link.driver.simulator.scriptAnswer('deleteResult', 'never');
    const [row] = rowsOf(kit);
    if (row === undefined) throw new Error('no row');
    const deleting = kit.page.confirmDeleteFile(row);
    // The expectation is attached before the clock moves. The promise rejects while time advances,
    // and without a handler by then the rejection would be reported as unhandled.
    const failed = expect(deleting).rejects.toThrow(/PellonixClient 请求超时/);
    // Long enough for the unanswered request to time out, which is why settle with its 2 s is not
    // used here.
    await vi.advanceTimersByTimeAsync(31_000);
    await failed;
    expect(kit.screen.texts).not.toContain('操作失败，请重试');
  });

  it('deletes nothing when the user says no', async () => {
    const kit = await cardWith(['20260305143000.wav']);
    await settle(kit.page.refreshFiles());
    kit.screen.confirmDeleteAnswer = false;
    const [row] = rowsOf(kit);
    if (row === undefined) throw new Error('no row');
    await settle(kit.page.confirmDeleteFile(row));
    // Checks the commands sent to the driver, so even an attempted delete would fail the test.
    expect(kit.link.driver.methods()).not.toContain('deleteFile');
  });
});

describe('uploading a failed recording again', () => {
  // Built by hand, because these tests need only a failed row that points to a stored recording,
  // not a file list read from the card.
  const failedRow = (recordingId: string): DeviceFileRow => ({ file: { name: '20260305143000.wav', size: 1, kind: 0 }, transferred: true, status: 'failed', recordingId });

  it('checks a relative path inside the documents folder and hands the recording back to the pipeline', async () => {
    const kit = await cardWith([]);
    // The stored path is relative, while the audio is written below /documents. The retry can
    // happen only if the path is resolved against that folder before the file is looked for.
    await kit.addRecordings(cardRecording('r1', '20260305143000', 'failed', 'ble_files/20260305143000.wav'));
    await kit.link.files.ensureFolder('/documents/ble_files');
    await kit.link.files.writeText('/documents/ble_files/20260305143000.wav', 'audio');
    await settle(kit.page.reuploadFromLocal(failedRow('r1')));
    expect(kit.retry.retried).toEqual(['r1']);
    expect(kit.screen.texts).toEqual(['已重新开始上云']);
  });

  it('asks for a new sync when the audio is gone', async () => {
    const kit = await cardWith([]);
    // The recording names a path, but no file is written there, so the page must ask for a new
    // sync and leave the pipeline alone.
    await kit.addRecordings(cardRecording('r1', '20260305143000', 'failed'));
    await settle(kit.page.reuploadFromLocal(failedRow('r1')));
    expect(kit.retry.retried).toEqual([]);
    expect(kit.screen.texts).toEqual(['源文件已删除，请重新同步']);
  });

  it('logs a failing retry', async () => {
    const log = installCapturedLog();
    const kit = await cardWith([]);
    await kit.addRecordings(cardRecording('r1', '20260305143000', 'failed'));
    // The audio has to exist, or the handler would end with the missing-file message and never
    // reach the retry.
    await kit.link.files.ensureFolder('/documents/ble_files');
    await kit.link.files.writeText('/documents/ble_files/20260305143000.wav', 'audio');
    const retry = vi.spyOn(kit.page.deps.files, 'retry').mockRejectedValue(new Error('store closed'));
    // Settling without a rejection is part of the check: the handler catches the retry's error and
    // logs it instead of passing it on, unlike the delete that times out.
    await settle(kit.page.reuploadFromLocal(failedRow('r1')));
    expect(retry).toHaveBeenCalledOnce();
    expect(log.lines).toContain('[ERROR][BLE] 重试上云失败');
  });
});
