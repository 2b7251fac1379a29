/** What a completed device download is, and what its ingest can answer. */
import type { DateTimeValue } from '../../models/date-time-value';

export interface DeviceFileRecord {
  /** The device's file name as the downloads build it; the device-file key inside the ingest. */
  readonly fileName: string;
  /** The listed size, or the bytes received when the device listed less than 1. */
  readonly size: number;
  readonly downloadedAt: DateTimeValue;
  /** Absolute path of the file inside "ble_files". */
  readonly path: string;
  /** 32 lowercase hexadecimal digits; undefined when it could not be computed. */
  readonly md5: string | undefined;
}

/** Why a file did not become a recording; the names go into the logs. */
export type SyncSkipReason = 'dbConflict' | 'fileNameExists' | 'md5Exists' | 'noMd5' | 'noPlayablePath';

export type IngestResult = { readonly kind: 'created'; readonly recordingId: string } | { readonly kind: 'skipped'; readonly reason: SyncSkipReason };

/** Skips that leave a file pending on the device; the sync holds off re-pulling it automatically. */
export function isResidualSkip(reason: SyncSkipReason): boolean {
  return reason === 'noMd5' || reason === 'noPlayablePath';
}

export class CorruptedDownloadException extends Error {
  constructor(
    /** The device-file key. */
    readonly fileName: string,
    readonly reason: string,
  ) {
    super(`下载文件校验失败（疑似损坏），已删除待重新下载: ${reason} [file=${fileName}]`);
    this.name = 'CorruptedDownloadException';
  }
}
