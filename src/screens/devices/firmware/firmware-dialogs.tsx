/**
 * Opening the two firmware dialogs from anywhere, through the app's dialog host: the offer, and
 * the progress dialog, which nothing but its own "Done" (or a back once it has finished) closes,
 * and which closes itself 3 s after it first shows success.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { WatchableOtaState } from '../../../devices/ota/card-ota-neighbours';
import type { FirmwareUpdateInfo } from '../../../devices/ota/card-ota-state';
import { isOtaFinished } from '../../../devices/ota/card-ota-state';
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { FirmwareUpdateDialog } from './FirmwareUpdateDialog';
import { FirmwareUpgradeProgressDialog } from './FirmwareUpgradeProgressDialog';

export const successAutoCloseMs = 3_000;

/** True only when the user chose to upgrade now; a tap outside counts as not upgrading. */
export async function showFirmwareUpdateDialog(info: FirmwareUpdateInfo): Promise<boolean> {
  const answer = await showAppDialog<boolean>((dialog) => (
    <FirmwareUpdateDialog
      info={info}
      onClose={(upgrade) => {
        dialog.close(upgrade);
      }}
    />
  ));
  return answer === true;
}

function FollowingProgressDialog({ ota, onDone, onFirstSuccess }: { ota: WatchableOtaState; onDone: () => void; onFirstSuccess: () => void }) {
  const subscribe = useCallback((listener: () => void) => ota.subscribe(listener), [ota]);
  const state = useSyncExternalStore(subscribe, () => ota.state);
  return <FirmwareUpgradeProgressDialog state={state} onDone={onDone} onFirstSuccess={onFirstSuccess} />;
}

/** Answers when the dialog has closed; its auto-close timer does not outlive it. */
export async function showFirmwareUpgradeProgressDialog(ota: WatchableOtaState): Promise<void> {
  let autoClose: ReturnType<typeof setTimeout> | undefined;
  try {
    await showAppDialog<undefined>(
      (dialog) => (
        <FollowingProgressDialog
          ota={ota}
          onDone={() => {
            dialog.close();
          }}
          onFirstSuccess={() => {
            autoClose ??= setTimeout(() => {
              dialog.close();
            }, successAutoCloseMs);
          }}
        />
      ),
      { barrierDismissible: false, allowBack: () => isOtaFinished(ota.state) },
    );
  } finally {
    clearTimeout(autoClose);
  }
}
