/**
 * Bringing the hotspot link up: cool-down, hotspot on, the phone joins it, the SSID check, the
 * socket link. Each wait is bounded (20 s, 35 s, 30 s) and the cancel token is checked after
 * each one; a cancelled start gives up where it is, since its canceller takes the link down.
 * Every other failure switches the hotspot off and ends in the state error; the phone leaves
 * the network only after a failed join or a wrong network. The password goes to the join and
 * nowhere else: logs carry its length, and texts from the connector are cleared of it.
 */
import { logInfo, logWarning } from '../../core/log';
import type { WifiJoinOptions } from '../../platform/wifi-connector/port';
import { sleep } from '../link/pellonix-clock';
import { LinkWaitTimeout, waitWithin } from '../link/pellonix-wait';
import type { PxWifiState } from '../link/pellonix-payloads';
import { awaitHotspotInfo, awaitSocketLink } from './hotspot-waits';
import type { HotspotJoinResult } from './hotspot-join-result';
import { describeHotspotJoinResult, joinValueText, readHotspotJoinResult } from './hotspot-join-result';
import type { WifiSessionLink } from './wifi-session-link';
import type { TransferCancelToken } from './wifi-transfer-status';

const TAG = 'WiFi';
export const HOTSPOT_COOL_DOWN_MS = 3_000;
export const JOIN_LIMIT_MS = 35_000;
const JOIN_OPTIONS: WifiJoinOptions = { saveNetwork: false, wep: false, wpa3: false, hidden: false };
const UNKNOWN_SSID = '<unknown ssid>';

/** Masks every occurrence of the secret in a text; an empty secret masks nothing. */
export function secretMask(secret: string): (text: string) => string {
  return (text) => (secret === '' ? text : text.split(secret).join('***'));
}

/** An unreadable SSID passes (the socket link decides); a readable one must be the hotspot's, quotes aside. */
export function ssidCheckPasses(current: string | null | undefined, hotspotSsid: string): boolean {
  if (current === null || current === undefined || current === '' || current === UNKNOWN_SSID) return true;
  return current.replaceAll('"', '') === hotspotSsid;
}

async function readCurrentSsid(session: WifiSessionLink): Promise<string | null> {
  try {
    return await session.connector.getSsid();
  } catch (error: unknown) {
    logWarning(`读取当前 SSID 失败: ${String(error)}`, TAG);
    return null;
  }
}

async function leaveNetwork(session: WifiSessionLink, failureText: string): Promise<void> {
  try {
    await session.connector.leave();
  } catch (error: unknown) {
    logWarning(`${failureText}${String(error)}`, TAG);
  }
}

async function logLocationPermission(session: WifiSessionLink): Promise<void> {
  try {
    const status = await session.permissions.status('locationWhenInUse');
    logInfo(`WiFi 快传启动：定位权限=${status}（未授权时 iOS 读不到 SSID，走 socket 裁决）`, TAG);
  } catch {
    // Only a diagnostic: without the permission the SSID check lets the socket link decide.
  }
}

/** Answers whether the phone joined, and the join's answer when there was one. */
async function joinHotspot(
  session: WifiSessionLink,
  hotspot: PxWifiState,
): Promise<{ joined: boolean; answer: HotspotJoinResult | undefined; mask: (text: string) => string }> {
  const ssid = hotspot.ssid ?? '';
  // A platform text may echo the network's settings: whatever the connector says is masked before it is logged.
  const mask = secretMask(hotspot.pwd ?? '');
  const startedAt = session.clock.now();
  let answer: HotspotJoinResult | undefined;
  try {
    const raw = await waitWithin(session.clock, session.connector.join(ssid, hotspot.pwd ?? '', JOIN_OPTIONS), JOIN_LIMIT_MS, () => new LinkWaitTimeout(JOIN_LIMIT_MS, `热点连接超时（${JOIN_LIMIT_MS / 1000}s）`));
    answer = readHotspotJoinResult(raw);
  } catch (error: unknown) {
    logWarning(mask(`热点连接异常: ${String(error)}`), TAG);
  }
  const joined = answer?.success === true;
  const detail = answer === undefined ? '(无细分)' : describeHotspotJoinResult(answer);
  const line = mask(`热点连接返回: success=${joined} 耗时=${Math.round(session.clock.now() - startedAt)}ms 明细=${detail}`);
  if (joined) logInfo(line, TAG);
  else logWarning(line, TAG);
  return { joined, answer, mask };
}

async function giveUp(session: WifiSessionLink): Promise<false> {
  await session.turnOffHotspot();
  session.setState('error');
  return false;
}

async function bringUp(session: WifiSessionLink, token: TransferCancelToken): Promise<boolean> {
  const { clock, client } = session;
  // Read through a call: the token changes while this runs.
  const cancelled = () => token.cancelled;
  const lastOff = session.lastHotspotOffAt;
  if (lastOff !== undefined) {
    const elapsed = clock.now() - lastOff;
    if (elapsed < HOTSPOT_COOL_DOWN_MS) {
      const remaining = HOTSPOT_COOL_DOWN_MS - elapsed;
      logInfo(`WiFi start: 冷却中（距上次关热点 ${Math.round(elapsed)}ms，再等 ${Math.round(remaining)}ms）`, TAG);
      await sleep(clock, remaining);
      if (cancelled()) return false;
    }
  }

  session.setState('enablingHotspot');
  const hotspot = await awaitHotspotInfo({ wifiStateEvents: client.wifiStateEvents, getWiFiState: client.getWiFiState, clock }, () => client.setWifiSwitch(true));
  if (cancelled()) return false;
  session.setState('hotspotEnabled');
  const ssid = hotspot.ssid ?? '';
  const secretLength = hotspot.pwd?.length ?? 0;
  if (secretLength === 0) logWarning(`WiFi 连热点: ssid=${ssid} pwd=(空!)`, TAG);
  else logInfo(`WiFi 连热点: ssid=${ssid} pwd=len=${secretLength}`, TAG);

  session.setState('connectingHotspot');
  const { joined, answer, mask } = await joinHotspot(session, hotspot);
  if (cancelled()) return false;
  if (!joined) {
    const phase = answer?.phase === undefined ? '(无细分)' : joinValueText(answer.phase);
    const code = answer?.errorCode === undefined ? '-' : joinValueText(answer.errorCode);
    logWarning(mask(`热点连接判死→关设备热点+置error: phase=${phase} errorCode=${code}`), TAG);
    await leaveNetwork(session, '判死路径断开手机热点失败: ');
    return giveUp(session);
  }

  session.setState('hotspotConnected');
  const current = await readCurrentSsid(session);
  logInfo(`WiFi socketConnect 前: 当前SSID=${current ?? '(读不到)'} 目标=${ssid}`, TAG);
  if (!ssidCheckPasses(current, ssid)) {
    logWarning(`SSID 不匹配（${current ?? ''} ≠ ${ssid}），手机未连上设备热点，中止`, TAG);
    await leaveNetwork(session, '断开手机热点连接失败: ');
    return giveUp(session);
  }

  try {
    await client.socketDisconnect();
  } catch (error: unknown) {
    logWarning(`socketDisconnect 复位失败: ${String(error)}`, TAG);
  }
  await awaitSocketLink({ deviceEvents: client.deviceEvents, networkEvents: session.networkEvents, clock }, async () => {
    const sentAt = clock.now();
    await client.socketConnect();
    logInfo(`socketConnect 已提交（队列+通道耗时=${Math.round(clock.now() - sentAt)}ms）`, TAG);
  });
  if (cancelled()) return false;
  session.setState('tcpConnected');
  session.setState('connected');
  return true;
}

export async function startHotspotLink(session: WifiSessionLink, token: TransferCancelToken): Promise<boolean> {
  await logLocationPermission(session);
  try {
    return await bringUp(session, token);
  } catch (error: unknown) {
    logWarning(`WiFi 快传启动失败: ${String(error)}`, TAG);
    if (token.cancelled) return false;
    try {
      const current = await session.connector.getSsid();
      logInfo(`WiFi 启动失败时当前SSID=${current ?? '(读不到)'}`, TAG);
    } catch {
      // Only a diagnostic.
    }
    return giveUp(session);
  }
}
