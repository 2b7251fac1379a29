/*
 * Checks the two permission functions against fake permissions and a fake explanation sheet. The
 * status check needs both the scan and the connect permission; the request goes through status,
 * screen, sheet and system in that order, and the tests stop it at each stage. A broken query or
 * request answers true with a warning, so true means that the caller may go on, which is not the
 * same as a grant.
 */
import { describe, expect, it } from 'vitest';
import { createFakePermissions } from '../../platform/permissions/fake';
import type { PermissionStatus } from '../../platform/permissions/port';
import { createFakeRationale } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { hasBluetoothPermissions, requestNearbyDevicesPermission } from './ble-permissions';

const installCapturedLog = capturedLogPerTest();

/**
 * Sets only the current statuses. What the system replies to a request is set apart with
 * `setRequestResult`, so a test can start denied and still be granted later.
 */
function permissionsWith(scan: PermissionStatus, connect: PermissionStatus) {
  const permissions = createFakePermissions();
  permissions.setStatus('bluetoothScan', scan);
  permissions.setStatus('bluetoothConnect', connect);
  return permissions;
}

describe('hasBluetoothPermissions', () => {
  // One permission alone is not enough, whichever it is, and 'permanentlyDenied' counts as not
  // granted just like 'denied'.
  it.each([
    { scan: 'granted', connect: 'granted', granted: true },
    { scan: 'granted', connect: 'denied', granted: false },
    { scan: 'permanentlyDenied', connect: 'granted', granted: false },
  ] as const)('is $granted for scan $scan and connect $connect', async ({ scan, connect, granted }) => {
    await expect(hasBluetoothPermissions(permissionsWith(scan, connect))).resolves.toBe(granted);
  });

  it('answers granted, with a warning, when the status cannot be read', async () => {
    const log = installCapturedLog();
    // With both denied, a true answer can only come from the failure path.
    const permissions = permissionsWith('denied', 'denied');
    permissions.failStatus(new Error('binder died'));
    await expect(hasBluetoothPermissions(permissions)).resolves.toBe(true);
    expect(log.lines).toEqual(['[WARNING][Permission] 蓝牙权限状态查询异常，按已授权放行: Error: binder died']);
  });
});

describe('requestNearbyDevicesPermission', () => {
  it('asks nothing when both are granted', async () => {
    const permissions = permissionsWith('granted', 'granted');
    const rationale = createFakeRationale();
    await expect(requestNearbyDevicesPermission(permissions, rationale)).resolves.toBe(true);
    expect(rationale.shown).toEqual([]);
    expect(permissions.requests).toEqual([]);
  });

  it('goes on without asking while no screen is up', async () => {
    const permissions = permissionsWith('denied', 'denied');
    const rationale = createFakeRationale();
    // Without localisations there is no screen to explain on, so the function answers true while
    // both permissions are still denied. Callers that need a real grant have to check the status
    // again, as the login guide does.
    rationale.locale = null;
    await expect(requestNearbyDevicesPermission(permissions, rationale)).resolves.toBe(true);
    expect(rationale.shown).toEqual([]);
    expect(permissions.requests).toEqual([]);
  });

  it('explains in English on an English screen, and asks for both once the user goes on', async () => {
    const permissions = permissionsWith('denied', 'denied');
    permissions.setRequestResult('bluetoothScan', 'granted');
    permissions.setRequestResult('bluetoothConnect', 'granted');
    const rationale = createFakeRationale();
    rationale.locale = 'en_US';
    await expect(requestNearbyDevicesPermission(permissions, rationale)).resolves.toBe(true);
    expect(rationale.shown).toEqual([
      { title: 'Nearby devices permission', text: 'Used to find and connect your Orbitelle recording card and sync recordings. Without it, the device cannot connect.' },
    ]);
    // Both kinds go out in a single request, in the order of `BLUETOOTH_PERMISSIONS`.
    expect(permissions.requests).toEqual([['bluetoothScan', 'bluetoothConnect']]);
  });

  // In the first row the system would grant both, yet the answer is false because the sheet was
  // declined and the request was not made. In the last row the reply has no entry for connect, and
  // an absent entry counts as a refusal.
  it.each([
    { name: 'the user declines the explanation', answer: false, scan: 'granted', connect: 'granted', granted: false, asked: false },
    { name: 'the system grants only one', answer: true, scan: 'granted', connect: 'denied', granted: false, asked: true },
    { name: 'the system omits one', answer: true, scan: 'granted', connect: 'omitted', granted: false, asked: true },
  ] as const)('answers false when $name', async ({ answer, scan, connect, granted, asked }) => {
    const permissions = permissionsWith('denied', 'denied');
    permissions.setRequestResult('bluetoothScan', scan);
    permissions.setRequestResult('bluetoothConnect', connect);
    const rationale = createFakeRationale();
    rationale.answer = answer;
    await expect(requestNearbyDevicesPermission(permissions, rationale)).resolves.toBe(granted);
    // Tells a refusal at the sheet, with no request made, from one by the system.
    expect(permissions.requests.length > 0).toBe(asked);
  });

  it('lets the caller go on, with a warning, when the flow itself fails', async () => {
    const log = installCapturedLog();
    const permissions = permissionsWith('denied', 'denied');
    // The status read and the sheet still work here; only the system request fails, and the same
    // catch covers all three.
    permissions.failRequest(new Error('activity gone'));
    await expect(requestNearbyDevicesPermission(permissions, createFakeRationale())).resolves.toBe(true);
    expect(log.lines).toEqual(['[WARNING][Permission] 附近设备权限说明异常，放行原流程: Error: activity gone']);
  });
});
