/**
 * Whether a Bluetooth sync or a quick transfer runs now, as the firmware update asks before it
 * offers itself. The sync and the quick-transfer notifiers answer through it from the moment they
 * are made; before that neither can run. Its module holds nothing of the link, so the composition
 * root can answer the update's neighbours without loading the device link at start.
 */
import { provider } from '../../core/state';

export class TransferActivity {
  private _syncRunning: () => boolean = () => false;
  private _wifiTransferActive: () => boolean = () => false;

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
}

export const transferActivityProvider = provider('transferActivityProvider', () => new TransferActivity());
