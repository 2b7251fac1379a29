/** The typed confirmation of an account deletion: Confirm works only while the field holds the word exactly. */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors, AppRadius } from '../../ui/theme/theme-accessors';
import { confirmationWord, deletionNotice } from './delete-account';

/**
 * Shared by both buttons and spread first, so each adds its own border and colours after it. It
 * holds no theme colour, which is why it can be built once at load, unlike styles that read
 * AppColors.
 */
const buttonStyle: CSSProperties = { flex: 1, height: 44, borderRadius: 22, fontSize: 15, fontWeight: 600, fontFamily: 'inherit' };

/**
 * Deletes nothing itself: it only reports the choice through onClose, true from Confirm and false
 * from Cancel. The caller has to act on the answer.
 */
export function DeleteAccountConfirmDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const l10n = useLocalizations();
  // The word follows the app language. The same value serves as the placeholder and as the text to
  // match, so the hint in the field cannot differ from what is accepted.
  const word = confirmationWord(l10n.isChinese);
  const [text, setText] = useState('');
  // A strict comparison without trimming or case folding: the right word followed by a space keeps
  // Confirm disabled.
  const confirmEnabled = text === word;
  return (
    <div style={{ padding: '24px 20px 20px' }}>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('注销账号', 'Delete Account')}</h2>
      <p style={{ margin: '12px 0', fontSize: 13, lineHeight: 1.6, color: AppColors.textSecondary }}>{l10n.tr(deletionNotice.zh, deletionNotice.en)}</p>
      <label htmlFor="delete-account-word" style={{ display: 'block', marginBottom: 8, fontSize: 14, color: AppColors.textPrimary }}>
        {l10n.tr('输入"删除"确认', 'Enter DELETE to confirm')}
      </label>
      <input
        id="delete-account-word"
        value={text}
        placeholder={word}
        autoComplete="off"
        onChange={(event) => {
          setText(event.target.value);
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 44,
          textAlign: 'center',
          fontSize: 16,
          border: `1px solid ${AppColors.border}`,
          borderRadius: AppRadius.button,
          color: AppColors.textPrimary,
          background: AppColors.surface,
        }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <button
          type="button"
          onClick={() => {
            onClose(false);
          }}
          style={{ ...buttonStyle, border: `1px solid ${AppColors.border}`, background: AppColors.surface, color: AppColors.textSecondary }}
        >
          {l10n.tr('取消', 'Cancel')}
        </button>
        <button
          type="button"
          disabled={!confirmEnabled}
          onClick={() => {
            // Reached only with the exact word in the field, since a disabled button fires no
            // click.
            onClose(true);
          }}
          style={{ ...buttonStyle, border: 'none', background: confirmEnabled ? AppColors.error : AppColors.fill, color: confirmEnabled ? '#FFFFFF' : AppColors.textTertiary }}
        >
          {l10n.tr('确定', 'Confirm')}
        </button>
      </div>
    </div>
  );
}

/** True when confirmed; a tap outside the dialog does not close it. */
export function showDeleteAccountConfirm(): Promise<boolean | undefined> {
  // The barrier is not dismissible, so a stray tap cannot throw away the typed word. The result
  // type also allows undefined, so callers should go ahead only on true and treat everything else
  // as a refusal.
  return showAppDialog<boolean>(
    (dialog) => (
      <DeleteAccountConfirmDialog
        onClose={(confirmed) => {
          dialog.close(confirmed);
        }}
      />
    ),
    { barrierDismissible: false, keyboardAware: true },
  );
}
