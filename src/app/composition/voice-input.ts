/**
 * Voice questions over the app's ports: a microphone recorder of their own, the page's
 * lifecycle and the speech socket, whose browser code is fetched with the first hold's connection.
 */
import type { Store } from '../../core/state';
import { overrideProvider } from '../../core/state';
import type { SpeechSocketPort } from '../../platform/speech-socket/port';
import { speechSocketProvider } from '../../platform/speech-socket/provider';
import { qaVoicePlatformProvider } from '../../screens/assistant/qa-voice-platform';
import type { AppPorts } from './app-ports';

const lazySpeechSocket: SpeechSocketPort = {
  open: async (request) => {
    const { createBrowserSpeechSocket } = await import('../../platform/speech-socket/browser');
    return createBrowserSpeechSocket().open(request);
  },
};

export function installVoiceInput(store: Store, ports: Pick<AppPorts, 'audioRecorder' | 'watchLifecycle'>): void {
  overrideProvider(store, speechSocketProvider, lazySpeechSocket);
  overrideProvider(store, qaVoicePlatformProvider, {
    createRecorder: () => ports.audioRecorder.createRecorder(),
    watchLifecycle: ports.watchLifecycle,
  });
}
