/**
 * The page's hold-to-talk: made from the container when the page is shown (it then watches the
 * app's lifecycle), ended when the page goes. Until then the page offers no gestures and shows
 * no hold.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Store } from '../../core/state';
import { idleVoiceState } from './qa-voice-input';
import type { QaVoiceState } from './qa-voice-input';
import { createQaVoice } from './qa-voice-wiring';
import type { QaVoice, QaVoicePage } from './qa-voice-wiring';

const noSubscription = () => () => undefined;

export function useQaVoice(store: Store, page: QaVoicePage): { voice: QaVoice | null; voiceState: QaVoiceState } {
  const [voice, setVoice] = useState<QaVoice | null>(null);
  useEffect(() => {
    const made = createQaVoice(store, page);
    made.input.attach();
    setVoice(made);
    return () => {
      made.gestures.dispose();
      made.input.detach();
    };
    // The page's part is made once by the page, of callbacks that read its refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  const subscribe = useCallback((listener: () => void) => voice?.input.subscribe(listener) ?? noSubscription(), [voice]);
  const voiceState = useSyncExternalStore(voice === null ? noSubscription : subscribe, () => voice?.input.state ?? idleVoiceState);
  return { voice, voiceState };
}
