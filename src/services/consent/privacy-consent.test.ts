/*
 * Checks the consent store and the agreement links against fake preferences and a fake URL
 * launcher, with the process-wide logger replaced in each test by one that collects its lines.
 * Both subjects catch the failures of their platform calls and resolve normally, so the tests
 * judge those paths by the collected log lines together with what was stored, started or opened.
 */
import { CapturedLog } from '../../test-support/captured-log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePreferences } from '../../platform/preferences/fake';
import { createFakeUrlLauncher } from '../../platform/url-launcher/fake';
import { installAppLogger } from '../../core/log';
import { createAgreementLinks } from './agreement-links';
import { PrivacyConsent } from './privacy-consent';

let logLines: string[];
let uninstall: () => void;

// logLines is the array the installed logger goes on filling, so a test can read it after the act
// without fetching it again.
beforeEach(() => {
  const captured = new CapturedLog();
  logLines = captured.lines;
  uninstall = installAppLogger(captured);
});

afterEach(() => {
  uninstall();
});

/**
 * Hands back the collaborators beside the store, so a test can make the preferences fail after
 * construction. The starter is a bare mock without the once-only guard of the real dependency, so
 * its call count shows how often PrivacyConsent itself calls it.
 */
function consentOver(initial: Record<string, string> = {}) {
  const preferences = createFakePreferences(initial);
  const initThirdPartySdks = vi.fn();
  return { preferences, initThirdPartySdks, consent: new PrivacyConsent({ preferences, initThirdPartySdks }) };
}

describe('PrivacyConsent.isGranted', () => {
  // Only the exact string 'true' under the privacy key counts as consent. The last row stores the
  // AI consent alone and must still answer false, because the two consents are independent keys.
  it.each<{ stored: Record<string, string>; granted: boolean }>([
    { stored: {}, granted: false },
    { stored: { privacy_consent_granted: 'true' }, granted: true },
    { stored: { privacy_consent_granted: 'false' }, granted: false },
    { stored: { ai_data_consent_granted: 'true' }, granted: false },
  ])('answers $granted for $stored', async ({ stored, granted }) => {
    await expect(consentOver(stored).consent.isGranted()).resolves.toBe(granted);
  });

  it('treats a store that cannot be read as no consent and logs it', async () => {
    const { consent, preferences } = consentOver({ privacy_consent_granted: 'true' });
    // The key already holds 'true', so a false answer can only come from the failed read.
    preferences.failWith(new Error('storage unavailable'));
    await expect(consent.isGranted()).resolves.toBe(false);
    expect(logLines).toEqual(['[WARNING][PrivacyConsent] consent 读取失败，按未同意处理: storage unavailable']);
  });
});

describe('PrivacyConsent.grant and grantAiDataConsent', () => {
  it('stores each consent on its own key and starts the SDKs once per grant', async () => {
    const { consent, preferences, initThirdPartySdks } = consentOver();
    await consent.grant();
    expect(preferences.values.get('privacy_consent_granted')).toBe('true');
    expect(preferences.values.has('ai_data_consent_granted')).toBe(false);
    expect(initThirdPartySdks).toHaveBeenCalledTimes(1);
    await consent.grantAiDataConsent();
    expect(preferences.values.get('ai_data_consent_granted')).toBe('true');
    // Still 1, from grant above: accepting the AI notice stores its key but does not call the
    // starter.
    expect(initThirdPartySdks).toHaveBeenCalledTimes(1);
    expect(logLines).toEqual([
      '[INFO][PrivacyConsent] 用户已同意隐私政策，初始化第三方 SDK',
      '[INFO][PrivacyConsent] 用户已同意 AI 数据处理说明',
    ]);
  });

  it('still starts the SDKs when storing fails, and logs both failures', async () => {
    const { consent, preferences, initThirdPartySdks } = consentOver();
    preferences.failWith(new Error('quota exceeded'));
    await consent.grant();
    await consent.grantAiDataConsent();
    expect(initThirdPartySdks).toHaveBeenCalledTimes(1);
    // No info lines appear, because each stands after the awaited write inside the same try and is
    // skipped when the write fails. The SDK start in grant comes after the catch, so it is still
    // reached.
    expect(logLines).toEqual([
      '[WARNING][PrivacyConsent] consent 持久化失败: quota exceeded',
      '[WARNING][PrivacyConsent] AI consent 持久化失败: quota exceeded',
    ]);
  });
});

describe('agreement links', () => {
  it('opens each page in the in-app browser under the agreement host', async () => {
    const launcher = createFakeUrlLauncher();
    // The trailing slash is stripped before the path is added, which gives /agreement and not
    // //agreement.
    const links = createAgreementLinks(launcher, 'https://pages.example.com/');
    await links.openUserAgreement();
    await links.openPrivacyPolicy();
    expect(launcher.launched).toEqual([
      { url: 'https://pages.example.com/agreement', mode: 'inAppBrowser' },
      { url: 'https://pages.example.com/privacy', mode: 'inAppBrowser' },
    ]);
    expect(logLines).toEqual([]);
  });

  it('only logs a warning when nothing can open the page', async () => {
    const launcher = createFakeUrlLauncher();
    // A negative canLaunch sends the code into the warning branch, so launch is not called and the
    // promise still resolves.
    launcher.setLaunchable(() => false);
    await createAgreementLinks(launcher, 'https://pages.example.com').openPrivacyPolicy();
    expect(launcher.launched).toEqual([]);
    expect(logLines).toEqual(['[WARNING][Auth] 协议链接无法打开: https://pages.example.com/privacy']);
  });

  it('logs an error with its stack when opening throws', async () => {
    const launcher = createFakeUrlLauncher();
    launcher.failLaunches(new Error('no browser'));
    await createAgreementLinks(launcher, 'https://pages.example.com').openUserAgreement();
    expect(logLines[0]).toBe('[ERROR][Auth] 协议链接打开失败: https://pages.example.com/agreement');
    // The stack is a second log line, matched only at its start because the frames after it depend
    // on where the test runs.
    expect(logLines[1]).toMatch(/^\[ERROR_STACK\]\[Auth\] Error: no browser/);
  });
});
