/**
 * The confirmation of one web login: who will be signed in on the web, a countdown of the
 * code's validity, and "Sign In", which confirms the ticket for the personal space. A refusal
 * keeps the page and its ticket, so the user can try again or cancel.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../api/api-exception';
import { logInfo, logWarning } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { User } from '../../models/user';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { ThinDivider } from '../../ui/components/list-rows';
import { SmallSpinner } from '../../ui/components/progress';
import { UserAvatar } from '../../ui/components/UserAvatar';
import { KeyboardSafePadding } from '../../ui/keyboard/insets';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { useAccountAuthState, useAccountServices } from './account-services';
import { usePageShown } from './page-shown';
import { useSnackBar } from './snack-bar';
import { countdownColour, formatCountdown, useCountdown } from './web-login-countdown';

/**
 * Log tag of this page; a failure appears in the log as [WARNING][WebLogin].
 */
const TAG = 'WebLogin';
/**
 * Built on the base URL of the Vite build, so the image is still found when the app is served from
 * a subfolder.
 */
export const productLogoImage = `${import.meta.env.BASE_URL}images/logo-vertical.png`;

export interface WebLoginConfirmPageProps {
  ticket: string;
  onClose: () => void;
}

/**
 * One label and value line of the account card, pushed to opposite edges.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '14px 16px', fontSize: 15 }}>
      <span style={{ color: AppColors.textSecondary }}>{label}</span>
      <span style={{ color: AppColors.textPrimary }}>{value}</span>
    </div>
  );
}

/**
 * The ticket is passed on exactly as received and is never shown or logged. The page reads the
 * account live from the auth state, so a change of user while it is open redraws the card.
 */
export function WebLoginConfirmPage({ ticket, onClose }: WebLoginConfirmPageProps) {
  const l10n = useLocalizations();
  const services = useAccountServices();
  const { user } = useAccountAuthState(services.auth);
  // For display only: confirm does not look at it, and the button stays enabled at 0:00. Whether
  // the ticket is still valid is decided by the answer to the request, not by this clock.
  const remaining = useCountdown();
  const isShown = usePageShown();
  const showSnackBar = useSnackBar();
  // True from the tap until a failure; it disables Sign In and Cancel, which keeps one tap from
  // becoming two requests. The back arrow stays active.
  const [submitting, setSubmitting] = useState(false);

  // Empty without a user, and also for a user without a phone; the card then leaves out the phone
  // line.
  const masked = user === null ? '' : User.maskedPhone(user);
  const nickname = user?.nickname ?? '';
  // An empty nickname counts as missing, which `??` alone would not catch. With nickname '' and
  // masked phone 138****5678, the phone becomes the name, and the comparison in the card keeps it
  // from appearing twice.
  const displayName = nickname !== '' ? nickname : masked;

  // Sends the ticket once and ends in one of two ways: success reports and closes the page,
  // failure makes the buttons usable again. Nothing is thrown to the caller, so the click handler
  // can discard the promise.
  const confirm = async () => {
    setSubmitting(true);
    try {
      await services.confirmWebLogin(ticket);
      logInfo('网页登录已确认', TAG);
      // The user may have left by the back arrow while the request ran. Then the result is not
      // announced and onClose is not called a second time. The log line above comes first, so a
      // confirmed login is recorded in either case.
      if (!isShown()) return;
      showSnackBar(l10n.tr('已确认，请在网页上继续', 'Confirmed. Please continue on the web page'), 'success');
      // submitting stays true here on purpose of order: the page is closing, and enabled buttons
      // would allow another request for a ticket already used.
      onClose();
    } catch (failure: unknown) {
      // The same check as after a success, placed before everything else, so a failure on a page
      // already left changes no state and shows no message.
      if (!isShown()) return;
      setSubmitting(false);
      // Only an ApiException carries a status and a subError. Any other failure is logged as
      // code=null subError=null and gets the general message.
      const refusal = failure instanceof ApiException ? failure : undefined;
      logWarning(`网页登录确认失败 code=${refusal?.statusCode ?? 'null'} subError=${refusal?.subError ?? 'null'}`, TAG);
      // Only this subError asks the user to refresh the web page, since trying again with the same
      // ticket cannot help. For other failures, such as a lost network, the ticket may still be
      // good, so the text invites another try.
      showSnackBar(
        refusal?.subError === 'WEB_LOGIN_TICKET_INVALID'
          ? l10n.tr('二维码已过期，请刷新网页', 'QR code expired. Please refresh the web page')
          : l10n.tr('确认失败，请重试', 'Confirmation failed. Please try again'),
        'error',
      );
    }
  };

  // Goes into the top bar's actions. Tabular digits have equal width, so the text does not shift
  // as the seconds change.
  const countdown = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', paddingRight: 12 }}>
      <span data-testid="ticket-countdown" style={{ fontSize: 16, fontWeight: 600, fontVariantNumeric: 'tabular-nums', color: countdownColour(remaining) }}>
        {formatCountdown(remaining)}
      </span>
      <span style={{ fontSize: 10, color: AppColors.textTertiary }}>{l10n.tr('二维码有效', 'QR valid')}</span>
    </div>
  );

  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('网页登录确认', 'Confirm Web Login')} showBackButton={true} onBack={onClose} actions={countdown} />}
      body={
        <div style={{ padding: '24px 20px' }}>
          <img src={productLogoImage} alt="Orbitelle" style={{ display: 'block', height: 180, margin: '0 auto 24px' }} />
          <div data-testid="web-login-account" style={{ ...cardDecoration(), overflow: 'hidden' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
              <UserAvatar imageUrl={user?.avatar} size={44} />
              <div style={{ minWidth: 0 }}>
                <div data-testid="account-name" style={{ fontSize: 16, fontWeight: 600, color: AppColors.textPrimary }}>
                  {displayName}
                </div>
                {masked !== '' && masked !== displayName && (
                  <div data-testid="account-phone" style={{ marginTop: 2, fontSize: 13, color: AppColors.textSecondary }}>
                    {masked}
                  </div>
                )}
              </div>
            </div>
            <ThinDivider />
            <Row label={l10n.tr('登录方式', 'Method')} value={l10n.tr('App 扫码', 'App QR Scan')} />
            <ThinDivider />
            <Row label={l10n.tr('进入空间', 'Workspace')} value={l10n.tr('个人空间', 'Personal')} />
          </div>
          <p style={{ margin: '20px 0 0', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, fontSize: 13, color: AppColors.textTertiary }}>
            <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: 16 }} />
            {l10n.tr('请确认本次扫码是您本人操作', 'Make sure you initiated this scan yourself')}
          </p>
        </div>
      }
      bottom={
        <KeyboardSafePadding padding={{ left: 20, right: 20, top: 12, bottom: 12 }} colour={AppColors.surface}>
          <button
            type="button"
            disabled={submitting}
            aria-label={l10n.tr('同意登录', 'Sign In')}
            onClick={() => void confirm()}
            style={{ width: '100%', height: 48, border: 'none', borderRadius: 24, backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {submitting ? <SmallSpinner size={20} colour="#FFFFFF" /> : l10n.tr('同意登录', 'Sign In')}
          </button>
          <button
            type="button"
            className="app-plain-button"
            disabled={submitting}
            onClick={onClose}
            style={{ display: 'block', width: '100%', height: 44, marginTop: 4, fontSize: 15, color: AppColors.textSecondary }}
          >
            {l10n.tr('取消', 'Cancel')}
          </button>
        </KeyboardSafePadding>
      }
    />
  );
}
