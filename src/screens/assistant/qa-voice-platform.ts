/**
 * What a voice question needs of the platform besides the speech socket: a recorder for the
 * microphone and the app's lifecycle. The composition root fills it; the page's tests hand it fakes.
 */
import { provider } from '../../core/state';
import type { AudioRecorderHandle } from '../../platform/audio-recorder/port';
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';

export type VoiceRecorder = Pick<AudioRecorderHandle, 'hasPermission' | 'startStream' | 'stop' | 'dispose'>;

export interface QaVoicePlatform {
  createRecorder(): VoiceRecorder;
  readonly watchLifecycle: WatchAppLifecycle;
}

export const qaVoicePlatformProvider = provider<QaVoicePlatform>('qaVoicePlatformProvider', () => {
  throw new Error('qaVoicePlatformProvider: the composition root must override it');
});
