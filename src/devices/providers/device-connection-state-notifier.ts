/**
 * The device as a whole, over Bluetooth or Wi-Fi: connected while the Bluetooth link is up,
 * otherwise as far as a quick transfer over the card's hotspot has come. It follows the link,
 * the hotspot session's states and the transfer's status (which a cancel resets without the
 * session).
 */
import { Notifier } from '../../core/state';
import type { BleConnectionService } from '../connection/ble-connection-service';
import type { DeviceConnectionState } from '../link/pellonix-enums';
import { deviceConnectionStateOf } from '../connection/ble-state-rules';
import type { Subscription } from '../link/event-stream';
import type { WifiTransferNotifier } from '../wifi/wifi-transfer-notifier';

export class DeviceConnectionStateNotifier extends Notifier<DeviceConnectionState> {
  private readonly _transport: Subscription;
  private readonly _hotspot: Subscription;
  private readonly _stopWifi: () => void;

  constructor(
    private readonly _service: BleConnectionService,
    private readonly _wifi: WifiTransferNotifier,
  ) {
    super(deviceConnectionStateOf(_service.isConnected, _wifi.state.state));
    this._transport = _service.streams.transportState.listen({
      next: () => {
        this._recompute();
      },
    });
    this._hotspot = _wifi.session.stateStream.listen({
      next: () => {
        this._recompute();
      },
    });
    this._stopWifi = _wifi.subscribe(() => {
      this._recompute();
    });
  }

  override dispose(): void {
    this._transport.cancel();
    this._hotspot.cancel();
    this._stopWifi();
    super.dispose();
  }

  private _recompute(): void {
    this.state = deviceConnectionStateOf(this._service.isConnected, this._wifi.state.state);
  }
}
