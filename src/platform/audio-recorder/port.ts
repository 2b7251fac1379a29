/**
 * The phone's audio recorder: a recorder that writes the microphone into a file. Every call of
 * one recorder runs after the calls made before it, in call order.
 */

/** What the recorder reports about itself: paused, recording, or stopped (also before any start). */
export type RecordState = 'pause' | 'record' | 'stop';

/** The settings of one start, as the phone's recorder takes them. */
export interface RecordConfig {
  readonly encoder: 'aacLc';
  /** Bits per second of the encoded audio. */
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  /** The input device; null is the system's default. */
  readonly device: string | null;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** On a call the recorder pauses by itself and resumes when the call ends. */
  readonly audioInterruption: 'pauseResume';
  /** Null leaves the platform's own buffer size. */
  readonly streamBufferSize: number | null;
  readonly android: {
    readonly useLegacy: boolean;
    readonly muteAudio: boolean;
    /** Records from a connected Bluetooth headset's microphone when there is one. */
    readonly manageBluetooth: boolean;
    readonly audioSource: 'defaultSource';
    readonly speakerphone: boolean;
    readonly audioManagerMode: 'modeNormal';
  };
  readonly ios: {
    /** The audio session's category options, joined by ",". */
    readonly categoryOptions: string;
    readonly manageAudioSession: boolean;
    readonly essentialHapticsAndSystemSounds: boolean;
  };
}

/** The microphone as raw sound: chunks of bytes until the listener is removed, or an error. */
export interface PcmStream {
  listen(onChunk: (chunk: Uint8Array) => void, onError: (error: unknown) => void): () => void;
}

/** The settings of a raw sound capture: 16-bit little-endian PCM. */
export interface PcmCaptureConfig {
  readonly encoder: 'pcm16bits';
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** A call or another app taking the sound pauses the capture, which does not resume by itself. */
  readonly audioInterruption: 'pause';
}

/** One recorder of the platform, created once and released once. */
export interface AudioRecorderHandle {
  /**
   * The file name ending of what this recorder writes: ".m4a" for MP4, ".webm" only where the
   * platform has no MP4 container.
   */
  fileExtension(): string;
  /** Starts writing into the file at the absolute path (created, its folder must exist); fails when the microphone cannot be opened. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Ends the file; answers its path, or null when nothing was recording. The file is complete once this settles. */
  stop(): Promise<string | null>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** True from a start until the file ends, paused or not. */
  isRecording(): Promise<boolean>;
  isPaused(): Promise<boolean>;
  /**
   * Tells every state change (start, pause, resume, stop, and those the system causes) until
   * the returned function is called; a failure of the state channel goes to `onError`.
   */
  onStateChanged(listener: (state: RecordState) => void, onError: (error: unknown) => void): () => void;
  /** Whether the app may use the microphone; asks the user when it has not been decided. */
  hasPermission(): Promise<boolean>;
  /** Starts a raw sound capture instead of a file; `stop` ends it. Fails when the microphone cannot be opened. */
  startStream(config: PcmCaptureConfig): Promise<PcmStream>;
  /** Stops a running recording and frees the recorder; it is not used again. */
  dispose(): Promise<void>;
}

export interface AudioRecorderPort {
  createRecorder(): AudioRecorderHandle;
}
