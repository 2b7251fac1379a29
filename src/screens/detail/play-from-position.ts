/**
 * Playback from a tapped point of a recording (a transcript sentence, a speaker's segment without
 * a clip). While the shared player plays this recording a seek is enough. Otherwise the screen
 * claims the player, waits until playback has begun (a paused or ended source starts again from
 * the beginning) and only then seeks: a seek sent alongside the start would be lost to the reload.
 */
import type { RecordingPlayerNotifier } from '../../recordings/recording-player';
import type { Recording } from '../../models/recording';

export type PlayerForTap = Pick<RecordingPlayerNotifier, 'state' | 'seek' | 'playSource'>;

export interface PlayTarget {
  readonly recording: Pick<Recording, 'id' | 'filePath' | 'backendId' | 'ossAudioUrl'>;
  readonly positionMs: number;
}

export async function playFromPosition(player: PlayerForTap, claimPlayer: () => void, { recording, positionMs }: PlayTarget): Promise<void> {
  const { id, filePath, backendId, ossAudioUrl } = recording;
  const { state } = player;
  if (state.recordingId !== id || state.status !== 'playing') {
    claimPlayer();
    await player.playSource(id, filePath, backendId, ossAudioUrl);
    const after = player.state;
    // A failed start shows its own error; a start another tap took over seeks for itself.
    if (after.recordingId !== id || after.errorMessage !== undefined || after.status === 'idle') return;
  }
  await player.seek(id, positionMs, backendId, filePath, ossAudioUrl);
}
