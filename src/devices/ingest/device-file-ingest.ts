/**
 * A downloaded device file becomes a recording of the pipeline exactly once. Before the insert
 * the key is checked against the ledger and the MD5 against the stored recordings; the store's
 * unique MD5 settles a race between two ingests. A known file is written to the ledger so it is
 * not pulled again; a damaged file is kept once beside itself as ".corrupt" and stays pending.
 */
import { logError, logInfo, logWarning } from '../../core/log';
import { provider, readProvider } from '../../core/state';
import { generateUuidV4 } from '../../core/uuid';
import type { DateTimeValue } from '../../models/date-time-value';
import { Recording } from '../../models/recording';
import type { AudioProcessor } from '../../pipeline/audio-processor';
import { audioProcessorProvider, pipelinePlatformProvider } from '../../pipeline/pipeline-platform';
import { wallTime } from '../../platform/clock/port';
import { wallClockProvider } from '../../platform/clock/provider';
import type { FileStorePort } from '../../platform/files/port';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import type { RecordingStorage } from '../../storage/recording-storage';
import { recordingStorageProvider } from '../../storage/recording-storage-provider';
import { isBleFilePath } from './device-file-path';
import { deviceFileKey, isFlashFileName, isMarkFileName, parseDeviceFileTime } from './device-file-names';
import type { DeviceFileRecord, IngestResult } from './device-file-record';
import { CorruptedDownloadException } from './device-file-record';

const TAG = 'BLE';
const DEDUP = '[SYNC_DEDUP]';

export type IngestStorage = Pick<RecordingStorage, 'getBleSyncFileNames' | 'getRecordingBySourceFileMd5' | 'insertBleSyncFile'>;

/** What the ingest works with besides the file. */
export interface IngestTools {
  readonly storage: IngestStorage;
  /** The home list's insert: true when the recording was stored (and its processing started). */
  readonly addRecording: (recording: Recording) => Promise<boolean>;
  readonly files: FileStorePort;
  readonly audio: Pick<AudioProcessor, 'getDurationSeconds'>;
  /** The wall clock the recording and its ledger entry are stamped with. */
  readonly now: () => DateTimeValue;
}

/** One downloaded file as the roads hand it over. */
export interface DeviceFileArrival {
  /** The device's file name, with its extension and markers. */
  readonly fileName: string;
  readonly path: string;
  readonly size: number;
  readonly md5: string | undefined;
  /** The bound device's serial number; empty or undefined when none is known. */
  readonly serialNumber: string | undefined;
  /** The download time; now when not given. */
  readonly time?: DateTimeValue;
}

/** Undefined when the file is usable, else why not. */
export function validateDeviceFile(actualSize: number, expectedSize: number, durationSeconds: number | null | undefined): string | undefined {
  if (durationSeconds === null || durationSeconds === undefined || durationSeconds < 1) return 'ffprobe 读不出时长（文件损坏）';
  if (expectedSize < 1 || expectedSize === actualSize) return undefined;
  return `大小不匹配 expected=${expectedSize} actual=${actualSize}`;
}

/** Notes the file in the ledger so that it is no longer pending. */
export async function recordSyncedFile(storage: IngestStorage, serialNumber: string | undefined, record: DeviceFileRecord): Promise<void> {
  await storage.insertBleSyncFile(serialNumber ?? '', record.fileName, record.md5 ?? '', record.size);
  logInfo(`${DEDUP} SYNC_FILE_INSERTED fileName=${record.fileName} sn=${serialNumber ?? ''}`, TAG);
}

function buildRecording(record: DeviceFileRecord, arrival: DeviceFileArrival, durationSeconds: number, now: DateTimeValue): Recording {
  return new Recording({
    id: generateUuidV4(),
    title: record.fileName.replace(/\.[^.]+$/, ''),
    filePath: record.path,
    sourceFilePath: record.path,
    createdAt: now,
    updateTime: now,
    meetingTime: parseDeviceFileTime(record.fileName) ?? record.downloadedAt,
    // The record keeps durations in milliseconds; the probe answers whole seconds.
    duration: durationSeconds * 1000,
    status: 'init',
    fileSize: record.size,
    deviceId: arrival.serialNumber ?? '',
    sourceFileMd5: record.md5,
    bleSourceFileName: record.fileName,
    source: 'ble',
    isFlash: isFlashFileName(arrival.fileName),
    isMark: isMarkFileName(arrival.fileName),
  });
}

/** Keeps the damaged file once as ".corrupt"; when that fails the file goes. Never fails itself. */
async function setAside(files: FileStorePort, path: string): Promise<void> {
  // Only files the downloads put into "ble_files" are ever moved or deleted here.
  if (!(await isBleFilePath(files, path).catch(() => false))) return;
  const aside = `${path}.corrupt`;
  try {
    if (await files.exists(aside)) await files.delete(aside);
    await files.move(path, aside);
  } catch {
    await files.delete(path).catch(() => undefined);
  }
}

async function dropStaleCorrupt(files: FileStorePort, path: string): Promise<void> {
  try {
    const aside = `${path}.corrupt`;
    if ((await isBleFilePath(files, path)) && (await files.exists(aside))) await files.delete(aside);
  } catch {
    // A leftover copy only takes space; the recording is in.
  }
}

export async function ingestDeviceFile(tools: IngestTools, arrival: DeviceFileArrival): Promise<IngestResult> {
  const { storage, files } = tools;
  const key = deviceFileKey(arrival.fileName);
  const record: DeviceFileRecord = {
    fileName: key,
    size: arrival.size,
    downloadedAt: arrival.time ?? tools.now(),
    path: arrival.path,
    md5: arrival.md5 === '' ? undefined : arrival.md5,
  };
  const md5 = record.md5;
  if (md5 === undefined) {
    logWarning(`${DEDUP} SKIP_NO_MD5 fileName=${key}`, TAG);
    return { kind: 'skipped', reason: 'noMd5' };
  }
  logInfo(`${DEDUP} MD5_COMPUTED fileName=${key} md5=${md5}`, TAG);
  if ((await storage.getBleSyncFileNames()).has(key)) {
    logInfo(`${DEDUP} SKIP_DOWNLOAD fileName=${key} — ble_sync_file 命中`, TAG);
    return { kind: 'skipped', reason: 'fileNameExists' };
  }
  const existing = await storage.getRecordingBySourceFileMd5(md5);
  if (existing !== null) {
    logInfo(`${DEDUP} UNIQUE_CONFLICT fileName=${key} md5=${md5} existingId=${existing.id}`, TAG);
    await recordSyncedFile(storage, arrival.serialNumber, record);
    return { kind: 'skipped', reason: 'md5Exists' };
  }
  if (record.path === '') {
    logWarning(`${DEDUP} SKIP_NO_PATH fileName=${key}`, TAG);
    return { kind: 'skipped', reason: 'noPlayablePath' };
  }
  const duration = await tools.audio.getDurationSeconds(record.path, 'syncGate');
  const actual = await files.size(record.path);
  const reason = validateDeviceFile(actual, record.size, duration);
  if (reason !== undefined || duration === null) {
    logError(`${DEDUP} INVALID_FILE fileName=${key} md5=${md5} reason=${reason} — 判损坏，删本地文件待重下`, TAG);
    await setAside(files, record.path);
    throw new CorruptedDownloadException(key, reason ?? '');
  }
  const recording = buildRecording(record, arrival, duration, tools.now());
  if (await tools.addRecording(recording)) {
    await dropStaleCorrupt(files, record.path);
    logInfo(`${DEDUP} INSERT_SUCCESS fileName=${key} md5=${md5} recordingId=${recording.id}`, TAG);
    return { kind: 'created', recordingId: recording.id };
  }
  logInfo(`${DEDUP} UNIQUE_CONFLICT_DB fileName=${key} md5=${md5} — 并发 INSERT 被 DB 拦截`, TAG);
  await recordSyncedFile(storage, arrival.serialNumber, record);
  return { kind: 'skipped', reason: 'dbConflict' };
}

/** The ingest over the container's store, documents folder and audio processor. */
export type DeviceFileIngest = (arrival: DeviceFileArrival) => Promise<IngestResult>;

export const ingestDeviceFileProvider = provider<DeviceFileIngest>('ingestDeviceFileProvider', (get) => {
  const storage = get(recordingStorageProvider.atom);
  const { files, store } = get(pipelinePlatformProvider.atom);
  const audio = get(audioProcessorProvider.atom);
  const clock = get(wallClockProvider.atom);
  // The home list is read at each insert: a new store rebuilds it, and the insert must reach the current one.
  const addRecording = (recording: Recording) => readProvider(store, recordingListProvider).addRecording(recording);
  return (arrival) => ingestDeviceFile({ storage, addRecording, files, audio, now: () => wallTime(clock) }, arrival);
});
