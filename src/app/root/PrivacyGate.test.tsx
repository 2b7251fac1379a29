/*
 * Mounts the privacy gate with its real consent object and dialog over fake storage, app exit and
 * link launcher, and a spy for the SDK start. A paragraph placed below the gate stands for the
 * rest of the app, so finding it on screen means that the gate has opened. The tests act by
 * visible text and roles, then read the outcome from the screen and from what the fakes recorded.
 * Most waits are needed because consent is read asynchronously and the dialog is requested one
 * frame after the answer.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppExit } from '../../platform/app-exit/fake';
import { appExitProvider } from '../../platform/app-exit/provider';
import { createFakePreferences } from '../../platform/preferences/fake';
import { createFakeUrlLauncher } from '../../platform/url-launcher/fake';
import { urlLauncherProvider } from '../../platform/url-launcher/provider';
import { DialogHost } from '../../ui/dialogs/dialog-host';
import type { AppLocale } from '../../core/messages/app-locale';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { createStore, overrideProvider, StoreProvider } from '../../core/state';
import { privacyConsentProvider } from '../../services/consent/consent-providers';
import { PrivacyConsent } from '../../services/consent/privacy-consent';
import { PrivacyGate } from './PrivacyGate';

afterEach(() => {
  // One test below installs fake timers; restoring them here, even after a failure midway, keeps
  // the waits of the next test from stalling.
  vi.useRealTimers();
});

/**
 * What a test may vary: the entries already in storage, the language, and an error that makes
 * storage fail.
 */
interface GateSetup {
  stored?: Record<string, string>;
  locale?: AppLocale;
  storeFailure?: Error;
}

/**
 * Providers are overridden before the render, because the gate reads them while rendering. The
 * dialog host sits beside the gate, not inside it, so dialogs show while the gate still hides its
 * children. Each call builds its own store and fakes, so nothing stored by one test reaches
 * another.
 */
function mountGate({ stored = {}, locale = 'zh_CN', storeFailure }: GateSetup = {}) {
  const preferences = createFakePreferences(stored);
  // Runs on every mount; without a failure it passes undefined, and storage then works normally.
  preferences.failWith(storeFailure);
  const appExit = createFakeAppExit();
  const launcher = createFakeUrlLauncher();
  const initThirdPartySdks = vi.fn();
  const store = createStore();
  overrideProvider(store, privacyConsentProvider, new PrivacyConsent({ preferences, initThirdPartySdks }));
  overrideProvider(store, appExitProvider, appExit);
  overrideProvider(store, urlLauncherProvider, launcher);
  render(
    <StoreProvider store={store}>
      <AppLocalizationsScope locale={locale}>
        <PrivacyGate>
          <p>post-consent root</p>
        </PrivacyGate>
        <DialogHost />
      </AppLocalizationsScope>
    </StoreProvider>,
  );
  return { preferences, appExit, launcher, initThirdPartySdks };
}

/**
 * Finds by waiting: the dialog is absent right after the mount, until the stored answer and a
 * frame have passed.
 */
const consentDialog = () => screen.findByRole('dialog');

describe('PrivacyGate', () => {
  it('shows the post-consent root at once when consent is stored', async () => {
    // Consent is kept as the string 'true', the same value the agreement test finds written.
    mountGate({ stored: { privacy_consent_granted: 'true' } });
    expect(await screen.findByText('post-consent root')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the placeholder and the full consent text in Chinese', async () => {
    mountGate();
    const dialog = await consentDialog();
    // A string matches an element's whole text, so this finds the placeholder's name and not a
    // sentence that contains it.
    expect(screen.getByText('Orbitelle')).toBeInTheDocument();
    expect(screen.queryByText('post-consent root')).toBeNull();
    const view = within(dialog);
    expect(view.getByRole('heading', { level: 2 })).toHaveTextContent('服务协议与隐私保护');
    // Compares the whole list in order, five permissions and then four AI providers, so an added,
    // dropped or reordered item fails. The bullet is part of each item's text.
    expect(view.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '•麦克风：录音与语音转文字，点击「开始录音」时申请',
      '•蓝牙：搜索和连接 VEMORA 录音设备、同步录音文件，进入设备管理时申请',
      '•日历：将会议待办同步到系统日历，开启同步时申请',
      '•通知：纪要生成完成等推送提醒',
      '•存储：仅安卓 9 及以下兼容旧版微信分享，App 不会主动申请',
      '•月之暗面（Kimi）',
      '•MiniMax',
      '•智谱 AI（GLM）',
      '•阿里云（通义千问）',
    ]);
    // Matches text across child elements, so the sentence is found although the agreement names in
    // it are separate buttons.
    expect(dialog).toHaveTextContent(
      '点击「同意并继续」即表示你已阅读并同意《用户协议》、《隐私政策》。不同意将无法使用本应用。',
    );
  });

  it('speaks English under the English locale', async () => {
    mountGate({ locale: 'en_US' });
    const dialog = await consentDialog();
    expect(dialog).toHaveTextContent('Terms & Privacy');
    expect(dialog).toHaveTextContent(
      'Tapping "Agree & Continue" means you have read and agreed to the 《User Agreement》、《Privacy Policy》. You cannot use this app without agreeing.',
    );
    expect(dialog).toHaveTextContent('Alibaba Cloud (Qwen)');
    expect(within(dialog).getByRole('button', { name: 'Decline & Exit' })).toBeInTheDocument();
  });

  it('stores both consents, starts the SDKs and opens the post-consent root on "同意并继续"', async () => {
    const { preferences, initThirdPartySdks } = mountGate();
    await consentDialog();
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(await screen.findByText('post-consent root')).toBeInTheDocument();
    expect(preferences.values.get('privacy_consent_granted')).toBe('true');
    expect(preferences.values.get('ai_data_consent_granted')).toBe('true');
    // One agreement must start the SDKs exactly once, however often the gate renders afterwards.
    expect(initThirdPartySdks).toHaveBeenCalledTimes(1);
    // The closing dialog may stay in the document for a while after the gate has opened, so its
    // removal is waited for.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('asks for consent when the store cannot be read', async () => {
    // Storage holds a granted consent but the read fails, so the test proves that an unreadable
    // answer counts as no consent.
    mountGate({ stored: { privacy_consent_granted: 'true' }, storeFailure: new Error('storage unavailable') });
    expect(await consentDialog()).toHaveTextContent('服务协议与隐私保护');
    expect(screen.queryByText('post-consent root')).toBeNull();
  });

  it('brings the dialog back after the back gesture closes it', async () => {
    mountGate();
    const first = await consentDialog();
    act(() => {
      // Escape closes the dialog without an agreement, as the back gesture does, so the gate asks
      // for a new dialog in the next frame.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    await waitFor(() => {
      const dialogs = screen.getAllByRole('dialog');
      // Compares elements as well as text, since the first dialog may still be in the document
      // while it closes and would match by text alone.
      expect(dialogs.some((dialog) => dialog !== first && dialog.textContent.includes('服务协议与隐私保护'))).toBe(true);
    });
    expect(screen.queryByText('post-consent root')).toBeNull();
  });

  it('keeps the consent dialog after "重新查看" and stores nothing', async () => {
    const { preferences, appExit } = mountGate();
    await consentDialog();
    fireEvent.click(screen.getByRole('button', { name: '不同意并退出' }));
    const question = await screen.findByText('需要同意服务协议与隐私保护后才能使用 Orbitelle，确定退出吗？');
    // The consent dialog stays open underneath, so the question's own dialog is reached from its
    // text; a search by role would find two.
    expect(question.closest('[role="dialog"]')).toHaveTextContent('提示');
    fireEvent.click(screen.getByText('重新查看'));
    await waitFor(() => {
      expect(screen.queryByText('需要同意服务协议与隐私保护后才能使用 Orbitelle，确定退出吗？')).toBeNull();
    });
    expect(screen.getByRole('button', { name: '同意并继续' })).toBeInTheDocument();
    expect(appExit.leaveCount).toBe(0);
    // Declining writes no entry at all, not even a refusal, so the next start asks again.
    expect(preferences.values.size).toBe(0);
  });

  it('leaves the app on "退出应用" and ends the process 500 ms later, storing nothing', async () => {
    const { preferences, appExit } = mountGate();
    await consentDialog();
    fireEvent.click(screen.getByRole('button', { name: '不同意并退出' }));
    await screen.findByText('退出应用');
    // Installed only after the button has been found, because the find helpers poll with timers.
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('退出应用'));
    // Moving on by zero lets pending promises settle, so leaving is recorded before any of the
    // delay has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(appExit.leaveCount).toBe(1);
    // Brackets the delay: no exit code after 499 ms, and code 0 after one more, which makes 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(appExit.exitCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(appExit.exitCodes).toEqual([0]);
    expect(preferences.values.size).toBe(0);
  });

  it('opens the privacy policy page from its link', async () => {
    const { launcher } = mountGate();
    await consentDialog();
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    await waitFor(() => {
      // Only the end of the address is checked, so the test holds for whatever host is set.
      expect(launcher.launched).toEqual([{ url: expect.stringMatching(/\/privacy$/) as string, mode: 'inAppBrowser' }]);
    });
  });
});
