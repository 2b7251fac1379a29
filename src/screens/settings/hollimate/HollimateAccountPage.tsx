/** The Hollimate account page: the link's state from the held status, and linking or unlinking below it. */
import { useState } from 'react';
import { ApiException } from '../../../api/api-exception';
import { getHollimateAuthorizeUrl, getHollimateBindStatus, unbindHollimate } from '../../../api/endpoints/hollimate';
import { useFuture } from '../../../core/future-value';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { useProvider } from '../../../core/state';
import { AppScaffold } from '../../../ui/components/AppScaffold';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { SmallSpinner } from '../../../ui/components/progress';
import { showConfirmDialog } from '../../../ui/dialogs/confirm-dialog';
import { useBrowserBackCloses } from '../../../ui/navigation/browser-back';
import { usePageStack } from '../../../ui/navigation/page-stack';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { usePageShown } from '../../account/exports';
import { CentredSpinner } from '../settings-rows';
import { settingsClientProvider } from '../settings-services';
import { useSettingsSnack } from '../settings-snack';
import { link, unlink } from './hollimate-flows';
import type { HollimatePageContext } from './hollimate-flows';
import { hollimateBindStatusProvider } from './hollimate-status-provider';
import { HollimateAuthWebPage } from './HollimateAuthWebPage';
import { ConnectView, StatusView } from './HollimateViews';

/**
 * Paces link's polling: waitForBinding awaits it before each status request. Nothing cancels it,
 * so a wait still running when the page closes resolves all the same, and the flow has to ask
 * isShown afterwards.
 */
const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * Renders from the held status alone and leaves the work to link and unlink, which reach the page
 * through the page object below. A finished flow doesn't hand its result back here: it invalidates
 * the status provider, and the newly fetched status picks the view and the button.
 */
export function HollimateAccountPage({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  const tr = (zh: string, en: string) => l10n.tr(zh, en);
  const back = useBrowserBackCloses(onClose);
  const isShown = usePageShown();
  const showSnack = useSettingsSnack();
  const stack = usePageStack();
  const client = useProvider(settingsClientProvider);
  const status = useFuture(hollimateBindStatusProvider);
  const statusNotifier = useProvider(hollimateBindStatusProvider);
  // True only while waitForBinding polls, not while the authorisation address is fetched or the
  // web page is open.
  const [busy, setBusy] = useState(false);

  // Built anew on each render, while a running flow goes on with the object it got at the click.
  // That is why isShown is passed as a function: it is asked after each wait, not read once at the
  // start.
  const page: HollimatePageContext = {
    tr,
    isShown,
    showSnack: (text) => {
      showSnack(text);
    },
    setBusy,
    invalidate: () => void statusNotifier.invalidate(),
    authorizeUrl: () => getHollimateAuthorizeUrl(client),
    // Resolves with what the web page passes to close: true after the callback address, nothing
    // when the user goes back. link compares with === true, so going back never starts the
    // polling.
    openAuthPage: (url) => stack.push<boolean>((close) => <HollimateAuthWebPage url={url} onClose={close} />),
    // Asks the server directly, so polling leaves the held status and the view drawn from it alone
    // until the flow invalidates.
    bindStatus: () => getHollimateBindStatus(client),
    confirmUnlink: () =>
      showConfirmDialog({
        title: tr('解除 Hollimate 绑定？', 'Unlink Hollimate?'),
        message: tr(
          '解绑后 Hollimate 设备将停止同步录音到你的账号，Hollimate 侧凭证立即失效。',
          'After unlinking, Hollimate devices will stop syncing recordings to your account and the credentials become invalid immediately.',
        ),
        confirmText: tr('确定', 'Confirm'),
        cancelText: tr('取消', 'Cancel'),
        destructive: true,
      }),
    // A refusal must reject here, since unlink shows the error's message and skips the
    // invalidation only in its catch.
    unbind: () => unbindHollimate(client),
    sleep,
  };

  // Undefined means that no status is known yet, which is not the same as bound being false.
  // Neither linking nor unlinking is offered until this is settled.
  const held = status.value?.current;
  let content;
  // The error is tested first, so it takes the body even if a status is held. The bottom action
  // looks only at held and is chosen independently of this branch.
  if (status.error !== undefined) {
    // An ApiException brings a message fit for display; any other cause is shown as a network
    // error.
    const cause = status.error.cause;
    content = (
      <div role="alert" style={{ minHeight: 300, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, textAlign: 'center' }}>
        <div style={{ fontSize: 14, color: AppColors.textSecondary }}>{cause instanceof ApiException ? cause.message : tr('网络错误', 'Network error')}</div>
        <button type="button" className="app-plain-button" onClick={() => void statusNotifier.invalidate()} style={{ fontSize: 15, color: AppColors.primary }}>
          {tr('重试', 'Retry')}
        </button>
      </div>
    );
  } else if (held === undefined) {
    content = <CentredSpinner />;
  } else if (held.bound) {
    content = <StatusView status={held} />;
  } else {
    content = <ConnectView needReauth={held.needReauth} />;
  }

  let bottomAction = null;
  // Optional chaining with === true sends an undefined status past this branch, and the next test
  // then separates "not linked" from "not known", which leaves bottomAction null.
  if (held?.bound === true) {
    bottomAction = (
      <button type="button" className="app-plain-button" onClick={() => void unlink(page)} style={{ display: 'block', margin: '0 auto', padding: '10px 20px', fontSize: 15, color: AppColors.error }}>
        {tr('解除绑定', 'Unlink')}
      </button>
    );
  } else if (held !== undefined) {
    // Disabling the button while busy keeps a second link from starting during the polls, which
    // take up to 5 × 2 s = 10 s plus the time of the requests. The aria-label keeps the button's
    // name while the spinner replaces its text.
    bottomAction = (
      <button
        type="button"
        className="app-plain-button"
        disabled={busy}
        aria-busy={busy}
        aria-label={tr('绑定 Hollimate 账号', 'Link Hollimate Account')}
        onClick={() => void link(page)}
        style={{ width: '100%', height: 48, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, color: '#fff', backgroundColor: AppColors.primary, opacity: busy ? 0.7 : 1 }}
      >
        {busy ? <SmallSpinner size={20} colour="#fff" /> : tr('绑定 Hollimate 账号', 'Link Hollimate Account')}
      </button>
    );
  }

  // A null bottomAction passes through the && below, so no empty padded strip is drawn under the
  // body.
  return (
    <AppScaffold
      topBar={<AppTopBar title={tr('Hollimate 账号', 'Hollimate Account')} showBackButton={true} onBack={back} />}
      body={<div style={{ overflowY: 'auto', height: '100%' }}>{content}</div>}
      bottom={bottomAction && <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', backgroundColor: AppColors.background }}>{bottomAction}</div>}
    />
  );
}
