/*
 * Feeds the snack-bar hook a series of read-aloud states and checks the texts it asks to show. A
 * notifier with a public setter replaces the provider's own one in the store, and this has to
 * happen before the listener is rendered, because the hook looks the notifier up when its effect
 * runs. The listener draws nothing and only collects texts.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChineseLocalizations } from '../../core/messages/app-localizations';
import { createStore, overrideProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { renderInScope } from '../../test-support/view-scope';
import { idleTtsState, ReadAloudNotifier, readAloudProvider } from '../../recordings/read-aloud/read-aloud-notifier';
import type { TtsState } from '../../recordings/read-aloud/read-aloud-notifier';
import { useReadAloudErrorSnackBars } from './read-aloud-snack-bars';

class SettableReadAloud extends ReadAloudNotifier {
  set(next: TtsState): void {
    this.state = next;
  }
}

function Listener({ store, shown }: { store: Store; shown: string[] }) {
  useReadAloudErrorSnackBars(store, new ChineseLocalizations(), (text) => shown.push(text));
  return null;
}

describe('read-aloud snack bars', () => {
  it('show each new error kind once, again after a loading state in between', () => {
    const store = createStore();
    const readAloud = new SettableReadAloud();
    overrideProvider(store, readAloudProvider, readAloud);
    const shown: string[] = [];
    renderInScope(<Listener store={store} shown={shown} />, { store });
    const error = (errorKind: TtsState['errorKind']): TtsState => ({ ...idleTtsState, status: 'error', errorKind });
    act(() => {
      readAloud.set(error('notSynced'));
      // A new state object for another recording, but with the same kind as the one before, so no
      // second text is due.
      readAloud.set({ ...error('notSynced'), recordingId: 'again' });
      readAloud.set({ ...idleTtsState, status: 'loading', recordingId: 'a' });
      readAloud.set(error('playbackFailed'));
      // The loading state has no error kind and becomes the one compared against, so the same
      // playback failure counts as new again: six states, three texts.
      readAloud.set({ ...idleTtsState, status: 'loading', recordingId: 'a' });
      readAloud.set(error('playbackFailed'));
    });
    expect(shown).toEqual(['录音未同步到云端', '朗读播放失败', '朗读播放失败']);
  });
});
