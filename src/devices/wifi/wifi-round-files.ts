/**
 * The file loop of a quick-transfer round: each file in turn over the socket link, into the
 * shared ingest, 300 ms apart. A damaged file is fetched once more in place; a finished file
 * that fails its ingest counts as failed and the round goes on; three network failures in a
 * row end the loop, since the link is then unlikely to carry the rest.
 */
import { logDebug, logError, logInfo, logWarning } from '../../core/log';
import type { MessageValues } from '../../core/messages/localized-message';
import type { MessageKey } from '../../core/messages/message-table';
import { isNetworkError } from '../../pipeline/network-error';
import type { DeviceLinkClock } from '../link/pellonix-clock';
import { sleep } from '../link/pellonix-clock';
import type { EventStream } from '../link/event-stream';
import { readStream } from '../link/event-stream';
import type { DeviceFileArrival } from '../ingest/device-file-ingest';
import type { IngestResult } from '../ingest/device-file-record';
import { CorruptedDownloadException } from '../ingest/device-file-record';
import type { WifiFileProgress, WifiTransferStatus, WifiTransferStatusChanges } from './wifi-transfer-status';

const TAG = 'SYNC';
/**
 * Also the wait before a damaged file is fetched again.
 */
export const PAUSE_BETWEEN_FILES_MS = 300;
export const NETWORK_FAILURES_TO_STOP = 3;

export interface WifiRoundFile {
  readonly name: string;
  /** As the card lists it. */
  readonly size: number;
}

/**
 * What the loop needs from its round. `status`, `isCancelled` and `bondedSerialNumber` are
 * functions because their answers can change while a file downloads; reading them once at the
 * start would work with stale values.
 */
export interface RoundFileContext {
  readonly files: readonly WifiRoundFile[];
  readonly clock: DeviceLinkClock;
  readonly download: (name: string, size: number) => EventStream<WifiFileProgress>;
  readonly ingest: (arrival: DeviceFileArrival) => Promise<IngestResult>;
  readonly bondedSerialNumber: () => string;
  /** The round was cancelled, or a newer one took over: nothing more to do. */
  readonly isCancelled: () => boolean;
  readonly status: () => WifiTransferStatus;
  /** Applies while the round is current; a no-op once it is cancelled. */
  readonly update: (changes: WifiTransferStatusChanges) => void;
  readonly message: (key: MessageKey, values?: MessageValues) => string;
}

/**
 * 'next' moves on to the following file, 'again' repeats the same one, 'stop' ends the loop.
 */
type FileOutcome = 'next' | 'again' | 'stop';

/** Reads the download to its end: the first error it reports, and its last event. */
async function readDownload(stream: EventStream<WifiFileProgress>, name: string): Promise<{ error: string | undefined; last: WifiFileProgress | undefined }> {
  // An error event doesn't end the reading: the stream is drained and the first reported error
  // kept. A thrown error replaces it. An empty stream gives neither an error nor a last event.
  let error: string | undefined;
  let last: WifiFileProgress | undefined;
  try {
    for await (const event of readStream(stream)) {
      if (error === undefined && event.error !== null) error = event.error;
      last = event;
    }
  } catch (thrown: unknown) {
    error = String(thrown);
    logError(`WiFi 快传：文件下载异常 — ${name}`, TAG, thrown, thrown instanceof Error ? thrown.stack : undefined);
  }
  return { error, last };
}

class RoundFiles {
  /**
   * Network failures in a row, counted across files. Any other outcome that lets the loop go on
   * sets it back to 0: failure, failure, success, failure gives 1, 2, 0, 1, and the round
   * continues.
   */
  private _networkFailures = 0;

  constructor(private readonly _context: RoundFileContext) {}

  async run(): Promise<void> {
    const { files, isCancelled, clock } = this._context;
    for (const [index, file] of files.entries()) {
      if (isCancelled()) {
        logInfo('WiFi 快传：传输已取消', TAG);
        break;
      }
      // Becomes true after the first 'again' and is passed to the second attempt, which then can't
      // ask for another, so a file is attempted at most twice.
      let retried = false;
      let outcome: FileOutcome = 'again';
      while (outcome === 'again') {
        outcome = await this._attempt(file, index, retried);
        retried ||= outcome === 'again';
      }
      if (outcome === 'stop') break;
      // No pause after the last file or once cancelled, so the round ends without a needless wait.
      if (index < files.length - 1 && !isCancelled()) await sleep(clock, PAUSE_BETWEEN_FILES_MS);
    }
  }

  /**
   * Reads the count at the moment of the change and sends it in one update with the other changes,
   * so a raised failure count and its error message appear together.
   */
  private _count(key: 'createdCount' | 'skipCount' | 'failedCount', changes: WifiTransferStatusChanges = {}): void {
    const status = this._context.status();
    this._context.update({ ...changes, [key]: status[key] + 1 });
  }

  private async _attempt(file: WifiRoundFile, index: number, retried: boolean): Promise<FileOutcome> {
    const { update, message, download, isCancelled } = this._context;
    const { name, size } = file;
    // Runs on the repeat too, so the shown progress falls back to 0 for the same file.
    // `currentIndex` counts from 1.
    update({ progress: { fileName: name, receivedBytes: 0, totalBytes: size, fraction: 0, speed: 0, syncRecord: null, error: null }, currentIndex: index + 1 });
    const { error, last } = await readDownload(download(name, size), name);
    // Once the round is cancelled, a download error is not counted as a failed file.
    if (error !== undefined) return isCancelled() ? 'stop' : this._downloadFailed(name, index, error);
    const record = last?.syncRecord ?? null;
    // The download ended without an error but left nothing to ingest. An empty stream lands here
    // as well.
    if (record === null) {
      this._count('failedCount', { error: message('filePostProcessFailed', { name }) });
      logWarning(`WiFi 快传：文件完成但无 syncRecord — fileName=${name}`, TAG);
      this._networkFailures = 0;
      return 'next';
    }
    try {
      // Path, size and checksum come from the download's own record, not from the card's listing.
      const result = await this._context.ingest({
        fileName: name,
        path: record.path,
        size: record.size,
        md5: record.md5,
        serialNumber: this._context.bondedSerialNumber(),
        time: record.downloadedAt,
      });
      if (result.kind === 'created') this._count('createdCount');
      else {
        this._count('skipCount');
        logDebug(`[SYNC_DEDUP] SKIPPED reason=${result.reason} fileName=${record.fileName}`, TAG);
      }
    } catch (failure: unknown) {
      // Repeats only for damage, only once, and not after a cancel; otherwise the file is counted
      // as failed below.
      if (failure instanceof CorruptedDownloadException && !isCancelled() && !retried) {
        logWarning(`[WiFi][污染重传] ${name} 校验失败（${failure.reason}），原地重传第 1/1 次`, TAG);
        await sleep(this._context.clock, PAUSE_BETWEEN_FILES_MS);
        this._networkFailures = 0;
        return 'again';
      }
      if (failure instanceof CorruptedDownloadException) {
        this._count('failedCount', { error: message('downloadedFileCorrupted', { name, retries: '1' }) });
        logError(`[WiFi] 校验失败且重传已用尽 — ${name}（reason=${failure.reason}）`, TAG, failure);
      } else {
        this._count('failedCount', { error: message('filePostProcessFailed', { name }) });
        logError(`WiFi 快传：建录音失败 — ${name}`, TAG, failure, failure instanceof Error ? failure.stack : undefined);
      }
    }
    // Reached by created, skipped and failed ingests alike: the bytes did arrive, so the link
    // works.
    this._networkFailures = 0;
    return 'next';
  }

  private _downloadFailed(name: string, index: number, error: string): FileOutcome {
    const { files, message, status } = this._context;
    const network = isNetworkError(error);
    // The third network failure in a row makes this 3, which no longer passes the check below, and
    // the loop stops. A non-network error gives 0.
    const next = network ? this._networkFailures + 1 : 0;
    this._count('failedCount', { error: message('downloadFileFailed', { name, error }) });
    logWarning(`[WiFi] 下载失败: file=${name}, index=${index + 1}/${files.length}, error=${error}, isNetError=${network}, consecutive=${next}`, TAG);
    this._networkFailures = next;
    logDebug(`[WiFi] consecutiveCount=${next}`, TAG);
    if (next < NETWORK_FAILURES_TO_STOP) return 'next';
    logWarning(`[WiFi] 连续 ${next} 次网络错误，终止传输。已成功创建 ${status().createdCount}/${files.length} 个录音`, TAG);
    // Sent after the file's own error, so the message about the unstable link is the later of the
    // two.
    this._context.update({ error: message('wifiUnstableSkipFiles') });
    return 'stop';
  }
}

export function runRoundFiles(context: RoundFileContext): Promise<void> {
  // A new object for each round, so the failure run starts at 0.
  return new RoundFiles(context).run();
}
