/*
 * Drives a simulated card's firmware update through host channel messages, on fake timers. The
 * world() helper builds a simulator with one card, collects its device and state events and links
 * the card without a connection attempt. The tests then send calls, move the clock on and compare
 * what was collected: first the scripted answers to otaOpen, then a whole update with the reboot
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodecValue, PellonixHostMethod } from './port';
import { hostChannelName, PELLONIX_EVENT_CHANNELS } from './port';
import { PellonixSimulator } from './simulator';
import { createDeviceSimulatorHandle } from './simulator-handle';

const PREFIX = 'com.pellonix.host.';
const CARD = 'C4:DE:E2:4A:1B:07';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function world() {
  const simulator = new PellonixSimulator({ channelPrefix: PREFIX, cards: [{ id: CARD, serialNumber: 'PX24N4A1B207' }] });
  const device: unknown[] = [];
  const states: unknown[] = [];
  simulator.listen(PELLONIX_EVENT_CHANNELS.device, (payload) => device.push(payload), () => undefined);
  simulator.listen(PELLONIX_EVENT_CHANNELS.state, (payload) => states.push(payload), () => undefined);
  const call = (method: PellonixHostMethod, ...args: CodecValue[]) => simulator.send(hostChannelName(PREFIX, method), args.length === 0 ? null : args);
  simulator.linkUp(CARD);
  return { simulator, device, states, call, handle: createDeviceSimulatorHandle(simulator) };
}

describe('the simulated firmware update', () => {
  it.each([
    ['open', [{ type: 'otaState', remoteId: CARD, isOpen: true }]],
    ['closed', [{ type: 'otaState', remoteId: CARD, isOpen: false }]],
    ['silent', []],
  ] as const)('answers otaOpen as scripted: %s', async (otaOpenAnswer, events) => {
    const { handle, call, device } = world();
    handle.setCardFaults(CARD, { otaOpenAnswer });
    await call('otaOpen');
    // The wait matters most for the silent case, where an empty list proves something only once an
    // answer has had time to arrive.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(device).toEqual(events);
  });

  it('reboots after success: the link drops, and the card can be connected again once it is back', async () => {
    const { simulator, handle, call, states } = world();
    const image = Uint8Array.from([1, 2, 3, 4]);
    await call('otaOpen');
    await call('otaSetFirmware', image, 80, 3);
    await call('otaStart');
    // Ten progress ticks, an eleventh for success and the answer delay before the reboot must all
    // fit into this time, yet the card must still be off the air at its end.
    await vi.advanceTimersByTimeAsync(3_400);
    expect(simulator.link.state).toBe('disconnected');
    expect(simulator.card(CARD).nearby).toBe(false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(simulator.card(CARD).nearby).toBe(true);
    expect(states.at(-1)).toEqual({ state: 'disconnected' });
    // The digest is that of the four image bytes, so the card still holds the image after its
    // reboot.
    await expect(handle.firmwareImageMd5(CARD)).resolves.toBe('08d6c05a21512a79a1dfeb9d2a8f262f');
  });
});
