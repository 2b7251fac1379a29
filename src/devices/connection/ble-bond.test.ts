/*
 * Follows the bond between the service's memory, its bond stream and the two preference keys, one
 * holding the full JSON and the other the serial number alone. The first group seeds the
 * preferences and loads them as start-up does, including texts that cannot be read. The second
 * group applies, saves and clears a bond on a running service and checks what is announced, what
 * is stored and what happens to the sentinel generation.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { DateTimeValue } from '../../models/date-time-value';
import { createBleLinkKit, KIT_CARD_ID, KIT_CARD_SERIAL, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { BONDED_DEVICE_FULL_KEY, BONDED_DEVICE_SERIAL_KEY } from './ble-bond';
import type { BondedDevice } from './ble-bonded-device';

const installCapturedLog = capturedLogPerTest();

// Date counts months from zero, so month 2 is March and this is the same local time as bondedAt
// below.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Leaves out the optional fields other than the serial number, so the stored JSON shows how absent
 * ones are written.
 */
const newBond: BondedDevice = {
  macAddress: 'C4:DE:11:22:33:44',
  deviceName: '',
  displayName: 'Vemora N4',
  bondedAt: DateTimeValue.parse('2026-03-05T14:07:09'),
  serialNumber: 'PX24N4112233',
};

describe('the stored bond at start', () => {
  it('loads with its serial, announced once', async () => {
    installCapturedLog();
    // A stored null device name is accepted and becomes the empty text; it does not make the bond
    // unreadable.
    const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson({ deviceName: null }) } });
    const bonds: unknown[] = [];
    // Listening starts before the load, so the list would also catch a second announcement.
    kit.service.streams.bondedDevice.listen({ next: (value) => bonds.push(value) });
    await kit.service.ensureCacheLoaded();
    expect(kit.service.bondedDevice).toMatchObject({ macAddress: KIT_CARD_ID, deviceName: '', serialNumber: KIT_CARD_SERIAL });
    expect(kit.service.connectedSerial).toBe(KIT_CARD_SERIAL);
    expect(bonds).toEqual([kit.service.bondedDevice]);
  });

  it('is saved again with the model name as its display name', async () => {
    installCapturedLog();
    const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson({ displayName: '我的录音卡' }) } });
    await kit.service.ensureCacheLoaded();
    expect(kit.service.bondedDevice?.displayName).toBe('Vemora N4');
    expect(JSON.parse(kit.preferences.values.get(BONDED_DEVICE_FULL_KEY) ?? '{}')).toMatchObject({ displayName: 'Vemora N4' });
    // Only the full key was seeded. The serial key appears because replacing the display name goes
    // through saveBondedDevice, which writes both.
    expect(kit.preferences.values.get(BONDED_DEVICE_SERIAL_KEY)).toBe(KIT_CARD_SERIAL);
  });

  // The cases fail at different points: a required field is missing, a field has the wrong type,
  // the text does not parse, or it parses to something other than an object. loadBondedDevice
  // catches them all in one place and logs one warning.
  it.each([
    { name: 'without "bondedAt"', text: storedBondJson({ bondedAt: undefined }) },
    { name: 'with a number for "macAddress"', text: storedBondJson({ macAddress: 4242 }) },
    { name: 'that is not JSON', text: '{"macAddress": "C4:DE' },
    { name: 'that is a list', text: '[]' },
  ])('leaves no bond and a warning when it is stored $name', async ({ text }) => {
    const log = installCapturedLog();
    const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: text } });
    // The answer does not say whether a bond was found: it is true here with none, and false in
    // the next test although one was loaded.
    await expect(kit.service.ensureCacheLoaded()).resolves.toBe(true);
    expect(kit.service.bondedDevice).toBeNull();
    expect(log.lines.filter((line) => line.startsWith('[WARNING][BLE] 加载绑定设备失败: '))).toHaveLength(1);
    await expect(kit.service.autoConnect()).resolves.toBe(false);
  });

  it('is loaded once, and a second caller does not wait for the first', async () => {
    installCapturedLog();
    const kit = createBleLinkKit({ bluetoothGranted: false, preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
    const first = kit.service.ensureCacheLoaded();
    // Made before the first call has been awaited, this one answers false and leaves the loading
    // to the first.
    await expect(kit.service.ensureCacheLoaded()).resolves.toBe(false);
    await expect(first).resolves.toBe(false);
    expect(kit.service.bondedDevice).not.toBeNull();
    // Without the Bluetooth permission the bond is still read from the preferences, but the
    // plug-in is not called.
    expect(kit.driver.methods()).toEqual([]);
  });
});

describe('changing the bond', () => {
  it('applies a bond: announced, stored under both keys, the sentinel withdrawn', async () => {
    installCapturedLog();
    const kit = createBleLinkKit();
    const bonds: unknown[] = [];
    kit.service.streams.bondedDevice.listen({ next: (value) => bonds.push(value) });
    // Read beforehand because applyBond withdraws pending connects first, which moves the
    // generation on by one and invalidates saves tagged with the old value.
    const generation = kit.service.sentinelGeneration;
    await kit.service.applyBond(newBond);
    expect(bonds).toEqual([newBond]);
    expect(kit.service.connectedSerial).toBe('PX24N4112233');
    expect(kit.service.sentinelGeneration).toBe(generation + 1);
    expect(kit.preferences.values.get(BONDED_DEVICE_SERIAL_KEY)).toBe('PX24N4112233');
    // Absent fields are stored as explicit nulls, and the time is written with milliseconds and no
    // zone.
    expect(JSON.parse(kit.preferences.values.get(BONDED_DEVICE_FULL_KEY) ?? '{}')).toEqual({
      macAddress: 'C4:DE:11:22:33:44',
      remoteId: null,
      deviceId: null,
      deviceName: '',
      displayName: 'Vemora N4',
      deviceModel: null,
      bondedAt: '2026-03-05T14:07:09.000',
      serialNumber: 'PX24N4112233',
      firmwareVersion: null,
    });
  });

  it('does not write a save whose sentinel generation has moved on', async () => {
    installCapturedLog();
    const kit = createBleLinkKit();
    // The check is for inequality, so a generation one ahead counts as withdrawn just as an older
    // one would. It runs before the first write, which leaves the preferences empty.
    await kit.service.saveBondedDevice(newBond, kit.service.sentinelGeneration + 1);
    expect(kit.preferences.values.size).toBe(0);
    // With the current generation the save goes through, but an empty serial number is not written
    // under its own key.
    await kit.service.saveBondedDevice({ ...newBond, serialNumber: '' }, kit.service.sentinelGeneration);
    expect([...kit.preferences.values.keys()]).toEqual([BONDED_DEVICE_FULL_KEY]);
  });

  it('clears the bond and both keys while the link stays up', async () => {
    installCapturedLog();
    // Both keys are seeded, so the empty store at the end proves that both were removed.
    const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson(), [BONDED_DEVICE_SERIAL_KEY]: KIT_CARD_SERIAL } });
    await kit.service.ensureCacheLoaded();
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(3_000);
    const bonds: unknown[] = [];
    kit.service.streams.bondedDevice.listen({ next: (value) => bonds.push(value) });
    await kit.service.clearBondedDevice();
    expect(kit.service.bondedDevice).toBeNull();
    expect(kit.service.connectedSerial).toBeNull();
    expect(bonds).toEqual([null]);
    expect(kit.preferences.values.size).toBe(0);
    // Clearing withdraws pending connects but sends no disconnect; a caller that also wants the
    // link down has to ask for that separately.
    expect(kit.service.isConnected).toBe(true);
    expect(kit.driver.simulator.callsOf('disconnect')).toEqual([]);
  });

  // Unlike loadBondedDevice, which logs a failure and carries on, these two reject. The
  // preferences are touched last, so the bond in memory has already changed and been announced
  // when the caller sees the error.
  it('lets a preference failure reach the caller', async () => {
    installCapturedLog();
    const kit = createBleLinkKit();
    kit.preferences.failWith(new Error('disk full'));
    await expect(kit.service.applyBond(newBond)).rejects.toThrow('disk full');
    await expect(kit.service.clearBondedDevice()).rejects.toThrow('disk full');
  });
});
