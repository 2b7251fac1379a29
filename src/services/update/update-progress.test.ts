/*
 * Follows an installer event through its three steps: JSON text to typed event, event to the next
 * download state, fraction to whole percent. The functions under test keep no state, so each test
 * passes values in and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { applyUpdateProgress, idleDownload, parseUpdateProgress, progressPercent } from './update-progress';
import type { DownloadState } from './update-progress';

describe('parseUpdateProgress', () => {
  it('reads the known fields and ignores mistyped ones', () => {
    // The apk here is a number, so that field is dropped while the rest of the event survives.
    expect(parseUpdateProgress('{"type":"downloading","max":1000,"progress":456,"apk":7}')).toEqual({ type: 'downloading', max: 1000, progress: 456 });
    expect(parseUpdateProgress('{"type":"error","exception":"disk full"}')).toEqual({ type: 'error', exception: 'disk full' });
  });

  // The last two texts are valid JSON but not objects, so they pass JSON.parse and are turned away
  // by the check after it.
  it.each([['{"type":"paused"}'], ['not json'], ['"start"'], ['null']])('ignores %s', (text) => {
    expect(parseUpdateProgress(text)).toBeNull();
  });
});

describe('applyUpdateProgress', () => {
  // Progress starts at 0.5 so that a fall back to 0 can be told from a value left untouched.
  const downloading: DownloadState = { downloading: true, downloaded: false, progress: 0.5, errorText: null };

  it.each([
    ['max 0 shows 0 %', { type: 'downloading', max: 0, progress: 10 } as const, 0],
    ['456 of 1000 shows 46 %', { type: 'downloading', max: 1000, progress: 456 } as const, 46],
    ['a missing max shows 0 %', { type: 'downloading', progress: 10 } as const, 0],
  ])('%s', (_case, event, percent) => {
    expect(progressPercent(applyUpdateProgress(downloading, event).progress)).toBe(percent);
  });

  it('walks idle → downloading → error → downloading again → done', () => {
    let state = applyUpdateProgress(idleDownload, { type: 'start' });
    expect(state).toEqual({ downloading: true, downloaded: false, progress: 0, errorText: null });
    // This event carries no exception text, so the state gets the fallback 'download_failed'.
    state = applyUpdateProgress(state, { type: 'error' });
    expect(state).toMatchObject({ downloading: false, errorText: 'download_failed' });
    state = applyUpdateProgress(state, { type: 'start' });
    expect(state.errorText).toBeNull();
    state = applyUpdateProgress(state, { type: 'done' });
    expect(state).toMatchObject({ downloading: false, downloaded: true });
  });

  it('returns to idle on cancel', () => {
    expect(applyUpdateProgress(downloading, { type: 'cancel' }).downloading).toBe(false);
  });
});
