/*
 * Checks how loosely typed plug-in payloads become records: which default stands in for a missing
 * or mistyped field, which unknown names fall back to a known member, and that the hotspot
 * password stays out of printed forms. The parsers are called directly on small literal maps.
 * Where the reply of a host call matters, a real host API runs over a stubbed transport that
 * answers with a fixed list.
 */
import { describe, expect, it } from 'vitest';
import type { CodecValue } from '../../platform/pellonix-host/port';
import { parseDeviceEvent } from './pellonix-device-event';
import { PxDownloadCancelledException } from './pellonix-errors';
import { parseFileListPage } from './pellonix-file-list';
import { PellonixHostApi } from './pellonix-host-api';
import { parseConnectState, parseDownloadEvent, parseScanResult, parseWifiState, PxConnectState, PxDownloadEventType, PxTransferChannel } from './pellonix-payloads';

/**
 * The stub resolves every `send` with the same reply, whatever was asked, and its `listen`
 * delivers no event, so a test built on it sees just how the API judges the reply.
 */
function replying(reply: CodecValue[]): PellonixHostApi {
  return new PellonixHostApi({ send: () => Promise.resolve(reply), listen: () => () => undefined });
}

describe('the plug-in contract at its edges', () => {
  // Each row holds its reader as a callback, so parsing runs inside its own test and a throw fails
  // that row alone. The cast gives rows with differing result types one tuple type.
  it.each([
    ['a "state" of "disconnecting" is disconnected', () => parseConnectState({ state: 'disconnecting' }), 'disconnected'],
    ['an empty state map is disconnected', () => parseConnectState({}), 'disconnected'],
    ['"connecting" is its member', () => parseConnectState({ state: 'connecting' }), 'connecting'],
    ['a transfer "channel" in upper case is ble', () => parseDownloadEvent({ channel: 'SOCKET', type: 'data' }).channel, 'ble'],
    ['only "socket" is socket', () => parseDownloadEvent({ channel: 'socket', type: 'data' }).channel, 'socket'],
    ['a transfer "type" of another name is size', () => parseDownloadEvent({ channel: 'ble', type: 'progress' }).type, 'size'],
    ['a transfer without "type" is size', () => parseDownloadEvent({ channel: 'ble' }).type, 'size'],
    ['"cancel" is its member', () => parseDownloadEvent({ type: 'cancel' }).type, 'cancel'],
    ['a "wifiState" with an empty "ssid" has none', () => (parseDeviceEvent({ type: 'wifiState', isOpen: true, ssid: '' }).data as { ssid?: string }).ssid, undefined],
    ['a "wifiState" whose "isOpen" is text is closed', () => (parseDeviceEvent({ type: 'wifiState', isOpen: 'true', ssid: 'Vemora-B207' }).data as { isOpen: boolean }).isOpen, false],
    ['"storeInfo" without "usedKb" has 0 used', () => parseDeviceEvent({ type: 'storeInfo', storeTotalKb: 8192, fileCount: 3 }).data, { totalKb: 8192, usedKb: 0 }],
    ['"sn" without the field is the empty text', () => parseDeviceEvent({ type: 'sn' }).data, ''],
    ['a file-list entry without "name" has the empty name', () => parseFileListPage({ files: [{ size: 3, modifyTime: '2026-03-05 14:07:09' }] }), [{ name: '', size: 3 }]],
    ['a reply of an empty list is a success', () => replying([]).getDeviceState(), undefined],
    ['a reply of one element is a success', () => replying([null]).getDeviceState(), undefined],
  ] as [string, () => unknown, unknown][])('%s', async (_, read, expected) => {
    // Awaiting leaves the plain results of the parsers as they are and unwraps the promise of
    // `getDeviceState`, whose rejection would fail the row.
    expect(await read()).toEqual(expected);
  });
});

describe('plug-in payloads', () => {
  it('reads a data block with its positions, numbers as integers', () => {
    const block = new Uint8Array([7, 8]);
    // 10.9 is cut to 10 by truncation. The block is compared by its bytes, so this does not pin
    // that the parser hands on the same array.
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
    // Truncation goes towards zero: -61.6 gives -61, where rounding or flooring would give -62.
    expect(parseScanResult({ id: 'C4:DE', rssi: -61.6 })).toEqual({ id: 'C4:DE', name: '', rssi: -61 });
  });

  it.each([
    ['electricity without a level', { type: 'electricity' }, 0],
    ['bluetoothState given as text', { type: 'bluetoothState', enabled: 'true' }, false],
    ['recordState with missing numbers', { type: 'recordState', rsState: 1 }, { rsState: 1, duration: 0, dataSize: 0, fileName: '' }],
    ['deviceInfo with a missing field', { type: 'deviceInfo', mac: 'C4:DE', ver: '1.0.0' }, { mac: 'C4:DE', pid: undefined, ver: '1.0.0' }],
  ])('a device event of %s', (_, payload, data) => {
    // `toEqual` treats a key holding undefined like a missing one, so the "pid" row accepts either
    // form.
    expect(parseDeviceEvent(payload).data).toEqual(data);
  });

  it('hands other kinds on as the raw map, and an event without "type" has the empty kind', () => {
    // The raw map keeps its own "type" key, and 0.5 stays a fraction because no integer conversion
    // touches an unparsed kind.
    expect(parseDeviceEvent({ type: 'otaProgress', progress: 0.5 })).toEqual({ kind: 'otaProgress', data: { type: 'otaProgress', progress: 0.5 } });
    expect(parseDeviceEvent({ success: true }).kind).toBe('');
  });

  it('keeps the hotspot password out of every text and JSON form', () => {
    const state = parseWifiState({ isOpen: true, ssid: 'Vemora-B207', pwd: 'k7#Qz!92' });
    // The nested form shows that `toJSON` also applies inside another object. `Object.values`
    // would expose a field that is merely TypeScript-private, since that is an ordinary property
    // at run time; a `#` field is not listed.
    const forms = [String(state), JSON.stringify(state), JSON.stringify({ event: state }), Object.values(state).join(' ')];
    for (const form of forms) expect(form).not.toContain('k7#Qz!92');
    expect(String(state)).toBe('PxWifiState(isOpen=true, ssid=Vemora-B207, pwd=<8 chars>)');
    expect(state.pwd).toBe('k7#Qz!92');
  });

  it('reads a file-list page, keeping entries without a name for the page count', () => {
    // The nameless entry must stay: dropping it would return one record for a page of two and
    // falsify a count taken from the length.
    expect(parseFileListPage({ files: [{ name: 'a.wav', size: 12, modifyTime: 'x', serialNumber: 1 }, { size: 3 }] })).toEqual([
      { name: 'a.wav', size: 12 },
      { name: '', size: 3 },
    ]);
    expect(parseFileListPage({ files: 'none' })).toEqual([]);
  });

  it('prints a cancelled download with the name of its file', () => {
    const cancelled = new PxDownloadCancelledException('20260305140709.wav');
    expect([String(cancelled), cancelled.fileName]).toEqual(['PxDownloadCancelledException: 20260305140709.wav', '20260305140709.wav']);
  });

  it('names enumeration members with their enumeration', () => {
    expect([PxConnectState.text('connected'), PxDownloadEventType.text('cancel'), PxTransferChannel.text('socket')]).toEqual([
      'PxConnectState.connected',
      'PxDownloadEventType.cancel',
      'PxTransferChannel.socket',
    ]);
    // Pins the order of the members as well as their names.
    expect(PxDownloadEventType.values).toEqual(['size', 'data', 'complete', 'cancel']);
  });
});
