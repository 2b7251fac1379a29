/**
 * The tap on the read-aloud bar. The shared player always stops first, so the summary is never
 * spoken over the recording's audio; the rest waits until the page has kept its notifier.
 */
import type { Recording } from '../../../models/recording';
import type { RecordingPlayerNotifier } from '../../../recordings/recording-player';
import type { ReadAloudNotifier, TtsState } from '../../../recordings/read-aloud/read-aloud-notifier';

/** Whether `state` is reading `recording` (being fetched or spoken). */
export function isBeingRead(state: TtsState, recording: Pick<Recording, 'id'>): boolean {
  return (state.status === 'loading' || state.status === 'playing') && state.recordingId === recording.id;
}

export async function toggleReadAloud(recording: Recording, player: Pick<RecordingPlayerNotifier, 'resetAll'>, readAloud: ReadAloudNotifier | null): Promise<void> {
  await player.resetAll();
  if (readAloud === null) return;
  if (isBeingRead(readAloud.state, recording)) await readAloud.stop();
  else await readAloud.toggle(recording.backendId, recording.id);
}
