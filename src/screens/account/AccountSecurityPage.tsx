/** The account security page: one destructive row, account deletion, with its notice. */
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { SmallSpinner } from '../../ui/components/progress';
import { useBrowserBackCloses } from '../../ui/navigation/browser-back';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { useAccountAuthState, useAccountServices } from './account-services';
import { deleteAccount, deletionNotice } from './delete-account';
import { showDeleteAccountConfirm } from './DeleteAccountConfirmDialog';
import { usePageShown } from './page-shown';
import { useSnackBar } from './snack-bar';

/**
 * Nothing is reported back about the deletion: the page has no result callback, and its outcome is
 * shown by snack bar.
 */
export interface AccountSecurityPageProps {
  /**
   * Reached through the back handling only; the page does not call it after a deletion.
   */
  onClose: () => void;
  /** The typed confirmation; the app's dialog unless a test gives its own. */
  confirm?: () => Promise<boolean | undefined>;
}

/**
 * The row is disabled and shows a spinner for as long as the auth state says loading. Its
 * aria-label repeats the label, so the button keeps its name while the spinner stands in for the
 * text.
 */
export function AccountSecurityPage({ onClose, confirm = showDeleteAccountConfirm }: AccountSecurityPageProps) {
  const l10n = useLocalizations();
  const { auth } = useAccountServices();
  // The page keeps no busy flag of its own: loading is read from the auth service's state, so the
  // row follows that state whoever sets it.
  const { isLoading } = useAccountAuthState(auth);
  const back = useBrowserBackCloses(onClose);
  const isShown = usePageShown();
  const showSnackBar = useSnackBar();

  // The click handler does not wait for the promise, hence the void; messages come back through
  // showSnackBar. isShown is passed as a function, so it can be asked again after a wait instead
  // of being fixed at the tap.
  const onDelete = () => {
    void deleteAccount(auth, { confirm, isShown, showSnackBar, tr: (zh, en) => l10n.tr(zh, en) });
  };

  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('账号安全', 'Account Security')} showBackButton={true} onBack={back} />}
      body={
        <div style={{ padding: 16 }}>
          <div style={{ ...cardDecoration(), overflow: 'hidden' }}>
            <button
              type="button"
              className="app-plain-button app-pressable"
              disabled={isLoading}
              aria-busy={isLoading}
              aria-label={l10n.tr('注销账号', 'Delete Account')}
              onClick={onDelete}
              style={{ width: '100%', minHeight: 56, padding: '0 16px', display: 'flex', alignItems: 'center', fontSize: 16, color: AppColors.error }}
            >
              {isLoading ? <SmallSpinner size={18} colour={AppColors.error} /> : l10n.tr('注销账号', 'Delete Account')}
            </button>
          </div>
          <p style={{ margin: '12px 4px 0', fontSize: 12, lineHeight: 1.6, color: AppColors.textTertiary }}>{l10n.tr(deletionNotice.zh, deletionNotice.en)}</p>
        </div>
      }
    />
  );
}
