/**
 * The phone recorder's notifier as start-up and the new-recording sheet use it. This build has
 * no phone recorder yet, so prewarming has nothing to initialise and nothing is ever recording.
 */
import { logInfo } from '../core/log';
import { Notifier, provider } from '../core/state';

export interface RecorderState {
  readonly isStarting: boolean;
  readonly isRecording: boolean;
  readonly isPaused: boolean;
  readonly isPrewarming: boolean;
}

export class RecordingRecorderNotifier extends Notifier<RecorderState> {
  constructor() {
    super({ isStarting: false, isRecording: false, isPaused: false, isPrewarming: false });
  }

  /** Readies the recorder ahead of its first use; never fails. */
  prewarm(): Promise<void> {
    this.state = { ...this.state, isPrewarming: true };
    logInfo('录音器预热完成', 'Dispatcher');
    this.state = { ...this.state, isPrewarming: false };
    return Promise.resolve();
  }
}

export const recordingRecorderProvider = provider('recordingRecorderProvider', () => new RecordingRecorderNotifier());
