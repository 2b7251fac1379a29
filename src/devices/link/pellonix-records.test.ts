/*
 * Checks the stored form of a bonded device, the log texts and recording duration of the link
 * records, and the rules that translate device, plug-in and Wi-Fi transfer states into the states
 * the app shows. The tests call functions on literal values, without a device or a stub. The bond
 * tests share one fixture and derive their variants by spreading it, so it must stay unmodified.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../models/date-time-value';
import { BondedDevice } from '../connection/ble-bonded-device';
import { DeviceConnectionState, DeviceRecordState, RecordFileType, RecordingInfoState, StandardResponse, WifiTransferState } from './pellonix-enums';
import {
  deviceConnectionStateOf,
  deviceRecordStateOf,
  linkStatesOf,
  pageTransportStateOf,
  recordingInfoStateOfEventCode,
  recordingInfoStateOfRsState,
} from '../connection/ble-state-rules';
import { bleDeviceText, fileItemText, recordInfoDuration, recordInfoText, recordResultText } from './pellonix-records';

/**
 * Three fields are left undefined on purpose, so the JSON tests cover absent values beside present
 * ones.
 */
const bond: BondedDevice = {
  macAddress: 'C4:DE:E2:4A:1B:07',
  remoteId: undefined,
  deviceId: 'dev-9',
  deviceName: 'Get-A1B207',
  displayName: 'Vemora N4',
  deviceModel: undefined,
  bondedAt: DateTimeValue.parse('2026-03-05T14:07:09.000'),
  serialNumber: 'PX24N4A1B207',
  firmwareVersion: undefined,
};

describe('BondedDevice', () => {
  it('writes the nine keys in order and reads them back, absent values staying absent', () => {
    const json = BondedDevice.toJson(bond);
    // `Object.keys` follows insertion order, so comparing the list pins the order of writing and
    // shows that absent fields still get a key.
    expect(Object.keys(json)).toEqual(['macAddress', 'remoteId', 'deviceId', 'deviceName', 'displayName', 'deviceModel', 'bondedAt', 'serialNumber', 'firmwareVersion']);
    // Absent values are written as null because `JSON.stringify` would drop a key holding
    // undefined.
    expect(json).toMatchObject({ remoteId: null, deviceModel: null, bondedAt: '2026-03-05T14:07:09.000' });
    const read = BondedDevice.fromJsonText(JSON.stringify(json));
    // The date is taken from the result itself to leave it out of this comparison; the next line
    // compares it by its own `equals`.
    expect(read).toEqual({ ...bond, bondedAt: read.bondedAt });
    expect(read.bondedAt.equals(bond.bondedAt)).toBe(true);
    expect(read.remoteId).toBeUndefined();
  });

  it('reads a bond without "deviceName" with the empty name', () => {
    const { deviceName: _, ...rest } = BondedDevice.toJson(bond);
    expect(BondedDevice.fromJson(rest).deviceName).toBe('');
  });

  // Each row spoils one field of an otherwise valid bond. Unlike the plug-in payload parsers,
  // which put a default in place of a mistyped field, reading a bond throws, as the list given for
  // "serialNumber" shows.
  it.each([
    ['without "bondedAt"', { bondedAt: undefined }],
    ['without "macAddress"', { macAddress: undefined }],
    ['without "displayName"', { displayName: null }],
    ['with a number for "macAddress"', { macAddress: 42 }],
    ['with a "bondedAt" that is no date-time', { bondedAt: 'yesterday' }],
    ['with a list for "serialNumber"', { serialNumber: ['PX'] }],
  ])('refuses a bond %s', (_, change) => {
    expect(() => BondedDevice.fromJson({ ...BondedDevice.toJson(bond), ...change })).toThrow(TypeError);
  });

  it('refuses stored text that is not JSON or not an object', () => {
    // The text is cut off, for which `JSON.parse` alone would throw a SyntaxError; expecting a
    // TypeError keeps one error type for unreadable text and for wrong content.
    expect(() => BondedDevice.fromJsonText('{"macAddress":')).toThrow(TypeError);
    expect(() => BondedDevice.fromJsonText('"C4:DE"')).toThrow(TypeError);
  });

  it('replaces only the address and the display name in a copy, and prints for logs', () => {
    const moved = BondedDevice.copyWith(bond, { macAddress: 'C4:DE:00:00:00:01' });
    expect(moved).toEqual({ ...bond, macAddress: 'C4:DE:00:00:00:01' });
    // The printed name is the display name, not the advertised `deviceName`.
    expect(BondedDevice.text(moved)).toBe('BondedDevice(mac=C4:DE:00:00:00:01, remoteId=null, name=Vemora N4, model=null, serial=PX24N4A1B207, fw=null)');
  });
});

describe('device link records', () => {
  // Duration is bytes divided by 4400: 11,000 gives 2.5 and 4,400 gives 1. The idle row has bytes
  // too, yet no duration, because the state must also be other than idle.
  it.each([
    ['recording with bytes', 'recording', 11_000, '2.5s', 2.5],
    ['paused with bytes', 'paused', 4_400, '1.0s', 1],
    ['recording without bytes', 'recording', 0, 'nulls', undefined],
    ['idle', 'idle', 11_000, 'nulls', undefined],
  ] as const)('computes the duration of a recording state %s', (_, state, fileSize, shown, duration) => {
    const info = { state, fileName: '20260305140709.wav', fileSize, fileType: 'unknown' } as const;
    expect(recordInfoDuration(info)).toBe(duration);
    expect(recordInfoText(info)).toBe(
      `RecordInfo(state=RecordingInfoState.${state}, fileName=20260305140709.wav, fileSize=${fileSize}, fileType=RecordFileType.unknown, duration=${shown})`,
    );
  });

  it('prints a record result, a file item and a scanned device for logs', () => {
    expect(recordResultText({ response: 'success', fileName: 'a.wav', fileSize: 0, fileType: 'unknown', needSync: false })).toBe(
      'RecordResult(response=StandardResponse.success, fileName=a.wav, fileSize=0, fileType=RecordFileType.unknown, needSync=false)',
    );
    // Kind 0 prints as Call and any other number as Note.
    expect([fileItemText({ name: 'a.wav', size: 12, kind: 0 }), fileItemText({ name: 'b.wav', size: 0, kind: 1 })]).toEqual([
      'FileItem(a.wav, 12 bytes, Call)',
      'FileItem(b.wav, 0 bytes, Note)',
    ]);
    expect(bleDeviceText({ id: 'C4:DE', name: 'Get-A1B207', mac: 'C4:DE', rssi: -58 })).toBe('BleDevice(id=C4:DE, name=Get-A1B207, mac=C4:DE, sn=null, rssi=-58)');
  });

  it('carries the device codes of the valued enumerations', () => {
    // These codes are a numbering apart from rsState and the event codes: 1 is the code of idle
    // here, while rsState 1 reads as recording and event code 6 means the same. Mixing them up
    // would swap states without an error.
    expect([RecordingInfoState.code('recording'), RecordingInfoState.code('idle'), DeviceRecordState.code('paused'), RecordFileType.code('unknown'), StandardResponse.code('failure')]).toEqual([
      0, 1, 2, -1, 1,
    ]);
    expect(DeviceConnectionState.text('error')).toBe('DeviceConnectionState.error');
  });
});

describe('link state rules', () => {
  // Two values, 1 and 4, mean recording; 3 reads as idle just like 0.
  it.each([
    [1, 'recording'],
    [4, 'recording'],
    [2, 'paused'],
    [0, 'idle'],
    [3, 'idle'],
  ] as const)('reads rsState %i as %s', (rsState, state) => {
    expect(recordingInfoStateOfRsState(rsState)).toBe(state);
  });

  it('shows a paused card as idle in its status while its recording state says paused', () => {
    // rsState 2 becomes paused, which the status then shows as idle, so code that must tell a
    // pause from a stop has to read the recording state.
    const state = recordingInfoStateOfRsState(2);
    expect([state, deviceRecordStateOf(state), deviceRecordStateOf('recording')]).toEqual(['paused', 'idle', 'recording']);
  });

  // The app state runs a step ahead of the transport: a connecting transport is already
  // "connected" for the app. Pages undo this and show connected for a bonded device only at
  // "ready".
  it('maps the plug-in link into the service states and the pages read nothing bonded as disconnected', () => {
    expect(linkStatesOf('connecting')).toEqual({ transport: 'connecting', app: 'connected' });
    expect(linkStatesOf('connected')).toEqual({ transport: 'connected', app: 'ready' });
    expect(linkStatesOf('disconnected')).toEqual({ transport: 'disconnected', app: 'disconnected' });
    expect([pageTransportStateOf(true, 'ready'), pageTransportStateOf(true, 'connected'), pageTransportStateOf(false, 'ready')]).toEqual(['connected', 'connecting', 'disconnected']);
  });

  it('maps recording event codes and ignores others', () => {
    // Code 5 gives undefined instead of falling back to idle, so a caller can tell an unrelated
    // event from a stop.
    expect([6, 7, 8, 5].map(recordingInfoStateOfEventCode)).toEqual(['recording', 'idle', 'paused', undefined]);
  });

  it('counts the device connected over Bluetooth, else by how far the Wi-Fi transfer has come', () => {
    // Built from the enumeration's own list, so a member added later with a result of its own
    // breaks the comparison until it is given an expected value here.
    const byWifi = Object.fromEntries(WifiTransferState.values.map((state) => [state, deviceConnectionStateOf(false, state)]));
    expect(byWifi).toEqual({
      disconnected: 'disconnected',
      enablingHotspot: 'connecting',
      hotspotEnabled: 'connecting',
      connectingHotspot: 'connecting',
      hotspotConnected: 'connecting',
      tcpConnected: 'connecting',
      connected: 'connected',
      transferring: 'connected',
      error: 'disconnected',
    });
    // Bluetooth is decisive: even a failed Wi-Fi transfer, which alone counts as disconnected,
    // leaves the device connected.
    expect(deviceConnectionStateOf(true, 'error')).toBe('connected');
  });
});
