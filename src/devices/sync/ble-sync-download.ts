/**
 * One download attempt of one device file. The file is written in a fresh "transfer-" folder
 * inside "ble_files" and moved to its final name only once it is complete and of the listed
 * size, so no half-written file ever lies where recordings are read from. Every way out but
 * success removes that folder; after success the emptied folder goes too.
 */
import { logWarning } from '../../core/log';
import type { FileStorePort } from '../../platform/files/port';
import type { DeviceLinkClock } from '../link/pellonix-clock';
import type { FileItem } from '../link/pellonix-records';
import type { EventStream } from '../link/event-stream';
import type { PxDownloadEvent } from '../link/pellonix-payloads';
import { bleFilePath, firstFreePath } from '../ingest/device-file-path';
import type { BleSyncProgress } from './ble-sync-progress';
import { computeFileMd5 } from '../ingest/device-file-md5';
import type { DeviceFileRecord } from '../ingest/device-file-record';
import { TransferProgress } from './transfer-progress';
import { writeTransferToFile } from '../ingest/device-file-write';
import { wallTime } from '../../platform/clock/port';

const TAG = 'BLE';

export interface DownloadSetting {
  readonly files: FileStorePort;
  readonly clock: DeviceLinkClock;
  readonly downloadFile: (fileName: string) => EventStream<PxDownloadEvent>;
  /** Whether the round that started the attempt still runs and was not cancelled. */
  readonly isCurrent: () => boolean;
  /** Whether the round that started the attempt is still the engine's round (a cancel keeps it, a new round does not). */
  readonly isSameRound: () => boolean;
  readonly emit: (progress: BleSyncProgress) => void;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Answers whether the file arrived; never fails. */
export async function downloadOne(setting: DownloadSetting, entry: FileItem, position: number, count: number): Promise<boolean> {
  const { files } = setting;
  let folder: string | undefined;
  let progress: TransferProgress | undefined;
  try {
    const finalPath = await bleFilePath(files, entry.name);
    if (!setting.isSameRound()) return false;
    folder = await files.createUniqueFolder(finalPath.slice(0, finalPath.lastIndexOf('/')), 'transfer-');
    const temporary = `${folder}/${lastSegment(finalPath)}.tmp`;
    if (!setting.isCurrent()) return false;
    progress = new TransferProgress({
      fileName: entry.name,
      index: position + 1,
      totalFiles: count,
      listedSize: entry.size,
      clock: setting.clock,
      isCurrent: setting.isCurrent,
      emit: setting.emit,
    });
    const written = await writeTransferToFile(files, progress.track(setting.downloadFile(entry.name)), temporary);
    if (!setting.isCurrent()) return false;
    if (written === 0) {
      logWarning(`下载为空文件: ${entry.name}（0 字节），判失败`, TAG);
      return false;
    }
    if (entry.size >= 1 && written !== entry.size) {
      logWarning(`大小不匹配判失败: ${entry.name} expected=${entry.size} got=${written}`, TAG);
      return false;
    }
    if (!setting.isSameRound()) return false;
    // Never in the place of another file: a name already taken gets the first free " (n)".
    const target = await firstFreePath(files, finalPath);
    await files.move(temporary, target);
    if (!setting.isCurrent()) return false;
    const record: DeviceFileRecord = {
      fileName: entry.name,
      size: entry.size >= 1 ? entry.size : written,
      downloadedAt: wallTime(setting.clock),
      path: target,
      md5: await computeFileMd5(files, target),
    };
    if (!setting.isCurrent()) return false;
    const elapsed = progress.elapsedMs();
    setting.emit({
      fileName: entry.name,
      currentIndex: position + 1,
      totalFiles: count,
      receivedBytes: written,
      totalBytes: entry.size,
      fraction: 1,
      speed: elapsed >= 1 ? (written * 1000) / elapsed : 0,
      state: 'fileComplete',
      error: null,
      syncRecord: record,
      failedCount: 0,
    });
    return true;
  } catch (error: unknown) {
    logWarning(`下载失败: ${entry.name} ${String(error)}`, TAG);
    return false;
  } finally {
    progress?.dispose();
    if (folder !== undefined) await files.deleteFolder(folder).catch(() => undefined);
  }
}
