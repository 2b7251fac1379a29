/*
 * Runs start-up's Bluetooth step over a simulated recorder and compares the log lines it leaves,
 * in order. The helper hands the kit's notifier and service to start-up as its device link. Each
 * test then starts `initialize`, advances the fake clock past the work and reads the filtered
 * lines. The cases are a stored bond, no bond, and a bond with the adapter off.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { readProvider } from '../../core/state';
import { BONDED_DEVICE_FULL_KEY } from '../../devices/connection/ble-bond';
import { bleSyncProvider } from '../../devices/providers/ble-sync-wiring';
import { cardOtaProvider } from '../../devices/providers/card-ota-provider';
import { createBleLinkKit, KIT_CARD_ID, storedBondJson } from '../../test-support/ble-link-kit';
import type { BleLinkKitOptions } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { signedOutStartupDependencies } from '../../test-support/startup-dependencies';
import { AppStartupNotifier } from './app-startup-notifier';

const installCapturedLog = capturedLogPerTest();

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/** Start-up signed out, with the real Bluetooth link over the simulated recorder. */
function startupOver(options: BleLinkKitOptions) {
  const log = installCapturedLog();
  const kit = createBleLinkKit(options);
  const startup = new AppStartupNotifier(
    signedOutStartupDependencies({
      // Both providers are read for effect only, as their values are dropped; the link itself
      // comes from the kit.
      readDeviceLink: () => {
        readProvider(kit.store, cardOtaProvider);
        readProvider(kit.store, bleSyncProvider);
        return { bleService: kit.notifier(), bleConnection: kit.service };
      },
      isConsentGranted: () => Promise.resolve(true),
    }),
  );
  // Lines outside these patterns are dropped, so unrelated logging cannot break the exact lists
  // below. The skip line passes through "自动连接" and the timeout warning through "降级运行".
  const startupLines = () => log.lines.filter((line) => line.startsWith('[INFO][AppStartup] 缓存就绪') || line.startsWith('[INFO][AppStartup] 硬件就绪') || line.includes('tryAutoConnect') || line.includes('自动连接') || line.includes('降级运行'));
  return { kit, log, startup, startupLines };
}

describe('the Bluetooth step of start-up', () => {
  it('logs the loaded bond and the ready hardware, then reconnects the bonded card', async () => {
    const { kit, startup, startupLines } = startupOver({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
    // Not awaited, because fake time moves only when the test advances it, and a start-up waiting
    // on a timer would hang here.
    void startup.initialize();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(startupLines()).toEqual([
      `[INFO][AppStartup] 缓存就绪: isCacheReady=true, bondedDevice=${KIT_CARD_ID}`,
      `[INFO][AppStartup] 硬件就绪: hardwareReady=true, isHardwareReady=true, bondedDevice=${KIT_CARD_ID}`,
      '[INFO][AppStartup] 触发 tryAutoConnect (fire-and-forget)',
      `[INFO][BLE] tryAutoConnect 入口: platform=android, bondedDevice=${KIT_CARD_ID}/Vemora N4, isConnected=false, isHardwareReady=true`,
      expect.stringMatching(/^\[INFO\]\[BLE\] BLE 自动连接已挂载\/已连接 \(\d+ms\)$/),
    ]);
    // The last log line reads "attached or connected", so only the service's own state proves the
    // connection.
    expect(kit.service.isConnected).toBe(true);
  });

  it('skips the connect without a bond', async () => {
    const { kit, startup, startupLines } = startupOver({});
    void startup.initialize();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(startupLines()).toEqual([
      '[INFO][AppStartup] 缓存就绪: isCacheReady=true, bondedDevice=null',
      '[INFO][AppStartup] 硬件就绪: hardwareReady=true, isHardwareReady=true, bondedDevice=null',
      '[INFO][AppStartup] 跳过自动连接: bondedDevice 为空',
    ]);
    expect(kit.driver.simulator.callsOf('startScan')).toEqual([]);
  });

  it('runs degraded when the adapter stays off', async () => {
    const { kit, startup, startupLines } = startupOver({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
    kit.adapter.adapter.setState('off');
    void startup.initialize();
    // Longer than the other tests' 3 seconds, since the warning comes only once the hardware
    // initialization has timed out.
    await vi.advanceTimersByTimeAsync(12_000);
    // The list is exact, so a `tryAutoConnect` line would fail it: with the hardware not ready,
    // even a stored bond triggers no connect.
    expect(startupLines()).toEqual([
      `[INFO][AppStartup] 缓存就绪: isCacheReady=true, bondedDevice=${KIT_CARD_ID}`,
      expect.stringContaining('[WARNING][BLE] BLE 硬件初始化超时或失败: TimeoutException: BLE 硬件初始化超时, 允许系统降级运行'),
      `[INFO][AppStartup] 硬件就绪: hardwareReady=false, isHardwareReady=false, bondedDevice=${KIT_CARD_ID}`,
      '[WARNING][AppStartup] BLE 硬件初始化失败，系统降级运行',
    ]);
    expect(kit.service.isConnected).toBe(false);
  });
});
