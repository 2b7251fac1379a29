/** Opens the speaker sheet of a recording; its code is fetched on the first open. */
import type { Recording } from '../../models/recording';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';

/** Resolves once the sheet is closed. */
export async function openSpeakerManagementSheet(recording: Recording, closeLabel: string): Promise<void> {
  const { SpeakerManagementPage } = await import('./SpeakerManagementPage');
  await showAppDialog<undefined>(
    (dialog) => (
      <SpeakerManagementPage
        recording={recording}
        onClose={() => {
          dialog.close();
        }}
      />
    ),
    { barrierLabel: closeLabel },
  );
}
