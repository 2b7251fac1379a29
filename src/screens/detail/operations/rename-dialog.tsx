/**
 * The rename dialog of the detail header. Blank text changes nothing and keeps the dialog open;
 * a stored rename shows "标题已修改" and closes it; a failed one keeps it open, for another try.
 */
import { useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { logWarning } from '../../../core/log';
import type { Recording } from '../../../models/recording';
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { operationsOf, selectedRecording } from './operations-page';
import type { OperationsPage } from './operations-page';

export interface RenameDialogProps {
  l10n: AppLocalizations;
  /**
   * Only fills the field at the first render; later changes of this prop do not overwrite what the
   * user typed.
   */
  initialTitle: string;
  onCancel: () => void;
  /** Handed the field's text as it is; a second submit waits for the first. */
  onSubmit: (text: string) => Promise<void>;
}

const buttonStyle: CSSProperties = { flex: 1, height: 48, border: 'none', background: 'transparent', fontSize: 16, cursor: 'pointer', fontFamily: 'inherit' };

export function RenameDialog({ l10n, initialTitle, onCancel, onSubmit }: RenameDialogProps) {
  const [text, setText] = useState(initialTitle);
  // A ref changes at once, so a second Enter in the same moment is stopped even before React
  // renders again. It triggers no render, so the buttons look the same during a submit.
  const submitting = useRef(false);
  const submit = (value: string) => {
    if (submitting.current) return;
    submitting.current = true;
    // Released on every outcome, so a blank or failed title can be submitted again. No rejection
    // is handled here, so onSubmit should report failure by leaving the dialog open, as
    // submitRename allows by answering false.
    void onSubmit(value).finally(() => {
      submitting.current = false;
    });
  };
  return (
    <div role="dialog" aria-label={l10n.tr('重命名', 'Rename')} style={{ backgroundColor: AppColors.surface }}>
      <div style={{ padding: '20px 20px 16px' }}>
        <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('重命名', 'Rename')}</div>
        <input
          type="text"
          autoFocus
          value={text}
          placeholder={l10n.tr('请输入标题', 'Enter title')}
          aria-label={l10n.tr('标题', 'Title')}
          enterKeyHint="done"
          onChange={(event) => {
            setText(event.target.value);
          }}
          onKeyDown={(event) => {
            // Takes the text from the field itself and not from the state, so it is what stands in
            // the input at that key press.
            if (event.key === 'Enter') submit(event.currentTarget.value);
          }}
          style={{ boxSizing: 'border-box', width: '100%', marginTop: 16, padding: '10px 12px', fontSize: 15, border: `1px solid ${AppColors.border}`, borderRadius: 8, color: AppColors.textPrimary, background: 'transparent', fontFamily: 'inherit' }}
        />
      </div>
      <div style={{ display: 'flex', borderTop: `0.5px solid ${AppColors.divider}` }}>
        <button type="button" style={{ ...buttonStyle, color: AppColors.textSecondary }} onClick={onCancel}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <div aria-hidden="true" style={{ width: 0.5, height: 48, backgroundColor: AppColors.divider }} />
        <button type="button" style={{ ...buttonStyle, color: AppColors.primary, fontWeight: 500 }} onClick={() => { submit(text); }}>
          {l10n.tr('确定', 'Confirm')}
        </button>
      </div>
    </div>
  );
}

/** Stores the trimmed title; answers whether the dialog may close. */
export async function submitRename(page: OperationsPage, recording: Recording, text: string): Promise<boolean> {
  const title = text.trim();
  // A title of three spaces trims to nothing and ends here, before any operation is called; false
  // keeps the dialog open.
  if (title === '') return false;
  try {
    await operationsOf(page).updateTitle(recording, title);
  } catch (error: unknown) {
    // The failure goes to the log only; the user sees the dialog stay open with the typed text
    // still in it.
    logWarning(`[Detail] 修改标题失败: ${String(error)}`, 'RecordingDetail');
    return false;
  }
  // Reached only after the title has been stored. The page stays open after a rename, so the
  // message bound to the page is enough.
  page.showSnackBar(page.l10n.tr('标题已修改', 'Title modified'), 1000, 'success');
  return true;
}

export async function showRenameDialog(page: OperationsPage): Promise<void> {
  // Fixed when the dialog opens: the rename goes to this recording even if the selection changes
  // while the user types.
  const recording = selectedRecording(page);
  if (recording === null) return;
  // Resolves however the dialog closes and carries no answer, so a caller cannot tell a rename
  // from a cancel.
  await showAppDialog<undefined>(
    (dialog) => (
      <RenameDialog
        l10n={page.l10n}
        initialTitle={recording.title}
        onCancel={() => {
          dialog.close();
        }}
        onSubmit={async (text) => {
          // Closes only on true, so blank text and a failed store both leave the dialog up for
          // another try.
          if (await submitRename(page, recording, text)) dialog.close();
        }}
      />
    ),
    { keyboardAware: true, barrierLabel: page.l10n.tr('关闭', 'Close') },
  );
}
