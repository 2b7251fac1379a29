/**
 * The Wi-Fi connector's detailed join answer. It comes from the platform, so it is read as a
 * map of unknown values: the phone joined only when "success" is exactly true, and the detail
 * line for the log shows whatever the other keys hold without ever failing.
 */

export interface HotspotJoinResult {
  /** Only the value true counts as joined. */
  readonly success: boolean;
  /** The raw values, for the detail line; undefined when the key is missing. */
  readonly phase: unknown;
  readonly errorCode: unknown;
  readonly errorDescription: unknown;
  readonly waitedMs: unknown;
  /** Whether the answer has the key at all; its value may still be none. */
  readonly hasCurrentSsid: boolean;
  readonly currentSsid: unknown;
}

/** The answer as a join result; anything but a map is no answer. */
export function readHotspotJoinResult(answer: unknown): HotspotJoinResult | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const map = answer as Readonly<Record<string, unknown>>;
  return {
    success: map.success === true,
    phase: map.phase,
    errorCode: map.errorCode,
    errorDescription: map.errorDescription,
    waitedMs: map.waitedMs,
    hasCurrentSsid: Object.hasOwn(map, 'currentSsid'),
    currentSsid: map.currentSsid,
  };
}

/** A value's text as the log shows it; none reads "null". */
export function joinValueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The phone platform's hotspot-configuration error codes. */
const APPLY_ERROR_MEANINGS: Readonly<Record<number, string>> = {
  0: 'invalid(配置无效)',
  1: 'invalidSSID',
  2: 'invalidWPAPassphrase(WPA密码无效)',
  3: 'invalidWEPPassphrase(WEP密码无效)',
  7: 'userDenied(系统弹窗被点取消)',
  8: 'internal(系统内部错误)',
  9: 'pending(上一个请求还在处理中)',
  13: 'alreadyAssociated(已在目标网络)',
  14: 'applicationIsNotInForeground(App不在前台)',
};

const PHASE_NOTES: Readonly<Record<string, string>> = {
  ssidUnavailable: '（apply无错但读不到当前SSID：未真正加入/定位权限被拒/网络切换中）',
  ssidMismatch: '（手机连到了别的网络，未加入设备热点）',
  timeout: '（Android 30s超时兜底：系统一直未连上，含"AP不在扫描结果"场景）',
  unavailable: '（Android系统拒绝：弹窗被取消/密码错/认证失败）',
  legacy: '（Android 9- 老通道，无细分）',
};

/** The join answer's detail for the log line that reports the join. */
export function describeHotspotJoinResult(result: HotspotJoinResult): string {
  const { phase, errorCode } = result;
  const meaning = phase === 'applyError' && isInteger(errorCode) ? APPLY_ERROR_MEANINGS[errorCode] : undefined;
  const parts = [`phase=${joinValueText(phase)}`, `errorCode=${joinValueText(errorCode)}${meaning === undefined ? '' : `(${meaning})`}`];
  if (isInteger(result.waitedMs)) parts.push(`等待=${result.waitedMs}ms`);
  if (typeof result.errorDescription === 'string' && result.errorDescription !== '') parts.push(`desc=${result.errorDescription}`);
  if (result.hasCurrentSsid) parts.push(`currentSsid=${result.currentSsid === undefined || result.currentSsid === null ? '(读不到)' : joinValueText(result.currentSsid)}`);
  const note = typeof phase === 'string' && Object.hasOwn(PHASE_NOTES, phase) ? PHASE_NOTES[phase] : '';
  return parts.join(' ') + (note ?? '');
}
