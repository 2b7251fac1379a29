import type { CalendarArguments, CalendarMethod, CalendarPort } from './port';
import { CalendarChannelError, MissingCalendarHandler } from './port';

/** What one method answers: a reply, an error of the native side, or no handler at all. */
export type CalendarScript = boolean | null | 'throw' | 'no handler';

export interface CalendarCall {
  readonly method: CalendarMethod;
  readonly args: CalendarArguments;
}

export interface FakeCalendar extends CalendarPort {
  /** Every call, in order, with its arguments as they were handed over (key order kept). */
  readonly calls: readonly CalendarCall[];
  /** Sets what a method answers from now on (default for every method: true). */
  script(method: CalendarMethod, answer: CalendarScript): void;
  /** The calls of one method. */
  callsOf(method: CalendarMethod): CalendarCall[];
}

export function createFakeCalendar(): FakeCalendar {
  const calls: CalendarCall[] = [];
  const scripts = new Map<CalendarMethod, CalendarScript>();
  return {
    calls,
    script(method, answer) {
      scripts.set(method, answer);
    },
    callsOf(method) {
      return calls.filter((call) => call.method === method);
    },
    invoke(method, args = {}) {
      calls.push({ method, args: { ...args } });
      const answer = scripts.has(method) ? scripts.get(method) : true;
      if (answer === 'throw') return Promise.reject(new CalendarChannelError('CALENDAR_ERROR', `${method} failed`));
      if (answer === 'no handler') return Promise.reject(new MissingCalendarHandler(method));
      return Promise.resolve(answer ?? null);
    },
  };
}
