/**
 * The optional update prompt the start-up gate runs once per process after a frame. The gate
 * supplies the dialog host (`appDialogPromptGate` in the app), so tests can show it directly.
 */
import type { ReactNode } from 'react';
import { logWarning } from '../../core/log';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import type { AppUpdater } from '../../services/update/app-updater';
import type { UpdateReminder } from '../../services/update/update-reminder';
import type { VersionCheckNotifier } from '../../services/update/version-check-notifier';
import type { VersionCheckResult } from '../../models/version-check-result';

export interface UpdatePromptGate {
  isMounted(): boolean;
  /** Shows the content in a dialog that a tap outside dismisses; resolves with its result (none when dismissed). */
  showDialog(content: (close: (updateChosen: boolean) => void) => ReactNode): Promise<boolean | null | undefined>;
}

/** A gate that shows the prompt through the app's dialog host. */
export function appDialogPromptGate(isMounted: () => boolean): UpdatePromptGate {
  return {
    isMounted,
    showDialog: (content) =>
      showAppDialog<boolean>((dialog) =>
        content((updateChosen) => {
          dialog.close(updateChosen);
        }),
      ),
  };
}

export interface UpdatePromptServices {
  reminder: UpdateReminder;
  updater: AppUpdater;
  versionCheck: VersionCheckNotifier;
}

export async function showUpdatePromptIfDue(
  gate: UpdatePromptGate,
  result: VersionCheckResult,
  { reminder, updater, versionCheck }: UpdatePromptServices,
): Promise<void> {
  if (!(await reminder.shouldShowUpdatePrompt())) return;
  // Loaded only when the prompt is due: most starts never show it.
  const { UpdateDialog } = await import('./UpdateDialog');
  if (!gate.isMounted()) return;
  const updateChosen = await gate.showDialog((close) => (
    <UpdateDialog
      result={result}
      onLater={() => {
        reminder.remindUpdateLater().catch((error: unknown) => {
          logWarning(`保存稍后提醒时间失败: ${String(error)}`, 'Version');
        });
        close(false);
      }}
      onUpdate={() => {
        if (result.downloadUrl !== undefined) void updater.downloadAndInstall(result.downloadUrl, result.storeUrl ?? '');
        close(true);
      }}
    />
  ));
  if (updateChosen === true) versionCheck.clear();
}
