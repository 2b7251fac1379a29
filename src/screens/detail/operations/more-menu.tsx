/**
 * `openMoreMenu`: the sheet of the detail page's actions. The sheet works on the recording
 * selected when it opened; Edit reads the selection again, since it may have changed meanwhile.
 * Each entry checks what it needs before it hands over to the flow that does the work.
 */
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { confirmDeleteRecording, confirmRetranscription } from './confirmations';
import { MoreMenuSheet } from './MoreMenuSheet';
import type { MoreMenuEntry } from './MoreMenuSheet';
import { selectedRecording, unsyncedText } from './operations-page';
import type { OperationsPage } from './operations-page';
import { showRegenerateDialog } from './RegenerateDialog';

function hasServerId(backendId: string | undefined): backendId is string {
  return backendId !== undefined && backendId !== '';
}

async function editNotes(page: OperationsPage): Promise<void> {
  const recording = selectedRecording(page);
  if (recording === null || !hasServerId(recording.backendId)) {
    page.showSnackBar(unsyncedText(page.l10n), 4000);
    return;
  }
  if ((recording.summary ?? '').trim() === '') {
    page.showSnackBar(page.l10n.tr('纪要内容不能为空', 'Notes content cannot be empty'), 4000);
    return;
  }
  const saved = await page.openNotesEditor(recording);
  // The editor saved the summary untranslated, so a translation over it no longer fits.
  if (saved === true && page.isMounted()) page.clearTranslation();
}

export async function openMoreMenu(page: OperationsPage): Promise<void> {
  const recording = selectedRecording(page);
  const entry = await showAppDialog<MoreMenuEntry>((dialog) => (
    <MoreMenuSheet
      l10n={page.l10n}
      recording={recording}
      onClose={() => {
        dialog.close();
      }}
      onEntry={(chosen) => {
        dialog.close(chosen);
      }}
    />
  ));
  switch (entry) {
    case undefined:
      return;
    case 'edit':
      return editNotes(page);
    case 'speakers':
      if (recording === null) page.showSnackBar(unsyncedText(page.l10n), 4000);
      else await page.openSpeakerSheet(recording);
      return;
    case 'retranscribe':
      return confirmRetranscription(page);
    case 'regenerate': {
      // An empty server id is no server id: nothing may go to "/recordings//regenerate".
      const backendId = recording?.backendId;
      if (!hasServerId(backendId)) {
        page.showSnackBar(unsyncedText(page.l10n), 4000);
        return;
      }
      if ((await showRegenerateDialog(page.store, page.l10n, backendId)) && page.isMounted()) page.closePage();
      return;
    }
    case 'translate':
      if (recording !== null) page.openTranslate(recording);
      return;
    case 'delete':
      return confirmDeleteRecording(page);
  }
}
