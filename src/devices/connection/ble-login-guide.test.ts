/*
 * Drives the login guide through a kit that holds a stored bond, and reads the outcome from the
 * sheets shown, the system requests, the remembered refusal in the preferences and the log. The
 * guide tests load the bond first, because the guide returns at once when no bond is loaded, and
 * set the answers of the user or the system before they call the service. The last test runs the
 * refusal store by itself against failing preferences. The clock is faked, so tests advance it to
 * let a background connect finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { createBleLinkKit, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { BONDED_DEVICE_FULL_KEY } from './ble-bond';
import { LOGIN_GUIDE_DECLINED_KEY, LoginGuideStore } from './ble-login-guide-store';
import { createFakePreferences } from '../../platform/preferences/fake';

const installCapturedLog = capturedLogPerTest();

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * The refusal key is stored only for `declined: true`. Otherwise it is absent, which the store
 * reads as not refused, so the guide may show its sheet.
 */
async function guideKit(options: { granted: boolean; declined?: boolean }) {
  const log = installCapturedLog();
  const kit = createBleLinkKit({
    bluetoothGranted: options.granted,
    preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson(), ...(options.declined === true ? { [LOGIN_GUIDE_DECLINED_KEY]: 'true' } : {}) },
  });
  await kit.service.ensureCacheLoaded();
  return { kit, log, service: kit.service };
}

describe('the login guide', () => {
  it('shows nothing with the permissions already granted and starts the automatic connect', async () => {
    const { kit, service } = await guideKit({ granted: true, declined: true });
    await service.loginGuide();
    // The guide starts the connect without awaiting it, so `loginGuide` can resolve before the
    // link is up; the advance gives the connect time to finish.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(kit.rationale.shown).toEqual([]);
    // Clearing a refusal writes 'false' over the seeded 'true'; the key stays in place.
    expect(kit.preferences.values.get(LOGIN_GUIDE_DECLINED_KEY)).toBe('false');
    expect(service.isConnected).toBe(true);
  });

  it('remembers a refusal and stays silent at the next login', async () => {
    const { kit, service, log } = await guideKit({ granted: false });
    kit.rationale.answer = false;
    await service.loginGuide();
    expect(kit.rationale.shown).toEqual([{ title: '附近设备权限', text: '用于搜索并连接您的 Orbitelle 录音卡、同步录音。拒绝后将无法连接设备。' }]);
    expect(kit.preferences.values.get(LOGIN_GUIDE_DECLINED_KEY)).toBe('true');
    expect(log.lines).toContain('[INFO][BLE] 用户拒绝授权（登录引导），持久记忆不再自动弹');
    // The second login stops at the remembered refusal, before the sheet, so the count stays at
    // one. The system list stays empty too, because the first refusal came at the sheet, ahead of
    // any request.
    await service.loginGuide();
    expect(kit.rationale.shown).toHaveLength(1);
    expect(kit.permissions.requests).toEqual([]);
    expect(log.lines).toContain('[INFO][BLE] 用户曾拒绝登录引导蓝牙权限，静默跳过');
  });

  it('lets a later grant through the scan sheet clear the refusal', async () => {
    const { kit, service } = await guideKit({ granted: false, declined: true });
    kit.permissions.setRequestResult('bluetoothScan', 'granted');
    kit.permissions.setRequestResult('bluetoothConnect', 'granted');
    await expect(service.ensureBlePermission()).resolves.toBe(true);
    // The flow clears the refusal only if a fresh status check passes after the request, so this
    // value covers the recheck as well as the reply.
    expect(kit.preferences.values.get(LOGIN_GUIDE_DECLINED_KEY)).toBe('false');
    expect(service.transportInitialized).toBe(true);
  });

  it('starts the transport and the hardware when the user grants through the guide', async () => {
    const { kit, service, log } = await guideKit({ granted: false });
    const notifier = kit.notifier();
    await notifier.waitHardwareReady();
    kit.permissions.setRequestResult('bluetoothScan', 'granted');
    kit.permissions.setRequestResult('bluetoothConnect', 'granted');
    await service.loginGuide();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(log.lines).toContain('[INFO][BLE] 登录后已绑定设备，弹说明框引导蓝牙权限');
    expect(notifier.state.hardwareReady).toBe(true);
    expect(service.isConnected).toBe(true);
  });

  it('goes no further when the system still refuses after the explanation', async () => {
    const { kit, service, log } = await guideKit({ granted: false });
    // Only the scan half gets a grant, so the request as a whole answers false. The guide
    // remembers a refusal by the system just like one at the sheet, and returns before the
    // transport step.
    kit.permissions.setRequestResult('bluetoothScan', 'granted');
    await service.loginGuide();
    expect(log.text).not.toContain('登录引导返回成功');
    expect(kit.preferences.values.get(LOGIN_GUIDE_DECLINED_KEY)).toBe('true');
    expect(service.transportInitialized).toBe(false);
  });

  it('runs once at a time, and not while connected or unbound', async () => {
    const { kit, service } = await guideKit({ granted: false });
    // The first call sets the running flag before its first await, so the other two find it set
    // and return without a sheet.
    await Promise.all([service.loginGuide(), service.loginGuide(), service.loginGuide()]);
    expect(kit.rationale.shown).toHaveLength(1);
    await service.clearBondedDevice();
    await service.loginGuide();
    expect(kit.rationale.shown).toHaveLength(1);
  });
});

describe('the remembered refusal', () => {
  it('reads as not refused when the preference cannot be read, and logs failed writes', async () => {
    const log = installCapturedLog();
    const preferences = createFakePreferences({ [LOGIN_GUIDE_DECLINED_KEY]: 'true' });
    const store = new LoginGuideStore(preferences);
    // This read proves that the stored 'true' counts as refused, so the false after `failWith` can
    // only come from the failing read.
    await expect(store.isDeclined()).resolves.toBe(true);
    preferences.failWith(new Error('locked'));
    await expect(store.isDeclined()).resolves.toBe(false);
    await store.setDeclined();
    await store.clearDeclined();
    expect(log.lines).toEqual([
      '[WARNING][BLE] 登录引导拒绝记忆读取失败，按未拒绝放行: Error: locked',
      '[WARNING][BLE] 登录引导拒绝记忆写入失败: Error: locked',
      '[WARNING][BLE] 登录引导拒绝记忆清除失败: Error: locked',
    ]);
  });
});
