/**
 * Whether the phone's Bluetooth is ready for the link: the adapter on (waited for up to 10 s),
 * then a short probe scan. Probes that keep failing do not fail the start: the sentinel's own
 * scans retry later, and a radio that is merely slow still comes up.
 */
import { logDebug, logInfo, logWarning } from '../../core/log';
import type { BleAdapterPort } from '../../platform/ble-adapter/port';
import type { DeviceLinkClock, TimerHandle } from '../link/pellonix-clock';
import { sleep } from '../link/pellonix-clock';
import { PellonixTimeoutError } from '../link/pellonix-errors';

const TAG = 'BLE';
export const ADAPTER_ON_TIMEOUT_MS = 10_000;
export const PROBE_ATTEMPTS = 5;
const PROBE_SCAN_MS = 1_000;
const PROBE_PAUSE_MS = 1_000;

function adapterOn(adapter: BleAdapterPort, clock: DeviceLinkClock): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const finish = (failure?: Error) => {
      stop();
      clock.clearTimeout(timer);
      if (failure === undefined) resolve();
      else reject(failure);
    };
    // Watching before the read, so a change between the two is not missed.
    const stop = adapter.watchState((state) => {
      if (state === 'on') finish();
    });
    const timer: TimerHandle = clock.setTimeout(() => {
      finish(new PellonixTimeoutError('BLE 硬件初始化超时'));
    }, ADAPTER_ON_TIMEOUT_MS);
    adapter.readState().then(
      (state) => {
        if (state === 'on') finish();
      },
      (error: unknown) => {
        finish(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Fails only when the adapter stays off (or its state cannot be read). */
export async function bleHardwareInit(adapter: BleAdapterPort, clock: DeviceLinkClock): Promise<void> {
  await adapterOn(adapter, clock);
  for (let attempt = 1; attempt <= PROBE_ATTEMPTS; attempt += 1) {
    try {
      await adapter.startProbeScan(PROBE_SCAN_MS);
      await adapter.stopProbeScan();
      logInfo(`BLE 扫描就绪（第${attempt}次探测成功）`, TAG);
      return;
    } catch (error) {
      await adapter.stopProbeScan().catch(() => undefined);
      logDebug(`BLE 扫描探测 ${attempt}/${PROBE_ATTEMPTS} 失败: ${String(error)}`, TAG);
      if (attempt < PROBE_ATTEMPTS) await sleep(clock, PROBE_PAUSE_MS);
    }
  }
  logWarning('BLE 扫描探测全部失败，硬件可能未完全就绪，将依赖重试机制', TAG);
}
