/**
 * Scan runs: each listen starts a run with its own token, and only the newest run delivers.
 * The plug-in has one scan, so an older run falls silent once a newer one starts and its
 * cancel leaves the scan running for the newer run; its own end timer still closes it.
 */
import { logDebug } from '../../core/log';
import type { BleLink } from './ble-link';
import type { BleDevice } from '../link/pellonix-records';
import type { EventStream, StreamSink, Subscription } from '../link/event-stream';
import { SingleSubscriptionStream } from '../link/event-stream';
import type { TimerHandle } from '../link/pellonix-clock';

/** What these steps use of the link. */
export type ScanRunLink = Pick<BleLink, 'client' | 'clock' | 'currentScan' | 'ensureBlePermission'>;

const TAG = 'BLE';

export function scanDevices(service: ScanRunLink, durationMs: number, silent: boolean): EventStream<BleDevice> {
  return new SingleSubscriptionStream<BleDevice>((sink) => {
    const token = {};
    const run: { cancelled: boolean; results: Subscription | undefined; endTimer: TimerHandle | undefined } = { cancelled: false, results: undefined, endTimer: undefined };
    const delivering = () => !run.cancelled && service.currentScan === token && !sink.isClosed;
    service.currentScan = token;
    void startRun(service, sink, run, delivering, durationMs, silent);
    return () => {
      run.cancelled = true;
      service.clock.clearTimeout(run.endTimer);
      run.results?.cancel();
      if (service.currentScan !== token) return;
      service.currentScan = null;
      service.client.stopScan().catch((error: unknown) => {
        logDebug(`扫描清理已结束: ${String(error)}`, TAG);
      });
    };
  });
}

async function startRun(
  service: ScanRunLink,
  sink: StreamSink<BleDevice>,
  run: { results: Subscription | undefined; endTimer: TimerHandle | undefined },
  delivering: () => boolean,
  durationMs: number,
  silent: boolean,
): Promise<void> {
  const fail = (error: unknown) => {
    if (!delivering()) return;
    sink.addError(error);
    sink.close();
  };
  try {
    const granted = await service.ensureBlePermission({ silent });
    if (!delivering()) return;
    if (!granted) {
      sink.close();
      return;
    }
    const seen = new Set<string>();
    run.results = service.client.scanResults.listen({
      next: (result) => {
        if (!delivering() || seen.has(result.id)) return;
        seen.add(result.id);
        sink.add({ id: result.id, name: result.name, mac: result.id, rssi: result.rssi });
      },
      error: fail,
    });
    await service.client.startScan();
    if (delivering()) {
      run.endTimer = service.clock.setTimeout(() => {
        sink.close();
      }, durationMs);
    }
  } catch (error) {
    fail(error);
  }
}
