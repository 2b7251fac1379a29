/*
 * Checks that visibility changes reach the pause and resume callbacks when the hidden state flips,
 * and not on repeats. A hand-driven document stores the new state before it runs its listeners,
 * synchronously, so the recorded events can be compared without waiting.
 */
import { describe, expect, it } from 'vitest';
import { pageVisibilityLifecycle } from './page-visibility';

function fakeDocument() {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.delete(listener),
    set(state: DocumentVisibilityState) {
      doc.visibilityState = state;
      for (const listener of [...listeners]) listener();
    },
  };
  return doc;
}

describe('pageVisibilityLifecycle', () => {
  it('reports hiding as a pause and showing again as a resume, once each, until stopped', () => {
    const doc = fakeDocument();
    const events: string[] = [];
    const stop = pageVisibilityLifecycle(doc)(
      () => events.push('paused'),
      () => events.push('resumed'),
    );
    doc.set('hidden');
    // Already hidden, so the watcher's remembered flag matches and no second pause is reported.
    doc.set('hidden');
    doc.set('visible');
    stop();
    doc.set('hidden');
    expect(events).toEqual(['paused', 'resumed']);
  });
});
