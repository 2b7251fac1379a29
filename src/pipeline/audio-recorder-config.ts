/** The one recording configuration of the phone recorder, and what follows from its bit rate. */
import type { RecordConfig } from '../platform/audio-recorder/port';

/** Every start, the pre-warm included, hands the recorder exactly this. */
export const recordingConfig: RecordConfig = {
  encoder: 'aacLc',
  bitRate: 64_000,
  sampleRate: 44_100,
  numChannels: 1,
  device: null,
  autoGain: false,
  echoCancel: true,
  noiseSuppress: true,
  audioInterruption: 'pauseResume',
  streamBufferSize: null,
  android: {
    useLegacy: false,
    muteAudio: false,
    manageBluetooth: true,
    audioSource: 'defaultSource',
    speakerphone: false,
    audioManagerMode: 'modeNormal',
  },
  ios: {
    categoryOptions: ['defaultToSpeaker', 'mixWithOthers', 'overrideMutedMicrophoneInterruption'].join(','),
    manageAudioSession: true,
    essentialHapticsAndSystemSounds: false,
  },
};

/** Bytes the recorder writes per second of audio. */
export const recorderBytesPerSecond = recordingConfig.bitRate / 8;

/**
 * The duration of a file whose recording was cut off (no duration of its own came back): its
 * size over the recorder's byte rate, in whole seconds rounded half away from zero, as
 * milliseconds.
 */
export function interruptedRecordingDurationMs(sizeBytes: number): number {
  const seconds = sizeBytes / recorderBytesPerSecond;
  return Math.sign(seconds) * Math.round(Math.abs(seconds)) * 1000;
}
