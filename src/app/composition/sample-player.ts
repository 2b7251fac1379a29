/**
 * The players of the speaker sheet's sample clips: each is a browser player of its own, on an
 * element apart from the shared player's, taken out of the page again when it is released.
 */
import { overrideProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { createBrowserAudioPlayer, pageAudioElement } from '../../platform/audio-player/browser';
import { sampleAudioPlayerFactoryProvider } from '../../platform/audio-player/provider';
import type { FileStorePort } from '../../platform/files/port';

export function installBrowserSamplePlayers(store: Store, files: FileStorePort): void {
  overrideProvider(store, sampleAudioPlayerFactoryProvider, () => createBrowserAudioPlayer({ files, createElement: () => pageAudioElement('appSamplePlayer') }));
}
