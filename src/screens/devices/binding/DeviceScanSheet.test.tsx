/*
 * Tests how the scan sheet's view draws a given scan state, without running a scan. A helper lays
 * a few changed fields over the initial state, renders the view and returns spies for its two
 * callbacks. The cases then check the badge on each row, what a tap passes on, that a running bind
 * blocks taps, and which searching marks appear.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { INITIAL_DEVICE_SCAN_STATE } from '../../../devices/binding/device-scan-notifier';
import type { DeviceScanState } from '../../../devices/binding/device-scan-notifier';
import type { BleDevice } from '../../../devices/link/pellonix-records';
import type { BoundDevice } from '../../../models/bound-device';
import { renderInScope } from '../../../test-support/view-scope';
import { DeviceScanSheetView } from './DeviceScanSheet';

/**
 * The id also serves as the mac; the statuses below are keyed by that id.
 */
const card = (id: string, name: string): BleDevice => ({ id, name, mac: id, rssi: -60 });
/**
 * These four records lead to the different outcomes of badgeOf: bound by the current user, by
 * someone with a name, by someone without one, and not bound at all.
 */
const mine: BoundDevice = { serialNumber: 'PX1', bound: true, boundByCurrentUser: true };
const theirs: BoundDevice = { serialNumber: 'PX2', bound: true, boundByCurrentUser: false, boundUserName: '张三' };
const anonymous: BoundDevice = { serialNumber: 'PX3', bound: true, boundByCurrentUser: false };
const free: BoundDevice = { serialNumber: '', bound: false, boundByCurrentUser: false };

/**
 * Fields left out keep their initial values, so a test names just what it is about.
 */
function show(state: Partial<DeviceScanState>, locale: 'zh_CN' | 'en_US' = 'zh_CN') {
  const onClose = vi.fn();
  const onSelect = vi.fn();
  renderInScope(<DeviceScanSheetView state={{ ...INITIAL_DEVICE_SCAN_STATE, ...state }} onClose={onClose} onSelect={onSelect} />, { locale });
  return { onClose, onSelect };
}

/**
 * Matches the start of the name only, because a badge inside the button becomes part of its
 * accessible name.
 */
const rowOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('the device rows', () => {
  // The badges follow the order of the found devices. The last two are null for different reasons:
  // D has a status that says it is not bound, and E has no status.
  it.each([
    { locale: 'zh_CN', badges: ['当前号码已绑定', '张三 已绑定', '已绑定', null, null] },
    { locale: 'en_US', badges: ['Current number is bound', 'Bound by 张三', 'Bound', null, null] },
  ] as const)('badge the devices bound to anyone ($locale)', ({ locale, badges }) => {
    const found = [card('A', 'Get-MINE01'), card('B', 'Get-THEIRS'), card('C', 'Get-ANON01'), card('D', 'Get-FREE01'), card('E', 'Get-NEW001')];
    show({ found, statuses: new Map([['A', mine], ['B', theirs], ['C', anonymous], ['D', free]]) }, locale);
    const rows = within(screen.getByRole('list')).getAllByRole('button');
    // A row's text is the device name with the badge straight after it, or the name alone.
    // Comparing whole arrays also checks that the rows keep the order of found.
    expect(rows.map((row) => row.textContent)).toEqual(found.map((device, index) => `${device.name}${badges[index] ?? ''}`));
  });

  it('hands a tapped row and the close button to the sheet', () => {
    const found = [card('A', 'Get-A1B207')];
    const idle = show({ found });
    fireEvent.click(rowOf('Get-A1B207'));
    expect(idle.onSelect).toHaveBeenCalledWith(found[0]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(idle.onClose).toHaveBeenCalledTimes(1);
  });

  // The buttons are disabled in this state, so the clicks never reach the handlers.
  it('does not react while a bind runs', () => {
    const binding = show({ found: [card('A', 'Get-A1B207')], binding: true });
    fireEvent.click(rowOf('Get-A1B207'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(binding.onSelect).not.toHaveBeenCalled();
    expect(binding.onClose).not.toHaveBeenCalled();
  });
});

describe('the searching marks', () => {
  // The large dots and the small line exclude each other, so there is never more than one status
  // mark. With nothing found the dots stay even after scanning has ended; the line needs both a
  // found device and a running scan.
  it.each([
    { name: 'nothing found while scanning', found: [] as BleDevice[], scanning: true, dots: 1, line: false },
    { name: 'nothing found and scanning ended', found: [] as BleDevice[], scanning: false, dots: 1, line: false },
    { name: 'devices found while scanning', found: [card('A', 'Get-A1B207')], scanning: true, dots: 1, line: true },
    { name: 'devices found and scanning ended', found: [card('A', 'Get-A1B207')], scanning: false, dots: 0, line: false },
  ])('$name', ({ found, scanning, dots, line }) => {
    show({ found, scanning });
    expect(screen.queryAllByRole('status')).toHaveLength(dots);
    // Turning the lookup into a boolean lets one assertion cover both presence and absence.
    expect(screen.queryByText('正在搜索附近设备...') !== null).toBe(line);
    expect(screen.queryByRole('list') !== null).toBe(found.length > 0);
  });
});
