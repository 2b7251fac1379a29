/*
 * Runs the app's port through Capacitor to the simulated recorder and back, on fake timers. The
 * port and the simulated world are made once per page, so both tests act on the same world and its
 * record of calls. Each test drives that world through the handle installed on a plain object used
 * as the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../core/build-settings';
import { createBrowserPellonixHost, installDeviceSimulatorHandle } from './browser';
import { hostChannelName } from './port';
import type { DeviceSimulatorHandle } from './simulator-handle';
import { DEVICE_SIMULATOR_HANDLE_KEY } from './simulator-handle-key';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the browser device plug-in', () => {
  it('reaches the simulated recorder through Capacitor, whose default world has one card with three recordings', async () => {
    const host = createBrowserPellonixHost();
    expect(createBrowserPellonixHost()).toBe(host);
    const scans: unknown[] = [];
    const stop = host.listen('pellonix/event/scan', (payload) => scans.push(payload), () => undefined);
    // Lets pending promise callbacks run, since listen registers with the plug-in asynchronously
    // and returns before that is done.
    await vi.advanceTimersByTimeAsync(0);
    await expect(host.send(hostChannelName(buildSettings.pellonixChannelPrefix, 'startScan'), null)).resolves.toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(scans).toEqual([{ id: 'C4:DE:E2:4A:1B:07', name: 'Get-A1B207', rssi: -58 }]);
    stop();
    await vi.advanceTimersByTimeAsync(5_000);
    // Five more seconds bring no second scan, because the relay drops whatever arrives after stop.
    expect(scans).toHaveLength(1);

    const page: Record<string, unknown> = {};
    // Awaiting the install loads the handle's code, so cards() and hostCalls() below answer
    // directly and not with promises.
    await installDeviceSimulatorHandle(page as unknown as Window);
    const handle = page[DEVICE_SIMULATOR_HANDLE_KEY] as DeviceSimulatorHandle;
    expect(handle.cards().map((card) => [card.serialNumber, card.files.length])).toEqual([['PX24N4A1B207', 3]]);
    // Holds while no earlier test has sent a call: the record belongs to the shared world, so a
    // test placed before this one could add to it.
    expect(handle.hostCalls().map((call) => call.method)).toEqual(['startScan']);
  });

  it('carries the end of an event channel across the bridge, after which nothing arrives', async () => {
    const host = createBrowserPellonixHost();
    const page: Record<string, unknown> = {};
    await installDeviceSimulatorHandle(page as unknown as Window);
    const handle = page[DEVICE_SIMULATOR_HANDLE_KEY] as DeviceSimulatorHandle;
    const [card] = handle.cards();
    const heard: string[] = [];
    host.listen(
      'pellonix/event/transfer',
      (payload) => heard.push((payload as { type: string }).type),
      () => undefined,
      () => heard.push('end'),
    );
    await vi.advanceTimersByTimeAsync(0);
    handle.linkUp(card?.id ?? '');
    const name = card?.files[0]?.name ?? '';
    // Must be set before downloadFile is sent, as it decides how that transfer ends: after 2,048
    // bytes the stream closes.
    handle.scriptTransfer(name, { kind: 'endOfStream', afterBytes: 2_048 });
    await host.send(hostChannelName(buildSettings.pellonixChannelPrefix, 'downloadFile'), [name, 0]);
    await vi.advanceTimersByTimeAsync(1_000);
    // The first two entries are payload types, the last comes from the onEnd callback; the exact
    // match also shows that nothing followed it within the second.
    expect(heard).toEqual(['size', 'data', 'end']);
  });
});
