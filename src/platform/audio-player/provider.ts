import { provider } from '../../core/state';
import type { AudioPlayerPort } from './port';

/** The process's one audio player; the composition root puts the browser one in place, tests a fake. */
export const audioPlayerProvider = provider<AudioPlayerPort>('audioPlayerProvider', () => {
  throw new Error('audioPlayerProvider: the composition root must override it with a platform implementation');
});

/** Makes a further player of its own for a screen that plays short clips beside the shared one. */
export type AudioPlayerFactory = () => AudioPlayerPort;

export const sampleAudioPlayerFactoryProvider = provider<AudioPlayerFactory>('sampleAudioPlayerFactoryProvider', () => {
  throw new Error('sampleAudioPlayerFactoryProvider: the composition root must override it with a platform implementation');
});
