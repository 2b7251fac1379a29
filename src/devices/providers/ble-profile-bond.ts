/**
 * The bound recorder the user's profile names, applied to the local bond after each login and
 * profile refresh. A bond that already matches is kept as stored (its address included), and
 * only the permission guide runs; a profile without a bound device forgets the local one.
 */
import { logInfo, logWarning } from '../../core/log';
import type { BoundDevice } from '../../models/bound-device';
import { DateTimeValue } from '../../models/date-time-value';
import { BONDED_DISPLAY_NAME } from '../connection/ble-bond';
import type { BleConnectionService } from '../connection/ble-connection-service';
import type { BondedDevice } from '../connection/ble-bonded-device';
import { LinkWaitTimeout, waitWithin } from '../link/pellonix-wait';
import { wallTime } from '../../platform/clock/port';

/** What the restore uses of the Bluetooth notifier and the link beneath it. */
export interface ProfileBondNotifier {
  /**
   * `clock` serves twice: it bounds the wait for the cache and stamps the new bond's time.
   */
  readonly service: Pick<BleConnectionService, 'bondedDevice' | 'clock' | 'loginGuide' | 'applyBond'>;
  readonly state: { readonly hardwareReady: boolean };
  waitForCacheReady(): Promise<void>;
  tryAutoConnect(): Promise<void>;
}

const TAG = 'BLE';
const PROFILE_CACHE_WAIT_MS = 2_000;

/**
 * Only null or undefined triggers a fallback, so an empty display name is kept. With no display
 * name and a device name of "A", both names become "A"; with neither, the device name is empty and
 * the display name is the constant.
 */
function bondFromProfile(profile: BoundDevice, bondedAt: DateTimeValue): BondedDevice {
  return {
    macAddress: profile.macAddress ?? '',
    deviceId: profile.deviceId,
    deviceName: profile.deviceName ?? '',
    displayName: profile.displayName ?? profile.deviceName ?? BONDED_DISPLAY_NAME,
    deviceModel: profile.deviceModel,
    bondedAt,
    serialNumber: profile.serialNumber,
    firmwareVersion: profile.firmwareVersion,
  };
}

/**
 * Failures inside the try are logged and not passed on, so a failed restore does not reject the
 * caller's promise.
 */
export async function restoreFromProfile(notifier: ProfileBondNotifier, profile: BoundDevice): Promise<void> {
  const service = notifier.service;
  logInfo(
    `restoreFromProfile: serialNumber=${profile.serialNumber}, mac=${profile.macAddress ?? 'null'}, remoteId=null (profile has no remoteId), localBonded=${service.bondedDevice?.macAddress ?? 'null'}`,
    TAG,
  );
  // The serial number is what the two bonds are compared by; without one the local bond is left
  // untouched.
  if (profile.serialNumber === '') {
    logWarning('profile 返回 BLE serialNumber 为空，跳过恢复', TAG);
    return;
  }
  try {
    // This must come before `bondedDevice` is read: a bond still loading would look like none, and
    // the profile's would replace it. If the wait fails, the catch leaves the bond as it is.
    await waitWithin(service.clock, notifier.waitForCacheReady(), PROFILE_CACHE_WAIT_MS, () => new LinkWaitTimeout(PROFILE_CACHE_WAIT_MS, 'BLE 缓存加载超时'));
    const local = service.bondedDevice;
    // Only the serial number decides; a different address or firmware version in the profile does
    // not update the stored bond.
    if (local !== null && local.serialNumber === profile.serialNumber) {
      logInfo('本地绑定 SN 与服务器一致，跳过恢复', TAG);
      // Not awaited, so the restore finishes without waiting for the guide.
      void service.loginGuide();
      return;
    }
    if (local !== null) logInfo(`本地绑定 SN 与服务器不一致，更新缓存: local=${local.serialNumber ?? 'null'}, remote=${profile.serialNumber}`, TAG);
    if (profile.macAddress === undefined || profile.macAddress === '') logInfo('profile 无 MAC 地址，仅凭 SN 恢复绑定（iOS 正常情况）', TAG);
    // Awaited so that the bond is applied before the automatic connection starts; if it rejects,
    // neither that nor the guide runs.
    await service.applyBond(bondFromProfile(profile, wallTime(service.clock)));
    logInfo(`从 profile 恢复 BLE 绑定: ${profile.serialNumber}`, TAG);
    // `hardwareReady` is read only now, after the waits, so it reflects the current state.
    if (notifier.state.hardwareReady) void notifier.tryAutoConnect();
    else void service.loginGuide();
  } catch (error) {
    logWarning(`BLE 绑定恢复失败: ${String(error)}`, TAG);
  }
}

/**
 * The caller decides that the profile names no device; nothing here checks it. Without a local
 * bond it returns early and does not disconnect.
 */
export async function clearIfProfileUnbound(service: Pick<BleConnectionService, 'bondedDevice' | 'clearBondedDevice' | 'disconnect'>): Promise<void> {
  if (service.bondedDevice === null) return;
  logInfo('profile 返回无绑定设备，清除本地 BLE 缓存', TAG);
  try {
    // The two run in sequence: if clearing rejects, the disconnect is not attempted and the
    // failure is only logged.
    await service.clearBondedDevice();
    await service.disconnect();
  } catch (error) {
    logWarning(`清除 BLE 绑定缓存失败: ${String(error)}`, TAG);
  }
}
