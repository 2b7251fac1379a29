/**
 * Whether a Bluetooth sync or a quick transfer runs now, as the firmware update asks before it
 * offers itself, and when a quick transfer ends, which the sync counts again on. The sync and the
 * quick-transfer notifiers answer through it from the moment they are made; before that neither
 * can run, so the sync need not make the quick transfer's notifier to follow it. Its module holds
 * nothing of the link, so the composition root can answer the update's neighbours without
 * loading the device link at start.
 */
import { provider } from '../../core/state';

export class TransferActivity {
  private _syncRunning: () => boolean = () => false;
  private _wifiTransferActive: () => boolean = () => false;
  private readonly _wifiTransferEndListeners = new Set<() => void>();

  syncRunning(): boolean {
    return this._syncRunning();
  }

  wifiTransferActive(): boolean {
    return this._wifiTransferActive();
  }

  /** Called by the sync notifier's provider with a reader of its state. */
  answerSyncRunning(reader: () => boolean): void {
    this._syncRunning = reader;
  }

  /** Called by the quick-transfer notifier's provider with a reader of its state. */
  answerWifiTransferActive(reader: () => boolean): void {
    this._wifiTransferActive = reader;
  }

  /** Calls `listener` each time a quick transfer stops being active; answers the stop. */
  onWifiTransferEnded(listener: () => void): () => void {
    this._wifiTransferEndListeners.add(listener);
    return () => {
      this._wifiTransferEndListeners.delete(listener);
    };
  }

  /** Called by the quick-transfer notifier's provider when its transfer stops being active. */
  wifiTransferEnded(): void {
    for (const listener of [...this._wifiTransferEndListeners]) listener();
  }
}

export const transferActivityProvider = provider('transferActivityProvider', () => new TransferActivity());
