/**
 * The progress of one download attempt, computed on the way from the device to the file
 * writer: a speed over a sliding window of about 3 s, so it follows the link's real pace, and a
 * 2 s stall timer that shows a speed of 0 when blocks stop coming. Once the attempt is no
 * longer current (a cancel, a link loss) the stream ends at once and later blocks go nowhere.
 */
import { logDebug } from '../../core/log';
import type { DeviceLinkClock, TimerHandle } from '../link/pellonix-clock';
import type { EventStream, Subscription } from '../link/event-stream';
import { SingleSubscriptionStream } from '../link/event-stream';
import type { PxDownloadEvent } from '../link/pellonix-payloads';
import type { BleSyncProgress } from './ble-sync-progress';

const WINDOW_US = 3_000_000;
const LOG_EVERY_US = 1_000_000;
export const STALL_MS = 2_000;

export interface AttemptContext {
  readonly fileName: string;
  /** 1-based position of the file in the round. */
  readonly index: number;
  readonly totalFiles: number;
  /** The size the device listed; 0 when it listed none. */
  readonly listedSize: number;
  readonly clock: DeviceLinkClock;
  readonly isCurrent: () => boolean;
  readonly emit: (progress: BleSyncProgress) => void;
}

export class TransferProgress {
  received = 0;
  private readonly _startedMs: number;
  private readonly _samples: { atUs: number; bytes: number }[] = [];
  private _lastLogUs: number | undefined;
  private _stallTimer: TimerHandle | undefined;
  private _lastBlockMs = 0;

  constructor(private readonly _context: AttemptContext) {
    this._startedMs = _context.clock.now();
  }

  /** Whole milliseconds since the attempt began. */
  elapsedMs(): number {
    return Math.floor(this._context.clock.now() - this._startedMs);
  }

  /** Passes every event on unchanged while the attempt is current, reporting progress on data blocks. */
  track(source: EventStream<PxDownloadEvent>): EventStream<PxDownloadEvent> {
    return new SingleSubscriptionStream<PxDownloadEvent>((sink) => {
      const run: { stopped: boolean; upstream: Subscription | undefined } = { stopped: false, upstream: undefined };
      const stop = () => {
        run.stopped = true;
        run.upstream?.cancel();
        sink.close();
      };
      run.upstream = source.listen({
        next: (event) => {
          if (run.stopped) return;
          if (!this._context.isCurrent()) {
            stop();
            return;
          }
          if (event.type === 'data' && event.blockData !== undefined && event.blockData.byteLength > 0) this._onBlock(event);
          sink.add(event);
        },
        error: (error) => {
          sink.addError(error);
        },
        done: () => {
          sink.close();
        },
      });
      if (run.stopped) run.upstream.cancel();
      return () => {
        run.stopped = true;
        run.upstream?.cancel();
      };
    });
  }

  dispose(): void {
    this._context.clock.clearTimeout(this._stallTimer);
    this._stallTimer = undefined;
  }

  private _onBlock(event: PxDownloadEvent): void {
    const context = this._context;
    this.received += event.blockData?.byteLength ?? 0;
    const nowMs = context.clock.now();
    this._lastBlockMs = nowMs;
    const nowUs = Math.floor((nowMs - this._startedMs) * 1000);
    this._samples.push({ atUs: nowUs, bytes: this.received });
    while (this._samples.length > 1 && nowUs - (this._samples[0]?.atUs ?? nowUs) > WINDOW_US) this._samples.shift();
    const oldest = this._samples[0] ?? { atUs: nowUs, bytes: this.received };
    const windowMs = Math.floor((nowUs - oldest.atUs) / 1000);
    const speed = windowMs >= 1 ? ((this.received - oldest.bytes) * 1000) / windowMs : 0;
    const total = context.listedSize >= 1 ? context.listedSize : (event.fileSize ?? 0);
    const fraction = total >= 1 ? Math.min(1, Math.max(0, this.received / total)) : 0;
    context.emit(this._event(total, fraction, speed));
    if (this._lastLogUs === undefined || nowUs - this._lastLogUs > LOG_EVERY_US) {
      this._lastLogUs = nowUs;
      logDebug(`下载进度: recv=${this.received}/${total} pct=${(fraction * 100).toFixed(1)}% speed=${(speed / 1024).toFixed(1)}KB/s`, 'BLE');
    }
    this._stallTimer ??= this._armStall(STALL_MS);
  }

  /**
   * One timer serves every block: when it fires early (a block came since it was armed) it waits
   * out the rest of the 2 s after the last block, so a stall still shows 2 s after it began.
   */
  private _armStall(ms: number): TimerHandle {
    const context = this._context;
    return context.clock.setTimeout(() => {
      this._stallTimer = undefined;
      const quietMs = context.clock.now() - this._lastBlockMs;
      if (quietMs < STALL_MS) {
        this._stallTimer = this._armStall(STALL_MS - quietMs);
        return;
      }
      if (!context.isCurrent()) return;
      const size = context.listedSize >= 1 ? context.listedSize : 0;
      context.emit(this._event(size, size >= 1 ? Math.min(1, this.received / size) : 0, 0));
    }, ms);
  }

  private _event(totalBytes: number, fraction: number, speed: number): BleSyncProgress {
    const { fileName, index, totalFiles } = this._context;
    return {
      fileName,
      currentIndex: index,
      totalFiles,
      receivedBytes: this.received,
      totalBytes,
      fraction,
      speed,
      state: 'syncing',
      error: null,
      syncRecord: null,
      failedCount: 0,
    };
  }
}
