/*
 * Holds the plug-in used without a simulator to the behaviour of a simulated world that has no
 * cards. For start-up calls, the phone adapter and Wi-Fi, the expected values are mostly read from
 * that world and not written out, so the two cannot drift apart unnoticed. Calls that need a
 * recorder are checked against a fixed failure reply instead, and the last test passes such a
 * reply through the host API to see which error the app gets. Fake timers let delayed events show
 * up without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../core/build-settings';
import { PellonixPlatformError } from '../../devices/link/pellonix-errors';
import { PellonixHostApi } from '../../devices/link/pellonix-host-api';
import { NO_RECORDER_CODE, PellonixHostWithoutRecorder, phoneWithoutRecorder } from './no-recorder';
import { makePageSimulator, webSideOver } from './page-simulator';
import type { CodecValue, PellonixHostMethod } from './port';
import { hostChannelName, PELLONIX_EVENT_CHANNELS } from './port';
import { SIMULATOR_IN_BUILD } from './simulator-in-build';

const PREFIX = buildSettings.pellonixChannelPrefix;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Both web sides, each with every event it sends kept. */
function webSides() {
  // Kept in two lists so that the events of one side can be compared with those of the other.
  const events: Record<'cardless' | 'withoutRecorder', unknown[]> = { cardless: [], withoutRecorder: [] };
  const cardless = webSideOver(makePageSimulator(false));
  const withoutRecorder = new PellonixHostWithoutRecorder();
  for (const channel of Object.values(PELLONIX_EVENT_CHANNELS)) {
    // The envelope is stored whole, so a payload, an error or an end would all count as an event.
    void cardless.addListener(channel, (envelope: unknown) => events.cardless.push(envelope));
    void withoutRecorder.addListener(channel, (envelope: unknown) => events.withoutRecorder.push(envelope));
  }
  return { cardless, withoutRecorder, events };
}

describe('the browser device plug-in without the simulator', () => {
  it('reads its setting as the build settings do', () => {
    // The browser module picks its web side by this constant, so a value that differed from the
    // build setting would load the wrong one.
    expect(SIMULATOR_IN_BUILD).toBe(buildSettings.deviceSimulator);
  });

  // What start-up's Bluetooth step sends, and a scan, in the order it sends them.
  const startUpCalls: readonly [string, CodecValue][] = [
    [hostChannelName(PREFIX, 'initialize'), null],
    [hostChannelName(PREFIX, 'log'), ['[BLE] 初始化']],
    [hostChannelName(PREFIX, 'startScan'), null],
    [hostChannelName(PREFIX, 'stopScan'), null],
    [hostChannelName(PREFIX, 'disconnect'), null],
    [hostChannelName('other.prefix.', 'initialize'), null],
  ];

  it.each(startUpCalls)('answers %s as the world without cards does', async (channel, message) => {
    const { cardless, withoutRecorder, events } = webSides();
    // The cardless world's reply is the expectation, including for the last row, whose channel has
    // a different prefix.
    const cardlessReply = await cardless.send({ channel, message });
    await expect(withoutRecorder.send({ channel, message })).resolves.toEqual(cardlessReply);
    // Ten seconds of fake time give an event sent on a timer the chance to arrive before the lists
    // are compared.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.withoutRecorder).toEqual(events.cardless);
    // Equality alone would also pass if both sides sent the same events; this pins the shared
    // result to none.
    expect(events.withoutRecorder).toEqual([]);
  });

  it('has a phone whose adapter is on and probes as the world without cards', async () => {
    const cardless = makePageSimulator(false).phoneAdapter;
    const adapter = phoneWithoutRecorder.phoneAdapter;
    expect(adapter.state).toBe(cardless.state);
    expect(() => {
      adapter.startProbe(1_000);
    }).not.toThrow();
    adapter.stopProbe();
    const heard: unknown[] = [];
    const stop = adapter.listen((state) => heard.push(state));
    // The listener stays on for these ten seconds, so an adapter state reported late would be
    // caught.
    await vi.advanceTimersByTimeAsync(10_000);
    stop();
    expect(heard).toEqual([]);
  });

  it('joins no hotspot, since no card opens one', async () => {
    const cardless = makePageSimulator(false).phoneWifi;
    const wifi = phoneWithoutRecorder.phoneWifi;
    expect(wifi.enabled).toBe(cardless.enabled);
    // Left pending on purpose: time stands still under fake timers, so the clock is moved on
    // before its result is awaited.
    const cardlessJoin = cardless.join('Get-A1B207', 'secret');
    await vi.advanceTimersByTimeAsync(1_000);
    // The time has already been advanced, so this join has to settle without a timer of its own.
    // Its phase must match the cardless world's, which names the step where joining failed.
    await expect(wifi.join('Get-A1B207', 'secret')).resolves.toMatchObject({ success: false, phase: (await cardlessJoin as { phase: string }).phase });
    expect([wifi.currentSsid(), wifi.leave()]).toEqual([cardless.currentSsid(), cardless.leave()]);
  });

  const recorderCalls: readonly [PellonixHostMethod, CodecValue][] = [
    ['connectByMac', ['C4:DE:E2:4A:1B:07']],
    ['connect', ['C4:DE:E2:4A:1B:07']],
    ['requestSn', null],
    ['getBlePairingStatus', null],
    ['requestFileList', [1, 5]],
    ['downloadFile', ['20250101120000.wav', 0]],
    ['startRecording', [1]],
    ['setWifiSwitch', [true]],
    ['socketConnect', null],
    ['otaOpen', null],
  ];

  it.each(recorderCalls)('refuses %s, which needs a recorder, with a failure reply', async (method, message) => {
    const { reply } = await new PellonixHostWithoutRecorder().send({ channel: hostChannelName(PREFIX, method), message });
    // A failure reply is a list of code, message and details, the same three parts scriptedReply
    // gives for a scripted error; the message starts with the method's name.
    expect(reply).toEqual([NO_RECORDER_CODE, `${method}: no recorder is connected`, null]);
  });

  it('is read by the host API as a platform error for a recorder call, and a success for the rest', async () => {
    const web = new PellonixHostWithoutRecorder();
    const api = new PellonixHostApi({
      // Unwraps the reply as the real port does, which puts the host API straight on the web side
      // without the Capacitor bridge.
      send: async (channel, message) => (await web.send({ channel, message })).reply,
      listen: () => () => undefined,
    });
    await expect(api.initialize()).resolves.toBeUndefined();
    await expect(api.startScan()).resolves.toBeUndefined();
    // Turning the rejection into a value lets two checks read the same error; if the call
    // succeeded, its result would fail the instance check.
    const refused = await api.requestSn().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(PellonixPlatformError);
    // The text is built from the reply's three parts in order, with the null details printed as
    // the word null.
    expect(String(refused)).toBe(`PlatformException(${NO_RECORDER_CODE}, requestSn: no recorder is connected, null)`);
  });
});
