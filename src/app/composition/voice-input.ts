/**
 * Voice questions over the browser's ports: a microphone recorder of their own, the speech
 * socket (its code fetched with the first hold's connection) and the page's lifecycle.
 */
import type { Store } from '../../core/state';
import { overrideProvider } from '../../core/state';
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';
import { createBrowserAudioRecorder } from '../../platform/audio-recorder/browser';
import type { FileStorePort } from '../../platform/files/port';
import type { SpeechSocketPort } from '../../platform/speech-socket/port';
import { qaVoicePlatformProvider } from '../../screens/assistant/qa-voice-platform';

const lazySpeechSocket: SpeechSocketPort = {
  open: async (request) => {
    const { createBrowserSpeechSocket } = await import('../../platform/speech-socket/browser');
    return createBrowserSpeechSocket().open(request);
  },
};

export function installBrowserVoiceInput(store: Store, ports: { files: FileStorePort; watchLifecycle: WatchAppLifecycle }): void {
  const recorders = createBrowserAudioRecorder(ports.files);
  overrideProvider(store, qaVoicePlatformProvider, {
    createRecorder: () => recorders.createRecorder(),
    speechSocket: lazySpeechSocket,
    watchLifecycle: ports.watchLifecycle,
  });
}
