/*
 * Feeds badly typed payloads into a connected client through the fake host and checks what its
 * streams hand on. Each case attaches its listeners first, then emits one raw payload and compares
 * the collected values straight away, with no clock step between. A field of the wrong type is
 * expected to become a default, and a payload that is no map at all is expected to read like an
 * empty one. The last group sends raw maps by channel name instead, to tie the four plug-in
 * channels to the client streams that carry them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePellonixHost } from '../../platform/pellonix-host/fake';
import type { PellonixSimulatorDriver } from '../../platform/pellonix-host/fake';
import type { CodecValue, PellonixEventChannel } from '../../platform/pellonix-host/port';
import type { EventStream } from './event-stream';
import { PellonixClient } from './pellonix-client';
import type { PxDownloadEvent } from './pellonix-payloads';
import { PxWifiState } from './pellonix-payloads';

const CARD = 'C4:DE:E2:4A:1B:07';

// The clock is faked before the client exists, so the queue and time-outs it sets up run on fake
// time and move only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Initializes the client and starts the recording watch before the link comes up, so both are in
 * place when the tests emit their first event.
 */
async function connected(): Promise<{ driver: PellonixSimulatorDriver; client: PellonixClient }> {
  const driver = createFakePellonixHost({ cards: [{ id: CARD }] });
  const client = new PellonixClient({ host: driver.port });
  await client.initialize();
  client.watchRecordState();
  driver.simulator.linkUp(CARD);
  return { driver, client };
}

/** A record as plain fields; the hotspot's password is kept off its own fields. */
function plain(data: unknown): unknown {
  // Reading the password by name puts it into the compared object; an equality check on the record
  // itself would not see it.
  return data instanceof PxWifiState ? { isOpen: data.isOpen, ssid: data.ssid, pwd: data.pwd } : data;
}

/**
 * The returned array is live: it keeps filling as the stream emits, so call this before emitting
 * and read the array afterwards.
 */
function heard<T>(stream: EventStream<T>): T[] {
  const values: T[] = [];
  stream.listen({ next: (value) => values.push(value) });
  return values;
}

describe('device events with missing or wrong-typed fields', () => {
  // Rows hold a description, the raw payload, the kind expected and the data expected. A number as
  // the kind still leaves a map, so the data is that whole map under the kind ''; a text, null or
  // a list leaves nothing to keep and gives {}. toEqual treats an undefined field like a missing
  // one, so the rows do not tell those two apart.
  it.each([
    ['"sn" given as a number', { type: 'sn', sn: 42 }, 'sn', ''],
    ['a battery level given as text', { type: 'electricity', level: '80' }, 'electricity', 0],
    ['a sleep time given as a boolean', { type: 'sleepTime', time: true }, 'sleepTime', 0],
    ['"enabled" given as text', { type: 'bluetoothState', enabled: 'true' }, 'bluetoothState', false],
    ['hotspot fields of other types', { type: 'wifiState', isOpen: 1, ssid: 5, pwd: true }, 'wifiState', { isOpen: false, ssid: undefined, pwd: undefined }],
    [
      'a recording state of text, null and a list',
      { type: 'recordState', rsState: '1', duration: null, dataSize: [4400], fileName: 7 },
      'recordState',
      { rsState: 0, duration: 0, dataSize: 0, fileName: '' },
    ],
    ['storage sizes given as text and a map', { type: 'storeInfo', storeTotalKb: '8192', usedKb: { kb: 1 } }, 'storeInfo', { totalKb: 0, usedKb: 0 }],
    ['device information of a number, null and a boolean', { type: 'deviceInfo', mac: 1, pid: null, ver: false }, 'deviceInfo', { mac: undefined, pid: undefined, ver: undefined }],
    ['a number for the kind', { type: 7, level: 50 }, '', { type: 7, level: 50 }],
    ['a text instead of a map', 'electricity', '', {}],
    ['null', null, '', {}],
    ['a list instead of a map', [{ type: 'sn', sn: 'PX' }], '', {}],
  ] as [string, CodecValue, string, unknown][])('reads %s with the defaults', async (_, payload, kind, data) => {
    const { driver, client } = await connected();
    const events = heard(client.deviceEvents);
    const busy = heard(client.isDeviceBusy);
    driver.emitDeviceEvent(payload);
    // The outer list has one entry, so this also proves that a malformed payload yields exactly
    // one event, neither dropped nor doubled.
    expect(events.map((event) => [event.kind, plain(event.data)])).toEqual([[kind, data]]);
    // A recording state of the wrong type is no report of recording.
    expect(busy).toEqual([]);
  });

  it('answers requests from such events with the defaults too', async () => {
    const { driver, client } = await connected();
    // With both calls silent the fake card sends no answer of its own, which leaves the malformed
    // events below as the answers.
    driver.simulator.scriptCall('requestElectricity', 'silent');
    driver.simulator.scriptCall('requestFileList', 'silent');
    const battery = client.getElectricity();
    const files = client.requestFileList();
    // Gives the queue time to run while staying far below the 5 s time-out of getElectricity.
    await vi.advanceTimersByTimeAsync(500);
    driver.emitDeviceEvent({ type: 'electricity', level: 'full' });
    // None of the four entries is a map with a text name, so the page holds no usable file and the
    // listing ends as an empty list instead of failing.
    driver.emitDeviceEvent({ type: 'fileList', files: [1, 'x', null, { name: 5, size: '9' }] });
    await expect(battery).resolves.toBe(0);
    await expect(files).resolves.toEqual([]);
  });
});

describe('transfer events with missing or wrong-typed fields', () => {
  // The fallbacks here are 'ble' for the channel, 'size' for the type and '' for the file name. A
  // plain list of numbers does not count as bytes, and neither does a text.
  it.each([
    [
      'positions of other types and a list for the bytes',
      { channel: 'ble', type: 'data', fileName: 'a.wav', fileSize: '10', endPosition: true, blockData: [1, 2, 3] },
      { channel: 'ble', type: 'data', fileName: 'a.wav', fileSize: undefined, endPosition: undefined, blockData: undefined },
    ],
    ['numbers for the channel and the type, text for the bytes', { channel: 7, type: 3, fileName: 'a.wav', blockData: 'AAEC' }, { channel: 'ble', type: 'size', fileName: 'a.wav' }],
    ['a number for the file name', { channel: 'ble', type: 'complete', fileName: 12 }, { channel: 'ble', type: 'complete', fileName: '' }],
    ['a text instead of a map', 'data', { channel: 'ble', type: 'size', fileName: '' }],
  ] as [string, CodecValue, PxDownloadEvent][])('reads %s with the defaults', async (_, payload, event) => {
    const { driver, client } = await connected();
    // Streams are filtered by file name, so the fallback name decides who hears the event. Both
    // names are listened to: a file name of 12 must reach the '' stream and leave 'a.wav' empty.
    const byName = { 'a.wav': heard(client.openTransferStream('ble', 'a.wav')), '': heard(client.openTransferStream('ble', '')) };
    driver.emitTransferEvent(payload);
    expect(byName).toEqual({ 'a.wav': event.fileName === 'a.wav' ? [event] : [], '': event.fileName === '' ? [event] : [] });
  });
});

describe('raw maps on the plug-in channels', () => {
  // The rssi of -40.7 must become -40, which is cutting towards zero; rounding down would give
  // -41. The extra scan field is dropped, while a device event of the unfamiliar kind 'keyboard'
  // keeps its raw map as data.
  it.each([
    ['pellonix/event/scan', { id: 'C4:DE:00:00:00:09', name: 'Get-000009', rssi: -40.7, extra: true }, (c: PellonixClient) => c.scanResults, { id: 'C4:DE:00:00:00:09', name: 'Get-000009', rssi: -40 }],
    ['pellonix/event/state', { state: 'connecting' }, (c: PellonixClient) => c.connectionStates, 'connecting'],
    ['pellonix/event/device', { type: 'keyboard', key: 3 }, (c: PellonixClient) => c.deviceEvents, { kind: 'keyboard', data: { type: 'keyboard', key: 3 } }],
    [
      'pellonix/event/transfer',
      { channel: 'socket', type: 'data', fileName: 'x.wav', endPosition: 2, blockData: new Uint8Array([1, 2]) },
      (c: PellonixClient) => c.openTransferStream('socket', 'x.wav'),
      { channel: 'socket', type: 'data', fileName: 'x.wav', endPosition: 2, blockData: new Uint8Array([1, 2]) },
    ],
  ] as [PellonixEventChannel, CodecValue, (client: PellonixClient) => EventStream<unknown>, unknown][])('hands a map on %s to the client, parsed', async (channel, payload, stream, parsed) => {
    const { driver, client } = await connected();
    const values = heard(stream(client));
    driver.simulator.emit(channel, payload);
    expect(values).toEqual([parsed]);
  });
});
