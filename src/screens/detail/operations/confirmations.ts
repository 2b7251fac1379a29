/**
 * The two questions of the More menu: transcribe again, and delete. Each acts only on a clear
 * yes; cancelling or dismissing leaves the page and the recording as they were. Both wait for
 * the operation, so the page closes only once it is done, and stays open on a failure.
 */
import { logWarning } from '../../../core/log';
import { showConfirmDialog } from '../../../ui/dialogs/confirm-dialog';
import { failureText } from '../../../recordings/operations/failure-text';
import { operationsOf, selectedRecording } from './operations-page';
import type { OperationsPage } from './operations-page';

const TAG = 'RecordingDetail';

export async function confirmRetranscription(page: OperationsPage): Promise<void> {
  const { l10n } = page;
  const recording = selectedRecording(page);
  const answer = await showConfirmDialog({
    title: l10n.tr('确认重新转写', 'Confirm Retranscribe'),
    message: l10n.tr('重新转写将清空当前转写内容并重新生成，是否继续？', 'Retranscribing will clear the current transcript and generate it again. Continue?'),
    confirmText: l10n.tr('确定', 'Confirm'),
    cancelText: l10n.tr('取消', 'Cancel'),
  });
  if (answer !== true || recording === null) return;
  try {
    await operationsOf(page).rerunTranscription(recording);
    if (page.isMounted()) page.closePage();
  } catch (error: unknown) {
    logWarning(`[Detail] 重新转写失败: ${String(error)}`, TAG);
    page.showSnackBar(l10n.tr('转写提交失败：', 'Transcription submission failed: ') + failureText(error), 4000, 'danger');
  }
}

/**
 * A failed local delete keeps the page and says why; a delete that only failed on the server
 * closes the page (the recording is gone from this phone) and says that the cloud copy stays.
 */
export async function confirmDeleteRecording(page: OperationsPage): Promise<void> {
  const { l10n } = page;
  const answer = await showConfirmDialog({
    title: l10n.tr('确认删除', 'Confirm Delete'),
    message: l10n.tr('确定要删除这条录音吗？此操作不可恢复。', 'Are you sure you want to delete this recording? This action cannot be undone.'),
    confirmText: l10n.tr('删除', 'Delete'),
    cancelText: l10n.tr('取消', 'Cancel'),
    destructive: true,
  });
  if (answer !== true) return;
  const recording = selectedRecording(page);
  if (recording === null) return;
  let serverFailure: string | null;
  try {
    serverFailure = await operationsOf(page).deleteRecording(recording);
  } catch (error: unknown) {
    logWarning(`[Detail] 删除失败: ${String(error)}`, TAG);
    page.showSnackBar(l10n.tr('删除失败：', 'Delete failed: ') + failureText(error), 4000, 'danger');
    return;
  }
  if (page.isMounted()) page.closePage();
  if (serverFailure !== null) {
    page.showAppSnackBar(l10n.tr('本机已删除，云端删除失败：', 'Deleted on this phone; cloud delete failed: ') + serverFailure, 4000, 'danger');
  }
}
