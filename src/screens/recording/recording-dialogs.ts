/** The questions the recording screen asks, in the app's confirmation sheet. */
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { ConfirmOptions } from '../../ui/dialogs/confirm-dialog';

export type AskConfirm = (options: ConfirmOptions) => Promise<boolean | undefined>;

/** Offers the system settings after the microphone was refused for good; nothing is retried. */
export async function showMicrophoneDeniedDialog(confirm: AskConfirm, l10n: AppLocalizations, openSettings: () => Promise<unknown>): Promise<void> {
  const answer = await confirm({
    title: l10n.tr('麦克风权限被拒绝', 'Microphone permission denied'),
    message: l10n.tr('请在系统设置中允许访问麦克风以使用录音功能。', 'Please allow microphone access in system settings to use recording.'),
    confirmText: l10n.tr('去设置', 'Go to settings'),
    cancelText: l10n.tr('取消', 'Cancel'),
  });
  if (answer === true) await openSettings();
}

/** True only for a confirmed cancel. */
export async function askCancelRecording(confirm: AskConfirm, l10n: AppLocalizations): Promise<boolean> {
  const answer = await confirm({
    title: l10n.tr('取消录音', 'Cancel Recording'),
    message: l10n.tr('确定要取消当前录音吗？', 'Are you sure you want to cancel the current recording?'),
    confirmText: l10n.tr('取消录音', 'Cancel Recording'),
    cancelText: l10n.tr('继续录音', 'Continue Recording'),
    destructive: true,
  });
  return answer === true;
}

/** True to save the part recorded, false to discard it, undefined when dismissed without a choice. */
export function askSaveInterrupted(confirm: AskConfirm, l10n: AppLocalizations): Promise<boolean | undefined> {
  return confirm({
    title: l10n.tr('录音已中断', 'Recording interrupted'),
    message: l10n.tr('录音被来电中断。是否保存已录音部分？', 'Recording was interrupted by a call. Save recorded portion?'),
    confirmText: l10n.tr('保存录音', 'Save recording'),
    cancelText: l10n.tr('丢弃录音', 'Discard recording'),
  });
}
