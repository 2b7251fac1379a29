/**
 * The detail screen's title: the way to the playback page. It watches only the selected
 * recording's status: "completed" offers playback, "processing" says it is transcribing, any
 * other status shows nothing.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { playCircleOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useProvider } from '../../core/state';
import { selectedRecordingProvider } from '../../recordings/selected-recording';
import { AppColors } from '../../ui/theme/theme-accessors';

export function DetailPlaybackEntry({ onOpenPlayback }: { onOpenPlayback: (recordingId: string) => void }) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const selected = useProvider(selectedRecordingProvider);
  // The snapshot is the status string, not the recording, so React redraws this title only when
  // the status differs; other changes to the recording pass unnoticed. With nothing selected it is
  // undefined, which falls through to null below.
  const status = useSyncExternalStore(selected.subscribe, () => selected.state?.status);
  if (status === 'completed') {
    return (
      <button
        type="button"
        className="app-plain-button"
        aria-label={l10n.tr('录音回放', 'Playback')}
        onClick={() => {
          // Read again at the tap: switching from one completed recording to another leaves the
          // status equal and causes no redraw, so the id must come from the current selection. A
          // selection cleared in the meantime is null, and the tap then does nothing.
          const recording = readProvider(store, selectedRecordingProvider).state;
          if (recording !== null) onOpenPlayback(recording.id);
        }}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 17, fontWeight: 600, color: AppColors.primary }}
      >
        {l10n.tr('播放', 'Playback')}
        <IonIcon icon={playCircleOutline} aria-hidden="true" style={{ fontSize: 20 }} />
      </button>
    );
  }
  if (status === 'processing') return <span style={{ fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{`${l10n.tr('转写中', 'Transcribing')}...`}</span>;
  return null;
}
