/** The progress dialog of an export: it stays until the export closes it, whatever the user taps. */
import { IonSpinner } from '../../../ui/components/ionic-spinner';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import type { DialogHandle } from '../../../ui/dialogs/dialog-registry';
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { AppColors } from '../../../ui/theme/theme-accessors';

export interface ProgressDialog {
  close(): void;
}

/**
 * Returns at once and doesn't wait for the dialog's result. The dialog's own handle arrives only
 * when the render callback runs, so `handle` and `closed` are shared between that callback and the
 * returned object, whichever is used first.
 */
export function showExportProgressDialog(l10n: AppLocalizations, line: string): ProgressDialog {
  let handle: DialogHandle<undefined> | null = null;
  let closed = false;
  void showAppDialog<undefined>(
    (dialog) => {
      handle = dialog;
      // Covers an export that ended before the first render: `close()` found no handle then and
      // could only set the flag, which is acted on here.
      if (closed) dialog.close();
      return (
        <div role="alertdialog" aria-label={line} aria-busy="true" style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <IonSpinner name="crescent" aria-hidden="true" />
          <div style={{ fontSize: 16, fontWeight: 600, color: AppColors.textPrimary }}>{line}</div>
          <div style={{ fontSize: 13, color: AppColors.textSecondary }}>{l10n.tr('请稍候', 'Please wait')}</div>
        </div>
      );
    },
    { barrierDismissible: false, allowBack: () => false },
  );
  return {
    close() {
      // Set before the handle is tried, so the request to close isn't lost while `handle` is still
      // null.
      closed = true;
      handle?.close();
    },
  };
}
