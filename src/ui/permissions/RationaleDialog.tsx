/*
 * Lays out the explanation shown before a permission prompt and passes the user's choice to
 * `onClose`. It holds no state and does not close itself: the caller closes the dialog with the
 * answer it receives.
 */
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors, AppRadius } from '../theme/theme-accessors';

export interface RationaleDialogProps {
  title: string;
  /**
   * May be empty, for a permission that has no purpose text; the paragraph and its margin are then
   * left out.
   */
  text: string;
  /**
   * Called only by the two buttons. A dialog dismissed in another way, such as by the back
   * gesture, never reaches it, so the caller must read a missing answer as a refusal.
   */
  onClose: (proceed: boolean) => void;
}

/** Why the app is about to ask for a permission: "Not now" or "Continue". */
export function RationaleDialog({ title, text, onClose }: RationaleDialogProps) {
  const l10n = useLocalizations();
  return (
    <div style={{ padding: '24px 20px 16px' }}>
      <div style={{ fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{title}</div>
      {text !== '' && (
        <div style={{ marginTop: 12, fontSize: 14, lineHeight: 1.6, color: AppColors.textSecondary }}>{text}</div>
      )}
      <div style={{ marginTop: 20, display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          onClick={() => {
            onClose(false);
          }}
          style={{ border: 'none', background: 'transparent', padding: '10px 16px', fontSize: 15, color: AppColors.primary, cursor: 'pointer', fontFamily: 'inherit' }}
        >
          {l10n.tr('暂不', 'Not now')}
        </button>
        <button
          type="button"
          onClick={() => {
            // Going on only ends the explanation; the system prompt is opened by whoever awaits
            // the answer.
            onClose(true);
          }}
          style={{
            border: 'none',
            borderRadius: AppRadius.button,
            backgroundColor: AppColors.primary,
            color: '#FFFFFF',
            padding: '10px 20px',
            fontSize: 15,
            fontWeight: 600,
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          {l10n.tr('继续', 'Continue')}
        </button>
      </div>
    </div>
  );
}
