/**
 * Whether a phone recording is starting, running, paused or being saved: voice questions wait
 * for it. One notifier over the recorder, so the assistant's tests can hand the page a fixed one.
 */
import { DerivedNotifier } from '../../core/derived-notifier';
import { provider } from '../../core/state';
import { recordingRecorderProvider } from '../../pipeline/recording-recorder-notifier';

export class PhoneRecordingBusy extends DerivedNotifier<boolean> {}

export const phoneRecordingBusyProvider = provider('phoneRecordingBusyProvider', (get) => {
  const recorder = get(recordingRecorderProvider.atom);
  const busy = () => {
    const { isStarting, isRecording, isPaused, isSaving } = recorder.state;
    return isStarting || isRecording || isPaused || isSaving;
  };
  return new PhoneRecordingBusy(busy, [recorder]);
});
