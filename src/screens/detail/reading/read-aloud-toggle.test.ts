/*
 * Checks what a tap on the read-aloud bar calls, and in which order, for different states of the
 * reading. The player and the notifier are replaced by recorders that write to one shared journal,
 * so the order between the two is visible and nothing is fetched or played.
 */
import { describe, expect, it } from 'vitest';
import { fakeRecording } from '../../../models/fake-recording';
import { idleTtsState, ReadAloudNotifier } from '../../../recordings/read-aloud/read-aloud-notifier';
import type { TtsState } from '../../../recordings/read-aloud/read-aloud-notifier';
import { isBeingRead, toggleReadAloud } from './read-aloud-toggle';

/**
 * Keeps the real notifier's type and state but replaces both actions, so only the choice made by
 * `toggleReadAloud` is under test.
 */
class JournalReadAloud extends ReadAloudNotifier {
  constructor(
    private readonly journal: string[],
    state: Partial<TtsState>,
  ) {
    super();
    // Each case names just the fields that matter; the rest come from the idle state.
    this.state = { ...idleTtsState, ...state };
  }

  override stop(): Promise<void> {
    this.journal.push('stop');
    return Promise.resolve();
  }

  override toggle(backendId: string | undefined, recordingId: string): Promise<void> {
    this.journal.push(`toggle ${String(backendId)} ${recordingId}`);
    return Promise.resolve();
  }
}

/**
 * The two ids differ, so the journal line "toggle 9001 local-1" also proves the order of the
 * arguments.
 */
const recording = fakeRecording({ id: 'local-1', backendId: '9001' });

describe('toggleReadAloud', () => {
  // 'resetAll' comes first in each expected list, even when nothing is being read or the notifier
  // is null. An error counts as not reading, so a tap then starts again.
  it.each<[string, Partial<TtsState> | null, string[]]>([
    ['stops this recording while it is loading', { status: 'loading', recordingId: 'local-1' }, ['resetAll', 'stop']],
    ['stops this recording while it is playing', { status: 'playing', recordingId: 'local-1', currentSegment: 2, totalSegments: 5 }, ['resetAll', 'stop']],
    ['starts it while another recording is read', { status: 'playing', recordingId: 'local-2' }, ['resetAll', 'toggle 9001 local-1']],
    ['starts it after an error of its own', { status: 'error', recordingId: 'local-1', errorKind: 'fetchFailed' }, ['resetAll', 'toggle 9001 local-1']],
    ['starts it when idle', {}, ['resetAll', 'toggle 9001 local-1']],
    ['only stops the player before the page kept the notifier', null, ['resetAll']],
  ])('%s', async (_name, state, expected) => {
    const journal: string[] = [];
    const player = {
      resetAll: () => {
        journal.push('resetAll');
        return Promise.resolve();
      },
    };
    await toggleReadAloud(recording, player, state === null ? null : new JournalReadAloud(journal, state));
    expect(journal).toEqual(expected);
  });

  // An idle state that still names this recording must not count; the id alone is not enough.
  it('counts only loading and playing of the same id as being read', () => {
    expect(isBeingRead({ ...idleTtsState, status: 'idle', recordingId: 'local-1' }, recording)).toBe(false);
    expect(isBeingRead({ ...idleTtsState, status: 'loading', recordingId: 'local-1' }, recording)).toBe(true);
  });
});
