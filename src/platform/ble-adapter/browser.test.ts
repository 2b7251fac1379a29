/*
 * Checks the browser Bluetooth adapter against the simulated phone adapter behind it. The handle
 * installed on a plain object changes that adapter's state and makes scans fail, while the port
 * under test reads, watches and scans, so both ends must reach the same simulated phone. The steps
 * build on each other: the final probe count depends on each scan tried before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeviceSimulatorHandle } from '../pellonix-host/browser';
import type { DeviceSimulatorHandle } from '../pellonix-host/simulator-handle';
import { DEVICE_SIMULATOR_HANDLE_KEY } from '../pellonix-host/simulator-handle-key';
import type { SimulatedAdapterState } from '../pellonix-host/simulated-phone-adapter';
import { createBrowserBleAdapter } from './browser';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the browser Bluetooth adapter', () => {
  it('is the simulated phone adapter, on by default and scripted through the page handle', async () => {
    const page: Record<string, unknown> = {};
    await installDeviceSimulatorHandle(page as unknown as Window);
    const handle = page[DEVICE_SIMULATOR_HANDLE_KEY] as DeviceSimulatorHandle;
    const adapter = createBrowserBleAdapter();
    await expect(adapter.readState()).resolves.toBe('on');

    const seen: string[] = [];
    const stop = adapter.watchState((state) => seen.push(state));
    handle.setPhoneAdapter('off');
    // Setting the same state again is no change, so the watcher is expected to see a single "off".
    handle.setPhoneAdapter('off');
    handle.setPhoneAdapter('unauthorized');
    await expect(adapter.readState()).resolves.toBe('unauthorized');
    await expect(adapter.startProbeScan(1_000)).rejects.toThrow('the adapter is unauthorized');
    handle.setPhoneAdapter('on');
    stop();
    // Comes after `stop`, so "turningOff" must be missing from the states seen.
    handle.setPhoneAdapter('turningOff');
    expect(seen).toEqual(['off', 'unauthorized', 'on']);
    handle.setPhoneAdapter('on');

    handle.failProbeScans(1);
    await expect(adapter.startProbeScan(1_000)).rejects.toThrow('the adapter refused the scan');
    await expect(adapter.startProbeScan(1_000)).resolves.toBeUndefined();
    // Attempts count, not successes: the unauthorized scan, the refused one and the one that
    // started make 3.
    expect(handle.phoneAdapter()).toEqual({ state: 'on', probeCount: 3 });
    expect(() => {
      // The cast gets a bad state past the compiler to reach the check at run time.
      handle.setPhoneAdapter('sleeping' as SimulatedAdapterState);
    }).toThrow('unknown adapter state sleeping');
  });
});
