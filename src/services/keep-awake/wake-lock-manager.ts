/**
 * Keep-awake holders. Recording, firmware update and upload can overlap, so none of them
 * switches the screen lock itself: each registers a named holder, and the platform lock is
 * held while at least one holder is registered. Only the transitions from no holder to one and
 * from one to none reach the platform. The set changes before the platform call is awaited, so
 * an acquire right after a release issues its enable after the disable.
 */
import type { WakeLockPort } from '../../platform/wake-lock/port';
import { logWarning } from '../../core/log';
import { errorText } from '../../core/error-details';

export const recordingWakeHolder = 'recording';
export const otaWakeHolder = 'ota';

/** The holder of one recording's upload and server-side creation. */
export function uploadWakeHolder(recordingLocalId: string): string {
  return `upload-${recordingLocalId}`;
}

export class WakeLockManager {
  private readonly _holders = new Set<string>();

  constructor(private readonly _platform: WakeLockPort) {}

  /** The registered holder names (for diagnosis). */
  get holders(): ReadonlySet<string> {
    return this._holders;
  }

  async acquire(holder: string): Promise<void> {
    const wasHeld = this._holders.has(holder);
    this._holders.add(holder);
    if (!wasHeld && this._holders.size === 1) await this.setEnabled(true);
  }

  async release(holder: string): Promise<void> {
    const wasHeld = this._holders.delete(holder);
    if (wasHeld && this._holders.size === 0) await this.setEnabled(false);
  }

  /** Switches the platform lock; a failure is logged and the holder set stays as it is. */
  async setEnabled(enabled: boolean): Promise<void> {
    try {
      await (enabled ? this._platform.enable() : this._platform.disable());
    } catch (error: unknown) {
      logWarning(`wakelock 操作失败(忽略): ${errorText(error)}`, 'WakeLock');
    }
  }
}
