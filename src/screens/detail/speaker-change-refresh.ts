/**
 * After the server took a speaker change (a sentence's mark or a voiceprint's name), the
 * recording's detail is fetched again and stored, so the transcript rows, the playback page and
 * the home list's copy show the new names at once, and after a restart too. The change stands
 * on the server even when this refresh fails, so a failure is only logged.
 */
import { logWarning } from '../../core/log';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { recordingOperationsProvider } from '../../recordings/operations/recording-operations';

const TAG = 'SpeakerEdit';

export async function refreshAfterSpeakerChange(store: Store, backendId: string, failureLine: string): Promise<void> {
  try {
    await readProvider(store, recordingOperationsProvider).refreshRecordingDetail(backendId);
  } catch (error: unknown) {
    logWarning(`${failureLine}${String(error)}`, TAG);
  }
}
