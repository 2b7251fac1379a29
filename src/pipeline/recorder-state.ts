/** The phone recorder's state as the notifier holds it and its helpers read it. */
export interface RecorderState {
  /** A start is under way (the screen sets it before its permission step). */
  readonly isStarting: boolean;
  /** A file is being recorded, also while paused. */
  readonly isRecording: boolean;
  /** The user has paused. */
  readonly isPaused: boolean;
  readonly isSaving: boolean;
  /** Recorded time in milliseconds, refreshed once a second. */
  readonly duration: number;
  /** "recordings/" and the file name of the current or last file. */
  readonly filePath: string | undefined;
  /** The last failure, in the user's language. */
  readonly error: string | undefined;
}

export const initialRecorderState: RecorderState = {
  isStarting: false,
  isRecording: false,
  isPaused: false,
  isSaving: false,
  duration: 0,
  filePath: undefined,
  error: undefined,
};
