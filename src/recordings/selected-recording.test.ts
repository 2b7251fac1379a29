/*
 * Checks when a selection is replaced, kept or emptied, calling the notifier directly with no
 * provider or store around it.
 */
import { describe, expect, it } from 'vitest';
import { fakeRecording } from '../models/fake-recording';
import { SelectedRecordingNotifier } from './selected-recording';

describe('SelectedRecordingNotifier', () => {
  const selected = fakeRecording({ id: 'a', title: '周会' });

  // The last column is the expected state. "replaced" stands for the incoming recording, which a
  // row cannot refer to from within itself.
  it.each([
    ['a recording of another id leaves the selection', selected, fakeRecording({ id: 'b' }), selected],
    ['the same id replaces the whole recording', selected, fakeRecording({ id: 'a', title: '周会（改）' }), 'replaced'],
    ['nothing selected stays nothing', null, fakeRecording({ id: 'a' }), null],
  ] as const)('refreshIfSelected: %s', (_case, initial, incoming, expected) => {
    const notifier = new SelectedRecordingNotifier();
    notifier.select(initial);
    notifier.refreshIfSelected(incoming);
    // Compares by identity, so a merged copy of the two recordings would fail.
    expect(notifier.state).toBe(expected === 'replaced' ? incoming : expected);
  });

  it('clear empties the selection and leaves an empty one empty', () => {
    const notifier = new SelectedRecordingNotifier();
    notifier.clear();
    expect(notifier.state).toBeNull();
    notifier.select(selected);
    notifier.clear();
    expect(notifier.state).toBeNull();
  });
});
