/**
 * The connector in unit tests: the phone Wi-Fi of a simulated world (by default a world of its
 * own), which joins that world's card hotspots, plus a record of every join and operations that
 * fail or never answer when told to.
 */
import { createFakePellonixHost } from '../pellonix-host/fake';
import type { PellonixSimulatorDriver } from '../pellonix-host/fake';
import type { SimulatedPhoneWifi } from '../pellonix-host/simulated-phone-wifi';
import type { WifiConnectorPort, WifiJoinOptions } from './port';
import { wifiConnectorOver } from './simulated-connector';

type FailingOperation = 'isWifiEnabled' | 'join' | 'getSsid' | 'leave';

export interface FakeWifiConnector extends WifiConnectorPort {
  readonly wifi: SimulatedPhoneWifi;
  /** Every join asked for, in order, with what it was handed. */
  readonly joins: readonly { readonly ssid: string; readonly password: string; readonly options: WifiJoinOptions }[];
  /** The next `times` calls of the operation fail with the error. */
  failNext(operation: FailingOperation, error: Error, times?: number): void;
  /** While set, joins never answer. */
  holdJoins(held: boolean): void;
}

export function createFakeWifiConnector(driver: PellonixSimulatorDriver = createFakePellonixHost()): FakeWifiConnector {
  const wifi = driver.simulator.phoneWifi;
  const port = wifiConnectorOver(wifi);
  const joins: { ssid: string; password: string; options: WifiJoinOptions }[] = [];
  const failures = new Map<FailingOperation, { error: Error; times: number }>();
  let joinsHeld = false;
  const guarded = <T>(operation: FailingOperation, run: () => Promise<T>): Promise<T> => {
    const failure = failures.get(operation);
    if (failure === undefined || failure.times < 1) return run();
    failure.times -= 1;
    return Promise.reject(failure.error);
  };
  return {
    ...port,
    wifi,
    joins,
    isWifiEnabled: () => guarded('isWifiEnabled', () => port.isWifiEnabled()),
    join: (ssid, password, options) => {
      joins.push({ ssid, password, options });
      if (joinsHeld) return new Promise<never>(() => undefined);
      return guarded('join', () => port.join(ssid, password, options));
    },
    getSsid: () => guarded('getSsid', () => port.getSsid()),
    leave: () => guarded('leave', () => port.leave()),
    failNext(operation, error, times = 1) {
      failures.set(operation, { error, times });
    },
    holdJoins(held) {
      joinsHeld = held;
    },
  };
}
