/**
 * One file over the card's socket link, written to a temporary file beside its final place in
 * "ble_files" and moved there once the card says "complete". Neither the temporary file nor the
 * final one ever takes the place of a file already there: a taken name gets the next free one.
 * A failed download leaves no temporary file behind. The download does not compare the length
 * with the listed size; the ingest does, which is why the record carries the listed size.
 */
import { logInfo, logWarning } from '../../core/log';
import type { EventStream } from '../link/event-stream';
import { mapStream, SingleSubscriptionStream } from '../link/event-stream';
import type { PxDownloadEvent } from '../link/pellonix-payloads';
import { bleFilePath, firstFreePath } from '../ingest/device-file-path';
import { computeFileMd5 } from '../ingest/device-file-md5';
import type { DeviceFileRecord } from '../ingest/device-file-record';
import { writeTransferToFile } from '../ingest/device-file-write';
import type { WifiSessionLink } from './wifi-session-link';
import type { WifiFileProgress } from './wifi-transfer-status';
import { wallTime } from '../../platform/clock/port';

const TAG = 'WiFi';

/** A download that ended without its file; its text reads as the platform's plain exception. */
class WifiDownloadError extends Error {
  override readonly name = 'Exception';
}

class FileDownload {
  written = 0;
  private _blocks = 0;
  private _offsetWarned = false;
  private _complete = false;
  /** Set once the temporary file is complete on disk, so a later failure removes it. */
  private _temporaryPath: string | undefined;
  private readonly _startedAt: number;

  constructor(
    private readonly _session: WifiSessionLink,
    private readonly _name: string,
    private readonly _listedSize: number,
    private readonly _emit: (progress: WifiFileProgress) => void,
  ) {
    this._startedAt = _session.clock.now();
  }

  get bytesPerMs(): number {
    const elapsed = this._session.clock.now() - this._startedAt;
    return elapsed < 1 ? 0 : this.written / elapsed;
  }

  async run(): Promise<DeviceFileRecord> {
    const { files, client } = this._session;
    const target = await bleFilePath(files, this._name);
    const temporaryPath = await firstFreePath(files, `${target}.tmp`);
    const events = mapStream(client.socketDownloadFile(this._name), (event) => {
      this._onEvent(event);
      return event;
    });
    // The writer leaves nothing behind when the transfer fails; past this point the file is ours to remove.
    await writeTransferToFile(files, events, temporaryPath);
    this._temporaryPath = temporaryPath;
    if (!this._complete) throw new WifiDownloadError(`WiFi 下载异常终止: ${this._name}`);
    if (this.written === 0) throw new WifiDownloadError(`WiFi 下载为空文件: ${this._name}`);
    const finalPath = await firstFreePath(files, target);
    await files.move(this._temporaryPath, finalPath);
    this._temporaryPath = undefined;
    const md5 = await computeFileMd5(files, finalPath);
    return {
      fileName: this._name,
      size: this._listedSize >= 1 ? this._listedSize : this.written,
      downloadedAt: wallTime(this._session.clock),
      path: finalPath,
      md5,
    };
  }

  /** Leaves nothing of the temporary file; never fails. */
  async discard(): Promise<void> {
    const path = this._temporaryPath;
    this._temporaryPath = undefined;
    if (path !== undefined) await this._session.files.delete(path).catch(() => undefined);
  }

  /** Progress and the offset check; the writing itself is the writer's, which also stops at "complete" and "cancel". */
  private _onEvent(event: PxDownloadEvent): void {
    if (event.type === 'size') this._emit(this._progress(0, event.fileSize));
    else if (event.type === 'data') this._onBlock(event);
    else if (event.type === 'complete') this._complete = true;
  }

  private _onBlock(event: PxDownloadEvent): void {
    const block = event.blockData;
    const length = block?.length ?? 0;
    const end = event.endPosition;
    if (this._blocks === 0) logInfo(`[WiFi][offset] 首块 endPosition=${end ?? 'null'} len=${length} file=${this._name}`, TAG);
    const blockEnd = this.written + length;
    if (end !== undefined && end > 0 && end !== blockEnd && end !== this.written && !this._offsetWarned) {
      // The block is still written: the ingest's checks decide whether the file is damaged.
      this._offsetWarned = true;
      logWarning(`[WiFi][污染检测] file=${this._name} block=#${this._blocks} endPosition=${end} 既非块末(${blockEnd})也非块始(${this.written}) — 疑似上一轮传输残留顶替`, TAG);
    }
    this.written += length;
    this._emit(this._progress(this.written, event.fileSize));
    this._blocks += 1;
  }

  private _progress(received: number, announced: number | undefined): WifiFileProgress {
    const total = announced ?? this._listedSize;
    return { fileName: this._name, receivedBytes: received, totalBytes: total, fraction: total < 1 ? 0 : received / total, speed: this.bytesPerMs, syncRecord: null, error: null };
  }
}

/**
 * Starts when listened to and always runs to its end; every event also goes out on the
 * session's progress stream, which the notifier's status follows.
 */
export function downloadOverSocket(session: WifiSessionLink, fileName: string, listedSize: number): EventStream<WifiFileProgress> {
  return new SingleSubscriptionStream<WifiFileProgress>((sink) => {
    const emit = (progress: WifiFileProgress) => {
      session.progressStream.add(progress);
      sink.add(progress);
    };
    session.setState('transferring');
    const download = new FileDownload(session, fileName, listedSize, emit);
    const finish = async (outcome: { record: DeviceFileRecord } | { error: unknown }) => {
      const base = { fileName, receivedBytes: download.written, totalBytes: listedSize, syncRecord: null, error: null };
      if ('record' in outcome) {
        session.setState('connected');
        emit({ ...base, fraction: 1, speed: download.bytesPerMs, syncRecord: outcome.record });
      } else {
        await download.discard();
        session.setState('error');
        emit({ ...base, fraction: 0, speed: 0, error: String(outcome.error) });
      }
      sink.close();
    };
    void download.run().then(
      (record) => finish({ record }),
      (error: unknown) => finish({ error }),
    );
    return () => undefined;
  });
}
