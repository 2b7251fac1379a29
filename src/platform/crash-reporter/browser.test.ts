/*
 * Checks how a Sentry event and its hint are reduced to the view the before-send step gets, with
 * one row each for a message, an exception and an empty event.
 */
import { describe, expect, it } from 'vitest';
import { toCrashEvent } from './browser';

describe('Sentry event as seen by the before-send step', () => {
  it.each([
    {
      name: 'a message event has no throwable, although Sentry repeats its text as the original exception',
      event: { type: undefined, message: 'quota low', level: 'warning' as const },
      hint: { originalException: 'quota low' },
      seen: { message: 'quota low', level: 'warning' },
    },
    {
      name: 'an exception event carries the original error',
      event: { type: undefined, level: 'error' as const, exception: { values: [{ type: 'Error', value: 'boom' }] } },
      hint: { originalException: new Error('boom') },
      seen: { exception: new Error('boom'), level: 'error' },
    },
    {
      name: 'an event without message, exception or level is empty',
      event: { type: undefined },
      hint: {},
      seen: {},
    },
  ])('$name', ({ event, hint, seen }) => {
    // toEqual compares errors by content, so the two separate "boom" errors match; it also ignores
    // keys set to undefined.
    expect(toCrashEvent(event, hint)).toEqual(seen);
  });
});
