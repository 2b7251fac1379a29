/**
 * The server clock minus the phone clock, in milliseconds, so that signed timestamps agree
 * with the server. It persists across runs under "server_time_diff" and changes only when the
 * server calls a timestamp out of range.
 */
import { logInfo, logWarning } from '../core/log';
import type { SecureSection } from '../platform/secure-store/port';

export const serverTimeDiffKey = 'server_time_diff';

export interface TimeCalibrationDependencies {
  /** The legacy section of the secure store. */
  storage: SecureSection;
  /** The phone's clock in milliseconds since 1970. */
  clock?: () => number;
}

export class TimeCalibrationService {
  private readonly _storage: SecureSection;
  private readonly _clock: () => number;
  private _cachedDiffMs: number | undefined;

  constructor(dependencies: TimeCalibrationDependencies) {
    this._storage = dependencies.storage;
    this._clock = dependencies.clock ?? (() => Date.now());
  }

  /** The corrected clock: the phone's whole milliseconds plus the stored difference. */
  async now(): Promise<number> {
    return Math.floor(this._clock()) + ((await this.loadDiff()) ?? 0);
  }

  async calibrate(serverTimestamp: number): Promise<void> {
    const diff = serverTimestamp - Math.floor(this._clock());
    this._cachedDiffMs = diff;
    try {
      await this._storage.write(serverTimeDiffKey, String(diff));
    } catch (failure: unknown) {
      // The difference still corrects this run; the next run calibrates again if it must.
      logWarning(`写入时间校准失败: ${String(failure)}`, 'TimeCalibration');
    }
    logInfo(`Time calibrated: diff=${diff} ms`, 'TimeCalibration');
  }

  private async loadDiff(): Promise<number | undefined> {
    if (this._cachedDiffMs !== undefined) return this._cachedDiffMs;
    try {
      const stored = await this._storage.read(serverTimeDiffKey);
      if (stored === undefined) return undefined;
      if (!/^-?\d+$/.test(stored.trim())) throw new Error(`not an integer: ${stored}`);
      this._cachedDiffMs = Number.parseInt(stored, 10);
      return this._cachedDiffMs;
    } catch (failure: unknown) {
      logWarning(`读取时间校准失败，降级为本地时间: ${String(failure)}`, 'TimeCalibration');
      return undefined;
    }
  }
}
