/** Read-aloud's platform: the Web Audio player of streamed PCM. */
import { overrideProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { createBrowserPcmPlayers } from '../../platform/pcm-player/browser';
import { pcmPlayerProvider } from '../../platform/pcm-player/provider';

export function installBrowserReadAloud(store: Store): void {
  overrideProvider(store, pcmPlayerProvider, createBrowserPcmPlayers());
}
