/*
 * Pins how a raw join answer from the platform becomes a result and then one log line. The first
 * group feeds answers of odd shapes to the reader alone. The second passes each map through the
 * reader and then the describer, so a row covers both steps and compares the whole line, spacing
 * and brackets included.
 */
import { describe, expect, it } from 'vitest';
import { describeHotspotJoinResult, readHotspotJoinResult } from './hotspot-join-result';

describe('the join answer', () => {
  it.each<[string, unknown, boolean]>([
    ['success true', { success: true }, true],
    ['success as text', { success: 'true' }, false],
    ['success as 1', { success: 1 }, false],
    ['no success key', { phase: 'connected' }, false],
  ])('counts as joined only with success exactly true: %s', (_, answer, joined) => {
    expect(readHotspotJoinResult(answer)?.success).toBe(joined);
  });

  // typeof gives 'object' for null and for an array as well, so the reader needs a separate check
  // for each of them.
  it.each([null, undefined, 'ok', 7, [true]])('is no answer when it is not a map: %j', (answer) => {
    expect(readHotspotJoinResult(answer)).toBeUndefined();
  });
});

describe('the join detail line', () => {
  // The parts depend on one another: code 14 gets a name only under applyError, a wait of 1.5 is
  // dropped because it is no integer, and currentSsid null prints (读不到) while a missing key prints
  // nothing.
  it.each<[string, Record<string, unknown>, string]>([
    ['an apply error with a known code', { phase: 'applyError', errorCode: 14 }, 'phase=applyError errorCode=14(applicationIsNotInForeground(App不在前台))'],
    ['the same code in another phase', { phase: 'unavailable', errorCode: 14 }, 'phase=unavailable errorCode=14（Android系统拒绝：弹窗被取消/密码错/认证失败）'],
    ['an apply error with an unknown code', { phase: 'applyError', errorCode: 5 }, 'phase=applyError errorCode=5'],
    ['a code given as text', { phase: 'applyError', errorCode: '2' }, 'phase=applyError errorCode=2'],
    ['no keys at all', {}, 'phase=null errorCode=null'],
    [
      'every part and a phase note',
      { phase: 'timeout', errorCode: 0, waitedMs: 30_000, errorDescription: 'no AP', currentSsid: null },
      'phase=timeout errorCode=0 等待=30000ms desc=no AP currentSsid=(读不到)（Android 30s超时兜底：系统一直未连上，含"AP不在扫描结果"场景）',
    ],
    ['a read SSID, a wait that is not whole, an empty description', { phase: 'ssidMismatch', waitedMs: 1.5, errorDescription: '', currentSsid: '"Office"' }, 'phase=ssidMismatch errorCode=null currentSsid="Office"（手机连到了别的网络，未加入设备热点）'],
    ['values of odd types', { phase: { nested: [1] }, errorCode: true, currentSsid: 42 }, 'phase={"nested":[1]} errorCode=true currentSsid=42'],
  ])('shows %s', (_, answer, line) => {
    const result = readHotspotJoinResult(answer);
    expect(result).toBeDefined();
    if (result !== undefined) expect(describeHotspotJoinResult(result)).toBe(line);
  });
});
