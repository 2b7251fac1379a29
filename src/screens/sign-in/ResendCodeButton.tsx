/*
 * Draws one pill with two faces, chosen by the countdown alone: a plain label while it is not
 * zero, a button once it reaches zero. The parent owns both the countdown and the request; this
 * component only reports a press.
 */
import { SmallSpinner } from '../../ui/components/progress';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';

export interface ResendCodeButtonProps {
  countdown: number;
  onResend: () => void;
  loading: boolean;
}

const pill = { height: 40, padding: '0 20px', borderRadius: 20, fontSize: 14, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The countdown while a resend must wait, then the resend action. */
export function ResendCodeButton({ countdown, onResend, loading }: ResendCodeButtonProps) {
  const l10n = useLocalizations();
  if (countdown !== 0) {
    return (
      <span style={{ ...pill, boxSizing: 'border-box', backgroundColor: AppColors.fill, border: `1px solid ${AppColors.border}`, color: AppColors.textSecondary }}>
        {`${countdown}${l10n.tr('s 后可重新发送', 's to resend')}`}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="login-plain-button"
      aria-busy={loading}
      aria-label={l10n.tr('重新发送验证码', 'Resend Code')}
      onClick={() => {
        // The button is not disabled while loading, so the press is dropped here; the aria-label
        // keeps its name when the spinner replaces the text.
        if (!loading) onResend();
      }}
      style={{ ...pill, backgroundColor: AppColors.primary, color: '#FFFFFF', fontWeight: 600, boxShadow: `0 4px 12px ${AppColors.primary}40` }}
    >
      {loading ? <SmallSpinner size={16} colour="#FFFFFF" /> : l10n.tr('重新发送验证码', 'Resend Code')}
    </button>
  );
}
