/*
 * Runs the ingest of downloaded device files against an in-memory file store and a test database,
 * with a fixed clock and a probe that answers a set duration. Each ingest test calls setting() for
 * its own stores and one seeded file, then calls ingest() with the fields it wants changed.
 * Outcomes are read from the returned result, the ledger of synced names, the stored paths and the
 * captured log. The size and duration check is also tested alone, without stores.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../models/date-time-value';
import { fakeRecording } from '../../models/fake-recording';
import type { Recording } from '../../models/recording';
import { createFakeFileStore } from '../../platform/files/fake';
import { createFakePreferences } from '../../platform/preferences/fake';
import { createRecordingStorage } from '../../storage/recording-storage';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createTestDatabase } from '../../test-support/test-database';
import { CorruptedDownloadException } from './device-file-record';
import type { DeviceFileArrival } from './device-file-ingest';
import { ingestDeviceFile, validateDeviceFile } from './device-file-ingest';

const installCapturedLog = capturedLogPerTest();

/**
 * The ingest takes the MD5 from the arrival and never hashes the bytes, so the seeded zeros need
 * not match it.
 */
const MD5 = '0123456789abcdef0123456789abcdef';
/**
 * The folder matters: only a path inside "ble_files" may be set aside as ".corrupt" or have such a
 * copy removed.
 */
const PATH = '/documents/ble_files/20260305140709_mark.opus';
/** The ingest's clock: the moment every test's file arrives. */
const ARRIVED = DateTimeValue.parse('2026-03-05T15:30:00');

/**
 * The parameter is the probe's answer in seconds; 0 or null makes the seeded file count as
 * damaged.
 */
function setting(durationSeconds: number | null = 12) {
  const log = installCapturedLog();
  const files = createFakeFileStore();
  const storage = createRecordingStorage({ database: createTestDatabase().localDatabase, preferences: createFakePreferences(), files, now: () => Date.now() });
  const added: Recording[] = [];
  // Both switches are read at each insert, so a test may flip them after setting() has returned,
  // as long as it does so before ingest().
  let refuse = false;
  let failure: Error | undefined;
  const tools = {
    storage,
    files,
    audio: { getDurationSeconds: () => Promise.resolve(durationSeconds) },
    now: () => ARRIVED,
    addRecording: async (recording: Recording) => {
      if (failure !== undefined) throw failure;
      if (refuse) return false;
      const inserted = await storage.insertRecordingWithFts(recording);
      if (inserted) added.push(recording);
      return inserted;
    },
  };
  // As long as the listed size, so the size check passes unless a test overrides one of the two.
  files.seed(PATH, new Uint8Array(4_000));
  const arrival: DeviceFileArrival = { fileName: '20260305140709_mark.opus', path: PATH, size: 4_000, md5: MD5, serialNumber: 'SN-1' };
  return {
    log,
    files,
    storage,
    added,
    refuseInserts: () => {
      refuse = true;
    },
    failInserts: (error: Error) => {
      failure = error;
    },
    // The overrides are spread last, so even an explicit undefined, as in the "noMd5" case,
    // replaces the default.
    ingest: (over: Partial<DeviceFileArrival> = {}) => ingestDeviceFile(tools, { ...arrival, ...over }),
  };
}

describe('validateDeviceFile', () => {
  // The duration is judged before the size. An expected size of 0 turns the comparison off, so
  // 3999 bytes pass there, and 1 second is the shortest duration accepted.
  it.each([
    [4_000, 4_000, 12, undefined],
    [3_999, 4_000, 12, '大小不匹配 expected=4000 actual=3999'],
    [3_999, 0, 12, undefined],
    [4_000, 4_000, 0, 'ffprobe 读不出时长（文件损坏）'],
    [4_000, 4_000, null, 'ffprobe 读不出时长（文件损坏）'],
    [4_000, 4_000, 1, undefined],
  ])('actual %i, expected %i, %s s: %s', (actual, expected, duration, reason) => {
    expect(validateDeviceFile(actual, expected, duration)).toBe(reason);
  });
});

describe('ingesting a device file', () => {
  // The key drops "_mark", so isMark has to come from the arrival's full name; the probe's 12
  // seconds are stored as 12000 milliseconds.
  it('builds a recording of source "ble" under the key, with the markers, the time of the name and the clock\'s time, and notes the file', async () => {
    const { ingest, added, storage, log } = setting();
    const result = await ingest();
    expect(result).toEqual({ kind: 'created', recordingId: added[0]?.id });
    const [recording] = added;
    const meeting = recording?.meetingTime?.wallClock();
    expect(recording).toMatchObject({
      title: '20260305140709',
      filePath: PATH,
      sourceFilePath: PATH,
      duration: 12_000,
      status: 'init',
      fileSize: 4_000,
      deviceId: 'SN-1',
      sourceFileMd5: MD5,
      bleSourceFileName: '20260305140709',
      source: 'ble',
      isFlash: false,
      isMark: true,
    });
    // 14:07:09 comes from the digits of the file name; the fallback, the arrival time, would give
    // 15:30:00.
    expect([meeting?.year, meeting?.month, meeting?.day, meeting?.hour, meeting?.minute, meeting?.second]).toEqual([2026, 3, 5, 14, 7, 9]);
    expect([recording?.createdAt.toString(), recording?.updateTime.toString()]).toEqual([ARRIVED.toString(), ARRIVED.toString()]);
    // On success the ingest itself writes no ledger entry, so the key must reach this set through
    // the storage's own insert.
    expect(await storage.getBleSyncFileNames()).toEqual(new Set(['20260305140709']));
    expect(log.lines).toContain(`[INFO][BLE] [SYNC_DEDUP] INSERT_SUCCESS fileName=20260305140709 md5=${MD5} recordingId=${recording?.id}`);
  });

  it('skips a key already in the ledger, and a file whose twin was taken in', async () => {
    const { ingest, added } = setting();
    await ingest();
    // The unmarked name reduces to the same key, and the different MD5 ensures that only the
    // ledger can cause the skip.
    expect(await ingest({ fileName: '20260305140709.opus', md5: 'ffffffffffffffffffffffffffffffff' })).toEqual({ kind: 'skipped', reason: 'fileNameExists' });
    expect(added).toHaveLength(1);
  });

  it('skips a file whose MD5 a phone recording has and writes its name to the ledger', async () => {
    const { ingest, storage, log } = setting();
    await storage.insertRecordingWithFts(fakeRecording({ id: 'imported-1', source: 'import', sourceFileMd5: MD5 }));
    expect(await ingest({ serialNumber: '' })).toEqual({ kind: 'skipped', reason: 'md5Exists' });
    expect(await storage.getBleSyncFileNames()).toEqual(new Set(['20260305140709']));
    expect(log.lines).toContain(`[INFO][BLE] [SYNC_DEDUP] UNIQUE_CONFLICT fileName=20260305140709 md5=${MD5} existingId=imported-1`);
    expect(log.lines).toContain('[INFO][BLE] [SYNC_DEDUP] SYNC_FILE_INSERTED fileName=20260305140709 sn=');
  });

  // Both look-ups find nothing here, so the refusal comes only at the insert, as when another
  // ingest has stored the same MD5 in between.
  it('writes an insert the store refused to the ledger as a conflict', async () => {
    const { ingest, storage, refuseInserts } = setting();
    refuseInserts();
    expect(await ingest()).toEqual({ kind: 'skipped', reason: 'dbConflict' });
    expect(await storage.getBleSyncFileNames()).toEqual(new Set(['20260305140709']));
  });

  // An empty MD5 is treated like a missing one. The ledger stays empty, so the file can still be
  // taken in later.
  it.each([
    [{ md5: undefined }, 'noMd5'],
    [{ md5: '' }, 'noMd5'],
    [{ path: '' }, 'noPlayablePath'],
  ] as const)('leaves a file without what it needs pending: %j', async (over, reason) => {
    const { ingest, storage, added } = setting();
    expect(await ingest(over)).toEqual({ kind: 'skipped', reason });
    expect(added).toEqual([]);
    expect(await storage.getBleSyncFileNames()).toEqual(new Set());
  });

  it('keeps a damaged file once as ".corrupt", records nothing, and fails with the reason', async () => {
    const { ingest, files, storage } = setting(0);
    // Five bytes, so the length of 4000 checked below proves that the newer damaged file replaced
    // this copy.
    files.seed(`${PATH}.corrupt`, 'older');
    // Turns the rejection into a value so that its class and its text can both be checked from one
    // run.
    const failure = await ingest().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CorruptedDownloadException);
    expect(String(failure)).toBe('CorruptedDownloadException: 下载文件校验失败（疑似损坏），已删除待重新下载: ffprobe 读不出时长（文件损坏） [file=20260305140709]');
    expect(files.filePaths()).toEqual([`${PATH}.corrupt`]);
    expect((await files.readBytes(`${PATH}.corrupt`)).byteLength).toBe(4_000);
    expect(await storage.getBleSyncFileNames()).toEqual(new Set());
  });

  it('fails a file shorter than listed, and removes the ".corrupt" copy once the file comes in whole', async () => {
    const { ingest, files, added } = setting();
    await expect(ingest({ size: 4_001 })).rejects.toMatchObject({ reason: '大小不匹配 expected=4001 actual=4000' });
    // The failed ingest moved the file to ".corrupt", so the path must be filled again before the
    // second try.
    files.seed(PATH, new Uint8Array(4_000));
    expect((await ingest()).kind).toBe('created');
    expect(files.filePaths()).toEqual([PATH]);
    expect(added).toHaveLength(1);
  });

  it('never moves or deletes a damaged file outside ble_files', async () => {
    // The sizes agree at 10 bytes, so the missing duration alone makes the file damaged; it is
    // still rejected, just not moved.
    const { ingest, files } = setting(null);
    files.seed('/documents/recordings/a.opus', new Uint8Array(10));
    await expect(ingest({ path: '/documents/recordings/a.opus', size: 10 })).rejects.toBeInstanceOf(CorruptedDownloadException);
    expect(files.filePaths()).toContain('/documents/recordings/a.opus');
    expect(files.filePaths()).not.toContain('/documents/recordings/a.opus.corrupt');
  });

  // The error leaves the ingest uncaught, before the conflict branch could write the name to the
  // ledger.
  it('passes on a failing insert', async () => {
    const { ingest, failInserts } = setting();
    failInserts(new Error('disk I/O error'));
    await expect(ingest()).rejects.toThrow('disk I/O error');
  });
});
