/**
 * Pulls the pending files off the bound recorder one after another and reports the round as a
 * stream of progress events; it knows nothing of recordings. A failed file is retried once at
 * once, then counted and skipped; a 300 ms pause follows each downloaded file but the last.
 * Only `generation` stops a round: a cancel or a link loss raises it, and every step of the old
 * round compares its own number after each wait and stops quietly.
 */
import { logWarning } from '../../core/log';
import type { DeviceLinkClock } from '../link/pellonix-clock';
import { sleep } from '../link/pellonix-clock';
import type { SyncState } from '../link/pellonix-enums';
import type { FileItem } from '../link/pellonix-records';
import type { EventStream } from '../link/event-stream';
import { BroadcastStream } from '../link/event-stream';
import type { PxConnectState, PxDownloadEvent } from '../link/pellonix-payloads';
import type { FileStorePort } from '../../platform/files/port';
import { syncDownloadCode } from './sync-download-code';
import type { BleSyncProgress } from './ble-sync-progress';
import { roundEvent } from './ble-sync-progress';
import { deviceFileKey } from '../ingest/device-file-key';

const TAG = 'BLE';
export const PAUSE_BETWEEN_FILES_MS = 300;

export interface BleSyncEngineDependencies {
  readonly fetchDeviceFiles: () => Promise<FileItem[]>;
  readonly downloadFile: (fileName: string) => EventStream<PxDownloadEvent>;
  readonly cancelDownload: () => Promise<void>;
  readonly connectionStates: EventStream<PxConnectState>;
  /** Read at each download, so an engine can exist before the documents folder is given. */
  readonly files: () => FileStorePort;
  readonly clock: DeviceLinkClock;
}

export class BleSyncEngine {
  state: SyncState = 'idle';
  cancelled = false;
  generation = 0;
  private readonly _progress = new BroadcastStream<BleSyncProgress>();

  constructor(private readonly _deps: BleSyncEngineDependencies) {
    _deps.connectionStates.listen({
      next: (state) => {
        if (state !== 'disconnected' || this.state !== 'syncing') return;
        this.cancelled = true;
        this.generation += 1;
        this._emit(roundEvent('idle'));
      },
    });
  }

  get progressStream(): EventStream<BleSyncProgress> {
    return this._progress;
  }

  /** Starts a round over the device files whose keys are not in `known`; refused while one runs. */
  startSync(known: ReadonlySet<string>): void {
    if (this.state === 'syncing') {
      logWarning('同步进行中，忽略重复 startSync', TAG);
      return;
    }
    void this.runRound(known);
  }

  /** The user's stop: the running round ends quietly; answers once the device was told. */
  async cancel(): Promise<void> {
    this.generation += 1;
    const mine = this.generation;
    this.cancelled = true;
    await this._deps.cancelDownload().catch(() => undefined);
    if (this.generation === mine) this._emit(roundEvent('idle'));
  }

  async runRound(known: ReadonlySet<string>): Promise<void> {
    this.generation += 1;
    const g = this.generation;
    this.cancelled = false;
    this.state = 'syncing';
    try {
      const listed = await this._deps.fetchDeviceFiles();
      if (!this._isRound(g)) return;
      const pending = listed.filter((file) => !known.has(deviceFileKey(file.name)));
      const n = pending.length;
      if (n === 0) {
        this._emit(this._isCancelled() ? roundEvent('idle') : roundEvent('complete'));
        return;
      }
      this._emit(roundEvent('syncing', { totalFiles: n }));
      const failed = await this._downloadAll(pending, g);
      if (failed === undefined || !this._isRound(g)) return;
      if (this._isCancelled()) {
        this._emit(roundEvent('idle'));
        return;
      }
      this._emit(roundEvent('complete', { totalFiles: n, fraction: 1, failedCount: failed }));
    } catch (error: unknown) {
      if (!this._isRound(g)) return;
      this._emit(roundEvent('error', { error: error instanceof Error ? error.message : String(error) }));
    }
  }

  /** The number of failed files, or undefined when the round stopped on the way. */
  private async _downloadAll(pending: readonly FileItem[], g: number): Promise<number | undefined> {
    const n = pending.length;
    const { downloadOne } = syncDownloadCode.loaded() ?? (await syncDownloadCode.load());
    const setting = {
      files: this._deps.files(),
      clock: this._deps.clock,
      downloadFile: this._deps.downloadFile,
      isCurrent: () => this._isRound(g) && !this._isCancelled(),
      isSameRound: () => this._isRound(g),
      emit: (progress: BleSyncProgress) => {
        this._progress.add(progress);
      },
    };
    let failed = 0;
    for (const [j, entry] of pending.entries()) {
      if (!this._isRound(g)) return undefined;
      if (this._isCancelled()) break;
      let arrived = await downloadOne(setting, entry, j, n);
      if (!this._isRound(g)) return undefined;
      if (!arrived && !this._isCancelled()) {
        logWarning(`文件下载失败，重试一次: ${entry.name}`, TAG);
        arrived = await downloadOne(setting, entry, j, n);
        if (!this._isRound(g)) return undefined;
      }
      if (!arrived) {
        if (this._isCancelled()) {
          this._emit(roundEvent('idle', { fileName: entry.name }));
          return undefined;
        }
        failed += 1;
        continue;
      }
      if (j < n - 1 && !this._isCancelled()) await sleep(this._deps.clock, PAUSE_BETWEEN_FILES_MS);
    }
    return failed;
  }

  // Read through methods: the fields change while a round awaits, which narrowing cannot see.
  private _isRound(g: number): boolean {
    return this.generation === g;
  }

  private _isCancelled(): boolean {
    return this.cancelled;
  }

  /** Round-level events set the engine's state too. */
  private _emit(progress: BleSyncProgress): void {
    if (progress.state !== 'fileComplete') this.state = progress.state;
    this._progress.add(progress);
  }
}
