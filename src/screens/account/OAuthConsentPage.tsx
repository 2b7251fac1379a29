/**
 * The consent page for the outside assistant Hollimate: who asks for what, and the user's
 * decision, sent to the open platform. Leaving the page sends no decision; a failed decision
 * keeps the page and its session, so the user can decide again.
 */
import { useCallback, useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { ApiException } from '../../api/api-exception';
import type { OAuthSession } from '../../api/endpoints/open-platform';
import { errorMessageOf } from '../../api/error-texts';
import { logInfo } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { SmallSpinner } from '../../ui/components/progress';
import { KeyboardSafePadding } from '../../ui/keyboard/insets';
import { AppColors } from '../../ui/theme/theme-accessors';
import { useAccountAuthState, useAccountServices } from './account-services';
import { ExpiredConsentView, PendingConsentView } from './OAuthConsentViews';
import { usePageShown } from './page-shown';
import { useSnackBar } from './snack-bar';

const TAG = 'OAuthConsent';

export interface OAuthConsentPageProps {
  sessionId: string;
  onClose: () => void;
}

/**
 * The body picks by priority: loading first, then error, then the session. A leftover error
 * therefore hides a session that has loaded, and whoever starts a new load has to clear it.
 */
interface ConsentState {
  loading: boolean;
  submitting: boolean;
  session: OAuthSession | null;
  error: string | null;
}

/**
 * The base for the buttons in the bottom bar. Deny and Back spread it and override what differs,
 * so their own properties must come after the spread.
 */
const filledButton = (): CSSProperties => ({ flex: 1, height: 48, borderRadius: 24, border: 'none', backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' });

export function OAuthConsentPage({ sessionId, onClose }: OAuthConsentPageProps) {
  const l10n = useLocalizations();
  const services = useAccountServices();
  const { user } = useAccountAuthState(services.auth);
  const isShown = usePageShown();
  const showSnackBar = useSnackBar();
  const [state, setState] = useState<ConsentState>({ loading: true, submitting: false, session: null, error: null });

  // Kept stable by useCallback because the effect below depends on it: a new identity means
  // another load, which is how a changed sessionId fetches its own session. It sets neither
  // loading nor error at the start; the initial state and retry do that.
  const loadSession = useCallback(async () => {
    try {
      const session = await services.loadOAuthSession(sessionId);
      // Updates from the current state, so fields not named here keep their values. Nothing is set
      // once the page has gone.
      if (isShown()) setState((current) => ({ ...current, session, loading: false }));
    } catch (failure: unknown) {
      // Any failure, a wrongly shaped answer included, ends in the error view with "Retry".
      const message = failure instanceof ApiException ? failure.message : errorMessageOf(failure, l10n.isChinese ? 'zh' : 'en');
      if (isShown()) setState((current) => ({ ...current, error: message, loading: false }));
    }
  }, [services, sessionId, isShown, l10n]);

  useEffect(() => {
    void loadSession();
  }, [loadSession]);

  const retry = () => {
    // Both fields must be reset before loading. A successful load does not clear the error, so the
    // error view would otherwise stay in front of the new session.
    setState((current) => ({ ...current, error: null, loading: true }));
    void loadSession();
  };

  // Approve and deny take the same path and differ only in the word sent and the text shown. A
  // success leaves submitting true, so the buttons stay disabled until the page is gone and no
  // second decision can follow the first.
  const decide = async (approve: boolean) => {
    setState((current) => ({ ...current, submitting: true }));
    try {
      await services.decideOAuth(sessionId, approve ? 'approve' : 'deny');
      // Logged before the check for a shown page, so a decision that went through is recorded even
      // when the user has already left.
      logInfo(approve ? '授权已同意' : '授权已拒绝', TAG);
      // A user who has left gets no message, and onClose is not called a second time.
      if (!isShown()) return;
      showSnackBar(approve ? l10n.tr('授权成功，请返回 Hollimate', 'Authorized. Please return to Hollimate') : l10n.tr('已拒绝授权', 'Authorization denied'), approve ? 'success' : 'neutral');
      onClose();
    } catch (failure: unknown) {
      if (!isShown()) return;
      // Only submitting is reset. The session stays pending in the state, so the request remains
      // on screen and both buttons work again.
      setState((current) => ({ ...current, submitting: false }));
      showSnackBar(failure instanceof ApiException ? failure.message : errorMessageOf(failure, l10n.isChinese ? 'zh' : 'en'), 'error');
    }
  };

  const { loading, submitting, session, error } = state;
  let body;
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 120 }}>
        <SmallSpinner size={32} />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div style={{ padding: '120px 32px', textAlign: 'center' }}>
        <p style={{ margin: '0 0 12px', fontSize: 15, color: AppColors.textSecondary }}>{error}</p>
        <button type="button" className="app-plain-button" onClick={retry} style={{ fontSize: 15, color: AppColors.primary, padding: '8px 16px' }}>
          {l10n.tr('重试', 'Retry')}
        </button>
      </div>
    );
  } else if (session?.status === 'pending') {
    // An empty string stands in for a missing user or phone, and the view then leaves out its
    // account card.
    body = <PendingConsentView clientName={session.clientName} phone={user?.phone ?? ''} />;
  } else {
    // Takes every status other than pending, not just expired: an approved session ends here too,
    // so an answered request cannot be decided again from this page.
    body = <ExpiredConsentView />;
  }

  let bottom;
  // Depends on the session alone. It is null during the first load and after a failed one, so no
  // decision can be sent before the request is shown. The spinner replaces the text of Approve for
  // either decision, and the aria-label keeps that button's name meanwhile.
  if (session?.status === 'pending') {
    bottom = (
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          disabled={submitting}
          onClick={() => void decide(false)}
          style={{ ...filledButton(), backgroundColor: 'transparent', border: `1px solid ${AppColors.border}`, color: AppColors.textPrimary }}
        >
          {l10n.tr('拒绝', 'Deny')}
        </button>
        <button type="button" disabled={submitting} aria-label={l10n.tr('同意授权', 'Approve')} onClick={() => void decide(true)} style={filledButton()}>
          {submitting ? <SmallSpinner size={20} colour="#FFFFFF" /> : l10n.tr('同意授权', 'Approve')}
        </button>
      </div>
    );
  } else if (session?.status === 'expired') {
    // Only an expired session gets this button. Other statuses that are not pending leave bottom
    // undefined, so the scaffold gets no bar and the top arrow is the way back.
    bottom = (
      <button type="button" onClick={onClose} style={{ ...filledButton(), width: '100%' }}>
        {l10n.tr('返回', 'Back')}
      </button>
    );
  }

  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('授权确认', 'Authorization')} showBackButton={true} onBack={onClose} />}
      body={body}
      bottom={
        bottom === undefined ? undefined : (
          <KeyboardSafePadding padding={{ left: 20, right: 20, top: 12, bottom: 12 }} colour={AppColors.surface}>
            {bottom}
          </KeyboardSafePadding>
        )
      }
    />
  );
}
