/**
 * The batch delete of multi-select: the ticked recordings still listed, after one confirmation,
 * one after the other. A recording that cannot be deleted is logged and skipped, so one failure
 * never keeps the others.
 */
import { logInfo, logWarning } from '../../core/log';
import type { Recording } from '../../models/recording';

export interface DeleteSelectedDependencies {
  list: { readonly currentList: readonly Recording[]; deleteRecording(id: string, recording?: Recording): Promise<unknown> };
  ticked: ReadonlySet<string>;
  confirm: (count: number) => Promise<boolean | undefined>;
  isShown: () => boolean;
  exitSelection: () => void;
  /** "已删除所选录音", also after some deletions failed. */
  showDeletedSnackBar: () => void;
}

export async function deleteSelected(deps: DeleteSelectedDependencies): Promise<void> {
  const chosen = deps.list.currentList.filter((recording) => deps.ticked.has(recording.id));
  if (chosen.length === 0) return;
  logInfo(`点击删除按钮，已选 ${chosen.length} 条`, 'Merge');
  const confirmed = await deps.confirm(chosen.length);
  if (confirmed !== true || !deps.isShown()) return;
  for (const recording of chosen) {
    try {
      await deps.list.deleteRecording(recording.id, recording);
    } catch (error: unknown) {
      logWarning(`多选删除单条失败（继续其余）: ${recording.id} - ${String(error)}`, 'Merge');
    }
  }
  if (!deps.isShown()) return;
  deps.exitSelection();
  deps.showDeletedSnackBar();
}
