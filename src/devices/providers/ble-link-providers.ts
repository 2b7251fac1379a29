/**
 * The providers through which every other part reaches the Bluetooth link. A stream's provider
 * holds its latest item (none before the first); the derived ones follow their sources. The
 * device sync and the firmware update follow these from start-up's Bluetooth step, so this
 * module holds nothing of the quick transfer.
 */
import { Notifier, provider } from '../../core/state';
import { DerivedNotifier } from '../../core/derived-notifier';
import { bleConnectionServiceProvider } from './ble-connection-provider';
import type { BleConnectionService } from '../connection/ble-connection-service';
import { BleDeviceInfo, BleRecordState } from '../connection/ble-device-info';
import type { BondedDevice } from '../connection/ble-bonded-device';
import type { BleAppState, BleTransportState } from '../link/pellonix-enums';
import { pageTransportStateOf } from '../connection/ble-state-rules';
import type { EventStream, Subscription } from '../link/event-stream';

/** The latest item of a stream; undefined until the first arrives. */
export class LatestValue<T> extends Notifier<T | undefined> {
  private readonly _subscription: Subscription;

  constructor(stream: EventStream<T>) {
    super(undefined);
    this._subscription = stream.listen({
      next: (value) => {
        this.state = value;
      },
    });
  }

  override dispose(): void {
    this._subscription.cancel();
    super.dispose();
  }
}

export const bondedDeviceStreamProvider = provider(
  'bondedDeviceStreamProvider',
  (get) => new LatestValue<BondedDevice | null>(get(bleConnectionServiceProvider.atom).streams.bondedDevice),
);

function latestBond(service: BleConnectionService, stream: LatestValue<BondedDevice | null>): BondedDevice | null {
  return stream.state === undefined ? service.bondedDevice : stream.state;
}

export const bondedDeviceProvider = provider('bondedDeviceProvider', (get) => {
  const service = get(bleConnectionServiceProvider.atom);
  const stream = get(bondedDeviceStreamProvider.atom);
  return new DerivedNotifier(() => latestBond(service, stream), [stream]);
});

export const bleAppStateStreamProvider = provider('bleAppStateStreamProvider', (get) => new LatestValue<BleAppState>(get(bleConnectionServiceProvider.atom).streams.appState));

/** Disconnected while nothing is bonded; otherwise the app state as the pages name it. */
export const bleTransportStateProvider = provider('bleTransportStateProvider', (get) => {
  const service = get(bleConnectionServiceProvider.atom);
  const bond = get(bondedDeviceProvider.atom);
  const appState = get(bleAppStateStreamProvider.atom);
  return new DerivedNotifier<BleTransportState>(() => pageTransportStateOf(bond.state !== null, appState.state ?? service.appState), [bond, appState]);
});

export const bleDeviceInfoProvider = provider('bleDeviceInfoProvider', (get) => new BleDeviceInfo(get(bleConnectionServiceProvider.atom)));

export const bleRecordStateProvider = provider('bleRecordStateProvider', (get) => new BleRecordState(get(bleConnectionServiceProvider.atom)));

export const deviceRecordSecondsProvider = provider(
  'deviceRecordSecondsProvider',
  (get) => new LatestValue<number>(get(bleConnectionServiceProvider.atom).streams.recordingSeconds),
);
