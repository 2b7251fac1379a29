/*
 * Drives a `PellonixSimulator` the way the app does: host calls go in by channel name, their
 * replies come back as promises, and what the cards do afterwards arrives on the event channels.
 * Each test builds its own simulator with one card through `world`, so no card, link or script
 * carries over between tests. Timers are faked, so a test advances the clock to let scheduled
 * events through, which lets it check the acknowledgement of a call apart from the answer that
 * follows. Tests that need a connected card either call `linkUp` or go through a connection
 * attempt first.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import type { CodecValue, PellonixHostMethod } from './port';
import { hostChannelName, PELLONIX_EVENT_CHANNELS } from './port';
import { PellonixSimulator } from './simulator';

const PREFIX = 'com.pellonix.host.';
const CARD = 'C4:DE:E2:4A:1B:07';

// Months count from zero in `Date`, so this is 5 March 2026, 14:07:09 local time.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Builds a simulator with one card and records its events. The options are spread last into the
 * card's setup, so a test changes only the field it is about.
 */
function world(options: { nearby?: boolean; hotspotPassword?: string } = {}) {
  const simulator = new PellonixSimulator({
    channelPrefix: PREFIX,
    cards: [{ id: CARD, serialNumber: 'PX24N4A1B207', recordings: [{ name: 'a.wav', durationSeconds: 2 }], ...options }],
  });
  const events: [string, unknown][] = [];
  for (const channel of Object.values(PELLONIX_EVENT_CHANNELS)) {
    // Events are stored under the channel's last part, so "pellonix/event/scan" is read back with
    // `of('scan')`. Channel errors are dropped here, so a test about them needs its own listener.
    simulator.listen(channel, (payload) => events.push([channel.slice('pellonix/event/'.length), payload]), () => undefined);
  }
  // A call without arguments sends null rather than an empty list; `send` turns that into an empty
  // argument list.
  const call = (method: PellonixHostMethod, ...args: CodecValue[]) => simulator.send(hostChannelName(PREFIX, method), args.length === 0 ? null : args);
  const of = (channel: string) => events.filter(([name]) => name === channel).map(([, payload]) => payload);
  return { simulator, events, call, of };
}

describe('the simulated plug-in host channels', () => {
  it('answers only the channels under its own prefix', async () => {
    const { simulator, call } = world();
    // A null reply means that nothing serves the channel, while an empty list is an
    // acknowledgement without a value. The first channel fails on the prefix, the second has the
    // right prefix but names no known method.
    await expect(simulator.send(hostChannelName('dev.other.', 'initialize'), null)).resolves.toBeNull();
    await expect(simulator.send(`${PREFIX}PellonixHostApi.reboot`, null)).resolves.toBeNull();
    await expect(call('initialize')).resolves.toEqual([]);
  });

  it('plays the scripted replies for as many calls as scripted, then answers normally', async () => {
    const { simulator, call, of } = world();
    // The link has to be up first, because the device answers a request only while its card is
    // connected.
    simulator.linkUp(CARD);
    simulator.scriptCall('requestElectricity', { error: { code: 'BUSY', message: 'radio busy', details: 3 } }, 2);
    simulator.scriptCall('requestSn', 'silent');
    simulator.scriptCall('stopScan', 'noHandler');
    await expect(call('requestElectricity')).resolves.toEqual(['BUSY', 'radio busy', 3]);
    await expect(call('requestElectricity')).resolves.toEqual(['BUSY', 'radio busy', 3]);
    await expect(call('requestElectricity')).resolves.toEqual([]);
    await expect(call('requestSn')).resolves.toEqual([]);
    // A call that finds no handler returns before it is logged, which is why `stopScan` is missing
    // from `calls` below, while the two failed calls are in it.
    await expect(call('stopScan')).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    // Three calls lead to one answer: the two scripted failures produce no event, and the silent
    // `requestSn` is acknowledged but never answered.
    expect(of('device')).toEqual([{ type: 'electricity', remoteId: CARD, level: 86 }]);
    expect(simulator.calls.map((entry) => entry.method)).toEqual(['requestElectricity', 'requestElectricity', 'requestElectricity', 'requestSn']);
  });

  it('refuses arguments of the wrong type with a failure reply', async () => {
    const { call } = world();
    // No card is linked here, so a bad argument is reported whether or not a card is connected.
    // The reply has the same three parts as any failure: code, message and details.
    await expect(call('requestFileList', '1', 5)).resolves.toEqual(['invalid-argument', 'requestFileList: argument 0 must be an integer', null]);
    await expect(call('syncDeviceDatetime', '2026-03-05')).resolves.toEqual(['invalid-argument', 'syncDeviceDatetime: argument 0 must be 14 digits', null]);
  });

  it('sends every answer after the acknowledgement, and only while the card is connected', async () => {
    const { simulator, call, of } = world();
    // Sent with no card connected: it is acknowledged but must lead to no event. The exact
    // one-element list at the end also proves that this request is not answered late, once the
    // link is up.
    await call('requestDeviceInfo');
    simulator.linkUp(CARD);
    // Left unawaited so that the next line can check that nothing was emitted synchronously,
    // before the caller could have seen the acknowledgement.
    const acknowledged = call('requestDeviceInfo');
    expect(of('device')).toEqual([]);
    await acknowledged;
    expect(of('device')).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    expect(of('device')).toEqual([{ type: 'deviceInfo', remoteId: CARD, mac: CARD, pid: 'Vemora N4', ver: '1.0.0' }]);
  });
});

describe('the simulated card', () => {
  it('advertises while the phone scans, stops when connected, and connects by its address', async () => {
    const { call, of } = world();
    await call('startScan');
    await vi.advanceTimersByTimeAsync(2_100);
    expect(of('scan')).toHaveLength(3);
    // The address is given in lower case to show that matching a card ignores case.
    await call('connectByMac', CARD.toLowerCase());
    await vi.advanceTimersByTimeAsync(400);
    expect(of('state')).toEqual([{ state: 'connecting' }, { state: 'connected' }]);
    await vi.advanceTimersByTimeAsync(3_000);
    // Still three although the scan was never stopped: the connected card has gone quiet, not the
    // scan.
    expect(of('scan')).toHaveLength(3);
    await call('stopScan');
    await call('disconnect');
    await vi.advanceTimersByTimeAsync(100);
    expect(of('state').at(-1)).toEqual({ state: 'disconnected' });
  });

  it('advertises a new address once the card takes one, and connects by it alone', async () => {
    const { simulator, call, of } = world();
    simulator.changeCardId(CARD, 'C4:DE:E2:4A:1B:08');
    await call('startScan');
    await vi.advanceTimersByTimeAsync(100);
    // The name ends in the last six characters of the serial number, A1B207, so it stays the same
    // when the address changes.
    expect(of('scan')).toEqual([{ id: 'C4:DE:E2:4A:1B:08', name: 'Get-A1B207', rssi: -58 }]);
    await call('connectByMac', CARD);
    // Long enough for the attempt at the old address to run into its timeout, which the next test
    // places just after 8,000 ms.
    await vi.advanceTimersByTimeAsync(8_100);
    expect(of('state').at(-1)).toEqual({ state: 'disconnected' });
    await call('connectByMac', 'C4:DE:E2:4A:1B:08');
    await vi.advanceTimersByTimeAsync(400);
    expect(of('state').at(-1)).toEqual({ state: 'connected' });
  });

  it('fails a connection to a card out of range after the attempt times out', async () => {
    const { simulator, call, of } = world({ nearby: false });
    await call('connect', CARD);
    await vi.advanceTimersByTimeAsync(8_000);
    // At exactly 8,000 ms the app has still heard nothing but "connecting"; the error and the
    // disconnect arrive within the next 30 ms.
    expect(of('state')).toEqual([{ state: 'connecting' }]);
    await vi.advanceTimersByTimeAsync(30);
    expect(of('device')).toEqual([{ type: 'connectError', message: '连接超时，设备不在附近', remoteId: CARD }]);
    expect(of('state').at(-1)).toEqual({ state: 'disconnected' });
    expect(simulator.link.state).toBe('disconnected');
  });

  it('records on its clock, reports every second while recording or paused, and files the recording when stopped', async () => {
    const { simulator, call, of } = world();
    simulator.linkUp(CARD);
    // Sets the card's clock to 15:00:00, away from the faked system time of 14:07, so the file
    // name below proves that recordings are named by the card's clock.
    await call('syncDeviceDatetime', '20260305150000');
    await call('startRecording', 1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(simulator.pressRecord(CARD, 'pause')).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    await call('stopRecording');
    await vi.advanceTimersByTimeAsync(100);
    const reports = of('device').filter((event) => (event as { type: string }).type === 'recordState');
    // Three seconds of recording give four reports of state 1, two seconds of pause give three of
    // state 2, and stopping gives a single 0. The final duration is 3, not 5, because paused time
    // does not count.
    expect(reports.map((event) => (event as { rsState: number }).rsState)).toEqual([1, 1, 1, 1, 2, 2, 2, 0]);
    expect(reports.at(-1)).toMatchObject({ duration: 3, dataSize: 13_200, fileName: '20260305150000.wav' });
    // An array must match in length too, so the pause made with the card's own button yields no
    // result event; the two listed belong to the host calls.
    expect(of('device').filter((event) => (event as { type: string }).type.endsWith('RecordingResult'))).toMatchObject([
      { type: 'startRecordingResult', success: true },
      { type: 'stopRecordingResult', success: true },
    ]);
    expect(simulator.card(CARD).files.map((file) => file.name)).toEqual(['a.wav', '20260305150000.wav']);
  });

  it('opens its hotspot with its name and password, serves the socket over it and closes both', async () => {
    const { simulator, call, of } = world({ hotspotPassword: 'k7#Qz!92' });
    simulator.linkUp(CARD);
    await call('setWifiSwitch', true);
    // The hotspot's name ends in the last four characters of the serial number. The join is kept
    // as a promise so that the clock can be advanced while it is pending.
    const joined = simulator.phoneWifi.join('Vemora-B207', 'k7#Qz!92');
    await vi.advanceTimersByTimeAsync(500);
    await expect(joined).resolves.toMatchObject({ success: true });
    await call('socketConnect');
    await vi.advanceTimersByTimeAsync(100);
    await call('setWifiSwitch', false);
    await vi.advanceTimersByTimeAsync(100);
    // The list is exact: switching the hotspot off shows up as the socket closing, with no second
    // `wifiState`.
    expect(of('device')).toEqual([
      { type: 'wifiState', remoteId: CARD, isOpen: true, ssid: 'Vemora-B207', pwd: 'k7#Qz!92' },
      { type: 'socketState', remoteId: CARD, connected: true, message: '已连接' },
      { type: 'socketState', remoteId: CARD, connected: false, message: '设备热点已关闭' },
    ]);
    expect(simulator.link.socketCardId).toBeUndefined();
  });

  it('takes a firmware image and reports progress in tenths to success', async () => {
    const { simulator, call, of } = world();
    simulator.linkUp(CARD);
    await call('otaOpen');
    await call('otaSetFirmware', new Uint8Array(64), 80, 3);
    await call('otaStart');
    await vi.advanceTimersByTimeAsync(5_000);
    // Takes the progress where an event has one and its type otherwise, so one list shows the
    // order of both.
    const kinds = of('device').map((event) => (event as { type: string; progress?: number }).progress ?? (event as { type: string }).type);
    // The comparison is exact, so progress summed in steps of 0.1 would fail at the third step,
    // where it gives 0.30000000000000004.
    expect(kinds).toEqual(['otaState', 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 'otaSuccess']);
    expect(simulator.card(CARD).ota).toMatchObject({ open: false, parameters: [80, 3] });
  });

  // Each row gives the fault, the bytes sent before it strikes and the closing events. A truncated
  // transfer still reports "complete", so only the byte count gives it away; a stalled one never
  // ends.
  it.each([
    ['truncate', 4_096, ['complete']],
    ['stall', 4_096, []],
    ['cancel', 0, ['cancel']],
  ] as const)('breaks a scripted transfer by %s', async (kind, afterBytes, ending) => {
    const { simulator, call, of } = world();
    simulator.linkUp(CARD);
    simulator.scriptTransfer('a.wav', { kind, afterBytes });
    await call('downloadFile', 'a.wav', 0);
    await vi.advanceTimersByTimeAsync(10_000);
    const events = of('transfer') as { type: string; blockData?: Uint8Array }[];
    expect(events.filter((event) => event.type !== 'data' && event.type !== 'size').map((event) => event.type)).toEqual(ending);
    // `of` returns a fresh array each time, so `events` holds the first transfer alone and the sum
    // is not affected by the second download.
    expect(events.reduce((sum, event) => sum + (event.blockData?.length ?? 0), 0)).toBe(afterBytes);
    // A fault strikes once: the next transfer of the file runs whole.
    await call('downloadFile', 'a.wav', 0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect((of('transfer') as { type: string }[]).at(-1)?.type).toBe('complete');
  });

  it('answers a download of a file it does not hold with "cancel"', async () => {
    const { simulator, call, of } = world();
    simulator.linkUp(CARD);
    await call('downloadFile', 'missing.wav', 0);
    await vi.advanceTimersByTimeAsync(100);
    // The "cancel" is the whole answer: no size or data event comes before it.
    expect(of('transfer')).toEqual([{ channel: 'ble', type: 'cancel', fileName: 'missing.wav' }]);
  });
});
