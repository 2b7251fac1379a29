/*
 * Tests scan runs against a simulated plug-in, from listening to the end of the stream. Listening
 * starts a run, which asks for the permission, subscribes to the results and then starts the
 * plug-in's single scan. The newest run owns that scan: an older one goes silent, and only the
 * owner's cancel stops the plug-in. Time is faked, so devices, end timers and stop calls arrive as
 * the tests advance the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { createBleLinkKit, KIT_CARD_ID } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import type { BleDevice } from '../link/pellonix-records';
import type { EventStream } from '../link/event-stream';

const installCapturedLog = capturedLogPerTest();

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Listening is what starts the run, so the scan is already under way when this returns. `seen` is
 * filled in place and can be read again after each advance of the clock.
 */
function collect(stream: EventStream<BleDevice>) {
  const seen = { devices: [] as BleDevice[], errors: [] as unknown[], done: false };
  const subscription = stream.listen({
    next: (device) => seen.devices.push(device),
    error: (error) => seen.errors.push(error),
    done: () => {
      seen.done = true;
    },
  });
  return { seen, subscription };
}

async function scanKit(options: { granted?: boolean } = {}) {
  installCapturedLog();
  const kit = createBleLinkKit({ cards: [{ id: KIT_CARD_ID, serialNumber: 'PX24N4A1B207' }, { id: 'C4:DE:00:00:00:02', serialNumber: 'PX24N4000002', rssi: -80 }], bluetoothGranted: options.granted ?? true });
  await kit.service.initTransport();
  return kit;
}

describe('a scan run', () => {
  it('yields each device once, with its id as its MAC, and ends after its duration', async () => {
    const kit = await scanKit();
    const { seen } = collect(kit.service.scanDevices(6_000));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen.devices).toEqual([
      { id: KIT_CARD_ID, name: 'Get-A1B207', mac: KIT_CARD_ID, rssi: -58 },
      { id: 'C4:DE:00:00:00:02', name: 'Get-000002', mac: 'C4:DE:00:00:00:02', rssi: -80 },
    ]);
    expect(seen.done).toBe(false);
    // This brings the time since listening to 6.5 s. The 6 s timer is set only after the
    // permission check and the scan start have completed, so the end falls slightly later than 6 s
    // after listening.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(seen.done).toBe(true);
    expect(kit.driver.simulator.link.scanning).toBe(false);
  });

  it('falls silent once a newer run starts; cancelling it leaves the scan running for the newer one', async () => {
    const kit = await scanKit();
    const first = collect(kit.service.scanDevices(10_000, { silent: true }));
    await vi.advanceTimersByTimeAsync(500);
    // Takes over as current run. It keeps its own set of seen ids, so it reports the same two
    // cards again, while the first run keeps just the two from its 500 ms.
    const second = collect(kit.service.scanDevices(6_000));
    await vi.advanceTimersByTimeAsync(500);
    // The first run no longer owns the scan, so its cleanup returns before the stop call.
    first.subscription.cancel();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(first.seen.devices).toHaveLength(2);
    expect(second.seen.devices).toHaveLength(2);
    expect(kit.driver.simulator.callsOf('stopScan')).toEqual([]);
    expect(kit.driver.simulator.link.scanning).toBe(true);
    second.subscription.cancel();
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.driver.simulator.callsOf('stopScan')).toHaveLength(1);
  });

  it('ends empty and without an error when the permission is refused', async () => {
    const kit = await scanKit({ granted: false });
    kit.rationale.answer = false;
    const { seen } = collect(kit.service.scanDevices(6_000));
    await vi.advanceTimersByTimeAsync(100);
    // A refusal closes the stream without an error, so a listener sees it as a scan that found
    // nothing.
    expect(seen).toEqual({ devices: [], errors: [], done: true });
    expect(kit.rationale.shown).toHaveLength(1);
    expect(kit.driver.simulator.callsOf('startScan')).toEqual([]);
  });

  it('hands a scan error to its listener and ends', async () => {
    const kit = await scanKit();
    kit.driver.simulator.setScanFailure({ code: 'SCAN_FAILED', message: 'too frequent' });
    const { seen } = collect(kit.service.scanDevices(6_000));
    await vi.advanceTimersByTimeAsync(500);
    // A failure may reach the run through the result stream or through the start call. The first
    // one closes the sink, and a later one is then dropped, so the listener gets one error.
    expect(seen.errors).toHaveLength(1);
    expect(seen.done).toBe(true);
  });
});

describe('stopScan', () => {
  it('calls nothing on the plug-in before the transport is up, and silences every run after', async () => {
    installCapturedLog();
    const kit = createBleLinkKit();
    await kit.service.stopScan();
    expect(kit.driver.methods()).toEqual([]);
    await kit.service.initTransport();
    const { seen } = collect(kit.service.scanDevices(6_000));
    // After 200 ms one of the two cards has been delivered, so another is still due if the run is
    // not silenced.
    await vi.advanceTimersByTimeAsync(200);
    // Not awaited yet: the count is taken right after the call, so a device that arrives while the
    // stop is still pending would fail the test. The clock is moved before the await in case the
    // stop itself waits on a timer.
    const stopping = kit.service.stopScan();
    const found = seen.devices.length;
    await vi.advanceTimersByTimeAsync(3_000);
    await stopping;
    expect(found).toBe(1);
    expect(seen.devices).toHaveLength(found);
    expect(kit.driver.simulator.link.scanning).toBe(false);
  });
});
