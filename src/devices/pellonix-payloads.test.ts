/*
 * Pins how untyped plug-in payloads become typed values: link states, transfer events, scan
 * results, device events, hotspot states and file-list pages. Each case passes a literal payload
 * straight to a parser, with no client or host between. Most cases concern missing, mistyped or
 * unknown fields, which must yield a default and not an exception, since the parsers' callers
 * receive whatever the plug-in sends.
 */
import { describe, expect, it } from 'vitest';
import { parseDeviceEvent } from './pellonix-device-event';
import { parseFileListPage } from './pellonix-file-list';
import { parseConnectState, parseDownloadEvent, parseScanResult, parseWifiState, PxConnectState, PxDownloadEventType, PxTransferChannel } from './pellonix-payloads';

describe('plug-in payloads', () => {
  // There is no separate state for a link going down: "disconnecting", a missing field and a
  // payload that is no map all read as disconnected.
  it.each([
    [{ state: 'connected' }, 'connected'],
    [{ state: 'connecting' }, 'connecting'],
    [{ state: 'disconnecting' }, 'disconnected'],
    [{}, 'disconnected'],
    ['not a map', 'disconnected'],
  ])('link state %j reads as %s', (payload, state) => {
    expect(parseConnectState(payload)).toBe(state);
  });

  // Names match by exact case, so "SOCKET" falls back to ble. An unknown or missing type falls
  // back to size, never to data or complete.
  it.each([
    [{ channel: 'socket', type: 'data' }, 'socket', 'data'],
    [{ channel: 'SOCKET', type: 'complete' }, 'ble', 'complete'],
    [{ type: 'cancel' }, 'ble', 'cancel'],
    [{ channel: 'ble', type: 'progress' }, 'ble', 'size'],
    [{}, 'ble', 'size'],
  ])('transfer event %j is a %s event of type %s', (payload, channel, type) => {
    // No row gives a file name, so the empty one expected here is the default.
    expect(parseDownloadEvent(payload)).toMatchObject({ channel, type, fileName: '' });
  });

  it('reads a data block with its positions, numbers as integers', () => {
    const block = new Uint8Array([7, 8]);
    // 10.9 becomes 10: the fraction is dropped, not rounded.
    expect(parseDownloadEvent({ channel: 'ble', type: 'data', fileName: 'a.wav', fileSize: 10.9, endPosition: 2, blockData: block })).toEqual({
      channel: 'ble',
      type: 'data',
      fileName: 'a.wav',
      fileSize: 10,
      endPosition: 2,
      blockData: block,
    });
  });

  it('fills the defaults of a scan result', () => {
    // -61.6 becomes -61, so the cut goes towards zero; rounding down would give -62.
    expect(parseScanResult({ id: 'C4:DE', rssi: -61.6 })).toEqual({ id: 'C4:DE', name: '', rssi: -61 });
  });

  // The shape of `data` depends on the event's type: a bare text, number or flag for some, a
  // record for others. Missing numbers become 0, while a missing `pid` stays undefined.
  it.each([
    ['sn without the field', { type: 'sn' }, ''],
    ['electricity without a level', { type: 'electricity' }, 0],
    ['bluetoothState given as text', { type: 'bluetoothState', enabled: 'true' }, false],
    ['storeInfo without usedKb', { type: 'storeInfo', storeTotalKb: 8192, fileCount: 3 }, { totalKb: 8192, usedKb: 0 }],
    ['recordState with missing numbers', { type: 'recordState', rsState: 1 }, { rsState: 1, duration: 0, dataSize: 0, fileName: '' }],
    ['deviceInfo with a missing field', { type: 'deviceInfo', mac: 'C4:DE', ver: '1.0.0' }, { mac: 'C4:DE', pid: undefined, ver: '1.0.0' }],
  ])('a device event of %s', (_, payload, data) => {
    // `toEqual` treats an undefined property like an absent one, so the deviceInfo row does not
    // tell the two apart.
    expect(parseDeviceEvent(payload).data).toEqual(data);
  });

  it('hands other kinds on as the raw map, and an event without "type" has the empty kind', () => {
    // The raw map still carries its own `type` key beside the parsed kind.
    expect(parseDeviceEvent({ type: 'otaProgress', progress: 0.5 })).toEqual({ kind: 'otaProgress', data: { type: 'otaProgress', progress: 0.5 } });
    expect(parseDeviceEvent({ success: true }).kind).toBe('');
  });

  it('reads a hotspot with an empty ssid as absent and a text "isOpen" as closed', () => {
    // Only a real boolean opens the hotspot; the text "true" does not.
    const state = parseDeviceEvent({ type: 'wifiState', isOpen: 'true', ssid: '', pwd: 'k7#Qz!92' }).data;
    expect(state).toMatchObject({ isOpen: false, ssid: undefined, pwd: 'k7#Qz!92' });
  });

  it('keeps the hotspot password out of every text and JSON form', () => {
    const state = parseWifiState({ isOpen: true, ssid: 'Vemora-B207', pwd: 'k7#Qz!92' });
    // Covers direct text, direct JSON, JSON of an enclosing object and the enumerable values. An
    // ordinary enumerable `pwd` field would fail the last three.
    const forms = [String(state), JSON.stringify(state), JSON.stringify({ event: state }), Object.values(state).join(' ')];
    for (const form of forms) expect(form).not.toContain('k7#Qz!92');
    // The text form gives only the password's length, here 8.
    expect(String(state)).toBe('PxWifiState(isOpen=true, ssid=Vemora-B207, pwd=<8 chars>)');
    // Code that joins the hotspot still reads the real value from the property.
    expect(state.pwd).toBe('k7#Qz!92');
  });

  it('reads a file-list page, keeping entries without a name for the page count', () => {
    // Other fields, such as `modifyTime`, are dropped. The nameless second entry stays, so two
    // entries sent give a length of 2.
    expect(parseFileListPage({ files: [{ name: 'a.wav', size: 12, modifyTime: 'x', serialNumber: 1 }, { size: 3 }] })).toEqual([
      { name: 'a.wav', size: 12 },
      { name: '', size: 3 },
    ]);
    // A `files` that is no list reads as an empty page.
    expect(parseFileListPage({ files: 'none' })).toEqual([]);
  });

  it('names enumeration members with their enumeration', () => {
    expect([PxConnectState.text('connected'), PxDownloadEventType.text('cancel'), PxTransferChannel.text('socket')]).toEqual([
      'PxConnectState.connected',
      'PxDownloadEventType.cancel',
      'PxTransferChannel.socket',
    ]);
    // The comparison is order-sensitive, so reordering the members fails here too.
    expect(PxDownloadEventType.values).toEqual(['size', 'data', 'complete', 'cancel']);
  });
});
