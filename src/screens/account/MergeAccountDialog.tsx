/** The choice after a bind that met another account holding the number: log in to it and merge, or another number. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { SmallSpinner } from '../../ui/components/progress';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors } from '../../ui/theme/theme-accessors';

/**
 * Names the path the caller has to take next; the dialog itself neither logs in nor merges
 * anything.
 */
export type MergeChoice = 'merge' | 'otherNumber';

/**
 * Reports one choice through onChoose and leaves closing to whoever passed that callback. It takes
 * no phone number or account data, as its texts are fixed.
 */
export function MergeAccountDialog({ onChoose }: { onChoose: (choice: MergeChoice) => void }) {
  const l10n = useLocalizations();
  // Goes from false to true and is never reset here, so the dialog counts on being closed after
  // the merge choice. If it stayed open, both buttons would remain disabled.
  const [merging, setMerging] = useState(false);
  return (
    <div style={{ padding: '24px 20px 16px', textAlign: 'center' }}>
      <IonIcon icon={warningOutline} aria-hidden="true" style={{ fontSize: 40, color: AppColors.warning }} />
      <h2 style={{ margin: '12px 0 8px', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>
        {l10n.tr('该手机号已绑定其他账号', 'This phone number is already bound to another account')}
      </h2>
      <p style={{ margin: '0 0 4px', fontSize: 14, color: AppColors.textPrimary, textAlign: 'left' }}>{l10n.tr('您可以选择：', 'You can choose:')}</p>
      <p style={{ margin: 0, whiteSpace: 'pre-line', fontSize: 14, lineHeight: 1.5, color: AppColors.textSecondary, textAlign: 'left' }}>
        {l10n.tr('使用该手机号的账号已存在：\n· 登录该账号并合并当前数据\n· 更换其他手机号', 'An account with this phone already exists:\n· Log in to that account and merge data\n· Use a different phone number')}
      </p>
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <button
          type="button"
          className="app-plain-button"
          disabled={merging}
          onClick={() => {
            // Sets no busy state, because going back to enter another number starts no login.
            onChoose('otherNumber');
          }}
          style={{ flex: 1, height: 44, fontSize: 15, color: AppColors.textSecondary }}
        >
          {l10n.tr('换个手机号', 'Use a different number')}
        </button>
        <button
          type="button"
          disabled={merging}
          onClick={() => {
            // Set in the same handler as the choice, so a dialog that stays on screen for a moment
            // shows the spinner and takes no second choice from either button.
            setMerging(true);
            onChoose('merge');
          }}
          style={{ flex: 1, height: 44, borderRadius: 22, border: 'none', backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 15, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {merging ? <SmallSpinner size={18} colour="#FFFFFF" /> : l10n.tr('登录该账号', 'Log in to that account')}
        </button>
      </div>
    </div>
  );
}

/** The user's choice; a tap outside the dialog does not close it. */
export function showMergeAccountDialog(): Promise<MergeChoice | undefined> {
  // With the barrier closed to taps, the answer comes from one of the two buttons. The result type
  // still includes undefined, so a caller must handle a close that carries no choice.
  return showAppDialog<MergeChoice>(
    (dialog) => (
      <MergeAccountDialog
        onChoose={(choice) => {
          // Closing with the choice hands it to the caller awaiting the dialog's promise.
          dialog.close(choice);
        }}
      />
    ),
    { barrierDismissible: false },
  );
}
