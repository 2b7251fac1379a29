/**
 * The handshake after each connection, and the status fetch it starts with. Both belong to one
 * link: after every wait they compare the connection generation they started on, and drop
 * whatever arrives for a link that has since been lost, so it never lands in a newer link's
 * state. At most one handshake runs at a time.
 */
import { logDebug, logInfo, logWarning } from '../../core/log';
import type { BleLink } from './ble-link';
import type { DeviceStatusLink } from './ble-device-status';
import { buildDeviceStatus, DEFAULT_DEVICE_MODEL } from './ble-device-status';
import { sleep } from '../link/pellonix-clock';
import type { DeviceStatus } from '../link/pellonix-records';
import type { PxDeviceInfo } from '../link/pellonix-payloads';

/** What these steps use of the link. */
export type HandshakeLink = Pick<BleLink, 'battery' | 'bondedDevice' | 'client' | 'clock' | 'connectedAt' | 'connectedSerial' | 'connectionGeneration' | 'deviceMac' | 'deviceStatus' | 'disconnect' | 'handshakeRunning' | 'isConnected' | 'streams'> & DeviceStatusLink;

const TAG = 'BLE';
export const HANDSHAKE_SLEEP_TIME = 300;
/**
 * Shorter than the default used for the retry. A silent card therefore holds up the handshake for
 * at most about 2 + 2 + 5 = 9 s before it goes on without the information.
 */
const FIRST_INFO_TIMEOUT_MS = 2_000;
const RETRY_PAUSE_MS = 2_000;
const SERIAL_TIMEOUT_MS = 5_000;
export const DEVICE_INFO_TIMEOUT_MS = 5_000;

/** Whether the link the work started on is gone. */
function lostSince(service: HandshakeLink, generation: number): boolean {
  // Both halves are needed: the generation catches a link that was lost and replaced, where
  // isConnected is true again, and isConnected catches one that is simply down.
  return service.connectionGeneration !== generation || !service.isConnected;
}

/** The device's information, battery and storage as a new published status; none when the link changed meanwhile. */
export async function fetchDeviceStatus(service: HandshakeLink, timeoutMs = DEVICE_INFO_TIMEOUT_MS): Promise<DeviceStatus | null> {
  const generation = service.connectionGeneration;
  if (!service.isConnected) return null;
  const clock = service.clock;
  const started = clock.now();
  const since = (from: number) => Math.round(clock.now() - from);
  let info: PxDeviceInfo;
  try {
    info = await service.client.getDeviceInfo(timeoutMs);
  } catch (error) {
    logWarning(`获取设备信息失败: ${String(error)}（耗时 ${since(started)}ms）`, TAG);
    // While the link holds, a failed request gives the status already known. If a device event has
    // built one meanwhile, the result is not null and the handshake does not retry.
    return lostSince(service, generation) ? null : service.deviceStatus;
  }
  if (lostSince(service, generation)) return null;
  logDebug(`[handshake] getDeviceInfo 响应 ${since(started)}ms（ver=${info.ver ?? 'null'} pid=${info.pid ?? 'null'}）`, TAG);
  if (info.mac !== undefined && info.mac !== '') service.deviceMac = info.mac;

  let level: number | undefined;
  const batteryAsked = clock.now();
  try {
    level = await service.client.getElectricity();
    logDebug(`[handshake] getElectricity 响应 ${since(batteryAsked)}ms（level=${level}）`, TAG);
    // The level just read belongs to the lost link, so it must not reach service.battery.
    if (lostSince(service, generation)) return null;
    service.battery = level;
  } catch (error) {
    // A failure here is not final: level stays undefined and buildDeviceStatus keeps the earlier
    // battery value.
    logWarning(`获取电量失败: ${String(error)}`, TAG);
  }

  let totalBytes: number | undefined;
  let freeBytes: number | undefined;
  // The battery request may have failed because the link dropped; in that case the storage is not
  // asked for.
  if (!lostSince(service, generation)) {
    const storageAsked = clock.now();
    try {
      const store = await service.client.getStoreInfo();
      logDebug(`[handshake] getStoreInfo 响应 ${since(storageAsked)}ms`, TAG);
      totalBytes = store.totalKb * 1024;
      // The card reports total and used kilobytes. With 2000 and 500 the results are 2,048,000
      // bytes in total and 1,536,000 free. They stay in local variables until the link is checked
      // again below.
      freeBytes = (store.totalKb - store.usedKb) * 1024;
    } catch (error) {
      logWarning(`获取存储信息失败: ${String(error)}`, TAG);
    }
  }
  if (lostSince(service, generation)) return null;
  // Undefined battery and storage values fall back to the current status. A missing version or
  // model is passed as a default instead and so replaces the earlier one.
  const status = buildDeviceStatus(service, {
    firmwareVersion: info.ver ?? '',
    model: info.pid ?? DEFAULT_DEVICE_MODEL,
    battery: level,
    totalBytes,
    freeBytes,
  });
  service.deviceStatus = status;
  service.streams.deviceStatus.add(status);
  logInfo(`[handshake] 设备信息获取完成 总${since(started)}ms（ver=${info.ver ?? 'null'} 电量=${level ?? '?'}%）`, TAG);
  // Listeners may have run during the publishing above and ended the link, hence one more
  // comparison.
  return lostSince(service, generation) ? null : status;
}

/** Reads the device, sets its clock and sleep time, checks its serial; never fails. */
export async function handshake(service: HandshakeLink, trigger: string): Promise<void> {
  // No wait lies between this check and setting the flag below, so two triggers in quick
  // succession cannot both get through.
  if (service.handshakeRunning) {
    logDebug(`[handshake] 已在进行，跳过重复触发（来源: ${trigger}）`, TAG);
    return;
  }
  if (!service.isConnected) return;
  const generation = service.connectionGeneration;
  service.handshakeRunning = true;
  const clock = service.clock;
  const started = clock.now();
  const connectedAt = service.connectedAt;
  const sinceConnected = connectedAt === null ? '?' : `${Math.round(started - connectedAt)}ms`;
  logInfo(`[handshake] 启动（触发源: ${trigger}，距 connected ${sinceConnected}）`, TAG);
  // Read before the first wait, so a bond rewritten during the handshake, for example when an
  // empty serial is filled in, does not change what the card is compared with.
  const expected = service.bondedDevice?.serialNumber ?? '';
  const lost = () => lostSince(service, generation);
  try {
    const status = await fetchDeviceStatus(service, FIRST_INFO_TIMEOUT_MS);
    if (lost()) return;
    if (status === null) {
      logWarning('[handshake] 设备信息首次获取失败，2s 后重试一次（重试超时 5s）', TAG);
      await sleep(clock, RETRY_PAUSE_MS);
      if (lost()) return;
      // The result is not used: even without a status the clock and the sleep time are still set,
      // provided the link holds.
      await fetchDeviceStatus(service);
    }
    if (lost()) return;
    await service.client.syncDeviceDatetime();
    if (lost()) return;
    await service.client.setSleepTime(HANDSHAKE_SLEEP_TIME);
    if (lost()) return;
    let serial: string | undefined;
    try {
      serial = await service.client.requestSn(SERIAL_TIMEOUT_MS);
    } catch (error) {
      // An unreadable serial is not a reason to disconnect. It stays undefined, which skips both
      // the store and the comparison below.
      logWarning(`获取 SN 失败: ${String(error)}`, TAG);
    }
    if (lost()) return;
    if (serial !== undefined && serial !== '') {
      service.connectedSerial = serial;
      logInfo(`[handshake] 设备 SN: ${serial}`, TAG);
    }
    // A mismatch counts only when both serials are known. The card's serial has already been
    // stored as connectedSerial at this point, even if it turns out to be the wrong card.
    if (expected !== '' && serial !== undefined && serial !== '' && serial !== expected) {
      logWarning(`连接完成 SN 校验失败: 实际=${serial} 期望=${expected}，断开`, TAG);
      await service.disconnect();
      return;
    }
    // Not awaited, so a slow answer does not prolong the handshake. The surrounding catch would
    // not see a late rejection, which is why this query and the next each handle their own.
    service.client.getDeviceState().catch((error: unknown) => {
      logWarning(`[guard] 主动查设备状态失败: ${String(error)}`, TAG);
    });
    service.client.getBlePairingStatus().then(
      (paired) => {
        logDebug(`主动查配对状态回执: isPaired=${paired}`, TAG);
      },
      (error: unknown) => {
        logWarning(`[guard] 主动查配对状态失败: ${String(error)}`, TAG);
      },
    );
    logInfo('边录边传默认关闭（P2 功能未完成），跳过开启', TAG);
  } catch (error) {
    logWarning(`[handshake] 握手异常: ${String(error)}`, TAG);
  } finally {
    // After a change of generation the flag is left alone, because it may by then belong to the
    // newer link's handshake; clearing it would let a second one start beside that.
    if (service.connectionGeneration === generation) service.handshakeRunning = false;
    logInfo(`[handshake] 完成，总耗时 ${Math.round(clock.now() - started)}ms`, TAG);
  }
}
