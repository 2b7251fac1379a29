/** `showUnsavedChangesSheet`: asked when the notes editor is left with changes. A tap outside does not close it. */
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { AppColors } from '../../../ui/theme/theme-accessors';

/** 1 saves, 0 discards, -1 (and every other way out) keeps the page. */
export type UnsavedChangesChoice = 1 | 0 | -1;

/**
 * The sheet holds no state and does not close itself: each button hands its number to `onChoose`,
 * and the caller ends the dialog with it.
 */
export function UnsavedChangesSheet({ l10n, onChoose }: { l10n: AppLocalizations; onChoose: (choice: UnsavedChangesChoice) => void }) {
  // All three buttons share this style, with `flex: 1` giving them equal widths; the save button
  // spreads it first and then overrides the colour and weight.
  const button = { flex: 1, height: 44, borderRadius: 10, fontSize: 15, backgroundColor: AppColors.surfaceVariant, color: AppColors.textPrimary } as const;
  return (
    <div role="dialog" aria-label={l10n.tr('内容未保存', 'Unsaved Changes')} style={{ padding: '20px 20px 16px', backgroundColor: AppColors.surface }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('内容未保存', 'Unsaved Changes')}</h2>
      <p style={{ margin: '0 0 20px', fontSize: 15, color: AppColors.textSecondary }}>{l10n.tr('内容尚未保存，是否保存修改？', 'Your changes have not been saved. Save them?')}</p>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" className="app-plain-button" style={button} onClick={() => { onChoose(0); }}>
          {l10n.tr('不保存', 'Discard')}
        </button>
        <button type="button" className="app-plain-button" style={button} onClick={() => { onChoose(-1); }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <button type="button" className="app-plain-button" style={{ ...button, color: AppColors.primary, fontWeight: 500 }} onClick={() => { onChoose(1); }}>
          {l10n.tr('保存', 'Save')}
        </button>
      </div>
    </div>
  );
}

/**
 * The tapped button's number travels through `dialog.close` and becomes the result of the awaited
 * dialog: Discard gives 0, for example.
 */
export async function showUnsavedChangesSheet(l10n: AppLocalizations): Promise<UnsavedChangesChoice> {
  // With the barrier not dismissible, a stray tap beside the sheet cannot count as an answer.
  const choice = await showAppDialog<UnsavedChangesChoice>((dialog) => <UnsavedChangesSheet l10n={l10n} onChoose={(chosen) => { dialog.close(chosen); }} />, { barrierDismissible: false });
  // It has to be `??`, since 0 is a real answer: `||` would turn Discard into -1 and keep the
  // page.
  return choice ?? -1;
}
