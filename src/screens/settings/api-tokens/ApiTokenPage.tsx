/** The API token page: the account's tokens, a pull to refresh, and the create button below. */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../ui/components/ionic-icon';
import { IonRefresher, IonRefresherContent } from '../../../ui/components/refresher';
import type { RefresherEventDetail } from '@ionic/react';
import { addOutline, alertCircleOutline, keyOutline, informationCircleOutline } from 'ionicons/icons';
import { ApiException } from '../../../api/api-exception';
import { ApiToken, createApiToken, revokeApiToken } from '../../../api/endpoints/api-tokens';
import type { CreatedApiToken } from '../../../api/endpoints/api-tokens';
import { useFuture } from '../../../core/future-value';
import { logError } from '../../../core/log';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { useProvider } from '../../../core/state';
import { clipboardProvider } from '../../../platform/clipboard/provider';
import { AppScaffold } from '../../../ui/components/AppScaffold';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { showConfirmDialog } from '../../../ui/dialogs/confirm-dialog';
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { useBrowserBackCloses } from '../../../ui/navigation/browser-back';
import { AppColors, cardDecoration } from '../../../ui/theme/theme-accessors';
import { usePageShown } from '../../account/exports';
import { CentredSpinner } from '../settings-rows';
import { settingsClientProvider } from '../settings-services';
import { useSettingsSnack } from '../settings-snack';
import { createToken, revokeToken } from './api-token-flows';
import type { ApiTokenPageContext } from './api-token-flows';
import { apiTokensProvider } from './api-tokens-provider';
import { ApiTokenTile } from './ApiTokenTile';
import { CreateApiTokenDialog } from './CreateApiTokenDialog';
import { CreatedTokenDialog } from './CreatedTokenDialog';

/**
 * Lays out the list body: the notice card comes first whether or not there are tokens, then either
 * the empty hint or one tile per token, in the order given. The tokens are neither sorted nor
 * filtered here, so revoked and expired ones stay visible.
 */
function TokenList({ tokens, onRevoke }: { tokens: readonly ApiToken[]; onRevoke: (token: ApiToken) => void }) {
  const l10n = useLocalizations();
  // One clock reading serves the whole render. The same number goes to `ApiToken.isActive`, which
  // decides whether a tile gets its Revoke callback, and to the tile as `nowMs`, so a token
  // reaching its expiry mid-render is judged at a single instant. No timer refreshes it: a token
  // that expires while the page sits idle changes only at the next render.
  const now = Date.now();
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ ...cardDecoration(), padding: 14, display: 'flex', gap: 10, fontSize: 13, lineHeight: 1.6, color: AppColors.textSecondary }}>
        <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ flex: 'none', fontSize: 20, color: AppColors.primary }} />
        {l10n.tr(
          '用于连接 Hollimate 等第三方 AI 助手，让它能读取你的会议纪要。Token 只在创建时显示一次，请妥善保存。',
          'Connect third-party AI assistants like Hollimate so they can read your meeting notes. A token is only shown once when created — keep it safe.',
        )}
      </div>
      {tokens.length === 0 ? (
        <div style={{ padding: '40px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
          <IonIcon icon={keyOutline} aria-hidden="true" style={{ fontSize: 56, color: '#C8C8C8' }} />
          <div style={{ fontSize: 15, color: AppColors.textSecondary }}>{l10n.tr('还没有 API Token', 'No API tokens yet')}</div>
          <div style={{ fontSize: 13, color: AppColors.textTertiary }}>{l10n.tr('点击下方按钮创建，用于连接 Hollimate 等第三方助手', 'Tap the button below to create one for assistants like Hollimate')}</div>
        </div>
      ) : (
        tokens.map((token) => (
          <ApiTokenTile key={token.id} token={token} nowMs={now} onRevoke={ApiToken.isActive(token, now) ? () => { onRevoke(token); } : undefined} />
        ))
      )}
    </div>
  );
}

/**
 * Joins the list held by `apiTokensProvider` to the flows in `api-token-flows`. The page keeps no
 * copy of the tokens: creating, revoking, retrying and pulling all end in invalidating the
 * provider, and the new list arrives through `useFuture`.
 */
export function ApiTokenPage({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  const tr = (zh: string, en: string) => l10n.tr(zh, en);
  const back = useBrowserBackCloses(onClose);
  const isShown = usePageShown();
  const showSnack = useSettingsSnack();
  const client = useProvider(settingsClientProvider);
  const clipboard = useProvider(clipboardProvider);
  const tokens = useFuture(apiTokensProvider);
  // The same provider is read twice for different ends: `tokens` above is the current result to
  // draw, and this notifier is the handle used to request a reload.
  const tokensNotifier = useProvider(apiTokensProvider);

  // Everything the flows need from the view, so that they can run without React. The object is
  // rebuilt on each render, and a running flow keeps the one it started with across its awaits.
  // `isShown` is therefore passed as a function, to be asked again after each wait.
  const page: ApiTokenPageContext = {
    tr,
    isShown,
    showSnack,
    // The promise is dropped on purpose, to fit the `void` return type: `createToken` goes
    // straight on to show the secret while the list reloads behind it.
    invalidate: () => void tokensNotifier.invalidate(),
    // Closing with a created token hands it to `createToken`. Cancel calls `onClose` without an
    // argument, so the flow receives undefined and stops before any reload or second dialog.
    openCreateDialog: () =>
      showAppDialog<CreatedApiToken>((dialog) => <CreateApiTokenDialog create={(name) => createApiToken(client, name)} onClose={(created) => { dialog.close(created); }} />, {
        keyboardAware: true,
        barrierLabel: tr('关闭', 'Close'),
      }),
    // Receives the secret as an argument and hands it only to the dialog and its copy action; it
    // isn't put into page state.
    openCreatedDialog: async (secret) => {
      const copy = () => {
        void clipboard.writeText(secret).catch((error: unknown) => {
          logError('复制 Token 失败', 'API', error);
        });
        showSnack(tr('已复制到剪贴板', 'Copied to clipboard'));
      };
      // The barrier can't dismiss this dialog, because a stray tap outside would lose a token that
      // is shown only once. The await lets `createToken` finish only after the dialog has closed.
      await showAppDialog<undefined>((dialog) => <CreatedTokenDialog token={secret} onCopy={copy} onClose={() => { dialog.close(); }} />, { barrierDismissible: false });
    },
    // `revokeToken` goes on only when the answer is exactly true, so a false or undefined result
    // sends no request.
    confirmRevoke: () =>
      showConfirmDialog({
        title: tr('撤销', 'Revoke'),
        message: tr('撤销后使用该 Token 的连接器将立即失效，确定撤销吗？', 'Revoking will immediately disable any connector using this token. Continue?'),
        confirmText: tr('撤销', 'Revoke'),
        cancelText: tr('取消', 'Cancel'),
        destructive: true,
      }),
    // Failures aren't handled here: the rejection reaches `revokeToken`, which logs it and shows
    // the error snack.
    revoke: (id) => revokeApiToken(client, id),
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the pull indicator after a failed reload as well as a successful one. Ionic
    // keeps the refresher in its refreshing state until `complete()` is called.
    void tokensNotifier.invalidate().finally(() => {
      event.detail.complete();
    });
  };

  let content;
  // The error is tested first, so it wins if an error and a value are both present. Swapping the
  // branches would hide a failed reload behind the older list.
  if (tokens.error !== undefined) {
    // The original failure sits in `cause`. An `ApiException` shows its own message; anything else
    // gets the general text, so raw runtime errors don't reach the user.
    const cause = tokens.error.cause;
    content = (
      <div role="alert" style={{ minHeight: 300, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, textAlign: 'center' }}>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 44, color: AppColors.error }} />
        <div style={{ fontSize: 14, color: AppColors.textSecondary }}>{cause instanceof ApiException ? cause.message : tr('加载失败', 'Load failed')}</div>
        <button type="button" className="app-plain-button" onClick={() => void tokensNotifier.invalidate()} style={{ fontSize: 15, color: AppColors.primary }}>
          {tr('重试', 'Retry')}
        </button>
      </div>
    );
  } else if (tokens.value !== undefined) {
    content = <TokenList tokens={tokens.value.current} onRevoke={(token) => void revokeToken(page, token)} />;
  } else {
    // Reached only with neither an error nor a value, as before the first answer.
    content = <CentredSpinner />;
  }

  // The refresher and the changing content share `IonContent`, while the create button sits in the
  // scaffold's bottom slot. It therefore stays available in the loading, failed and empty states
  // too.
  return (
    <AppScaffold
      topBar={<AppTopBar title="API Token" showBackButton={true} onBack={back} />}
      body={
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
          {content}
        </IonContent>
      }
      bottom={
        <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', backgroundColor: AppColors.surface }}>
          <button type="button" className="app-plain-button" onClick={() => void createToken(page)} style={{ width: '100%', height: 48, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: 16, color: '#fff', backgroundColor: AppColors.primary }}>
            <IonIcon icon={addOutline} aria-hidden="true" />
            {tr('创建 Token', 'Create Token')}
          </button>
        </div>
      }
    />
  );
}
