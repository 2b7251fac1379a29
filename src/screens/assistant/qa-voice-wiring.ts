/**
 * Makes the assistant page's hold-to-talk from the provider container: the conversation, the
 * voice platform, the speech client factory and whether a phone recording is under way. The
 * page hands in only what is its own (whether it is shown, its snack bar, its list and input).
 */
import { asrClientFactoryProvider } from '../../assistant/asr-client-provider';
import { qaConversationProvider } from '../../assistant/qa-conversation-provider';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { phoneRecordingBusyProvider } from './qa-recorder-busy';
import { QaVoiceGestures } from './qa-voice-gestures';
import { QaVoiceInput } from './qa-voice-input';
import type { QaVoiceHost } from './qa-voice-input';
import { qaVoicePlatformProvider } from './qa-voice-platform';

export type QaVoicePage = Pick<QaVoiceHost, 'mounted' | 'toast' | 'scrollToBottom' | 'followBottom' | 'putText' | 'blurFocus'>;

export interface QaVoice {
  readonly input: QaVoiceInput;
  readonly gestures: QaVoiceGestures;
}

/** Voice input is offered while no answer streams, no phone recording runs and no released hold still finishes. */
export function voiceInputEnabled(isStreaming: boolean, recorderBusy: boolean, finishingVoice: boolean): boolean {
  return !isStreaming && !recorderBusy && !finishingVoice;
}

export function createQaVoice(store: Store, page: QaVoicePage): QaVoice {
  const notifier = readProvider(store, qaConversationProvider);
  const busy = readProvider(store, phoneRecordingBusyProvider);
  const input = new QaVoiceInput({
    ...page,
    notifier,
    platform: readProvider(store, qaVoicePlatformProvider),
    createAsrClient: readProvider(store, asrClientFactoryProvider),
    recorderBusy: () => busy.state,
  });
  const enabled = () => voiceInputEnabled(notifier.state.isStreaming, busy.state, input.state.finishingVoice);
  return { input, gestures: new QaVoiceGestures(input, enabled, page.mounted) };
}
