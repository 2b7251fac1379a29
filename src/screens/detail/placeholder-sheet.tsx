/**
 * Stand-ins for the sheets the detail screen opens that this build does not have yet (the speaker
 * sheet). Each is named after what
 * it stands for, shows what it was opened for, and closes with its button or a tap outside.
 */
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors } from '../../ui/theme/theme-accessors';

export type DetailSheetName = 'SpeakerManagementPage';

/** Resolves once the sheet is closed. */
export async function showPlaceholderSheet(name: DetailSheetName, detail: string, l10n: AppLocalizations): Promise<void> {
  await showAppDialog<undefined>(
    (dialog) => (
      <div role="dialog" aria-label={name} style={{ padding: 20, textAlign: 'center', color: AppColors.textSecondary }}>
        <h2 style={{ margin: '0 0 8px', fontSize: 17, color: AppColors.textPrimary }}>{name}</h2>
        <p style={{ margin: 0 }}>{l10n.tr('此功能即将推出', 'This is coming soon')}</p>
        <p style={{ margin: '8px 0 0', fontSize: 12, wordBreak: 'break-all' }}>{detail}</p>
        <button type="button" className="app-plain-button" onClick={() => { dialog.close(); }} style={{ marginTop: 16, padding: '8px 20px', color: AppColors.primary, fontWeight: 600 }}>
          {l10n.tr('关闭', 'Close')}
        </button>
      </div>
    ),
    { barrierLabel: l10n.tr('关闭', 'Close') },
  );
}
