import { provider } from '../../core/state';
import type { CalendarPort, StoredCalendarEvent } from './port';

/** The calendar channel; the composition root puts the browser one in place, tests a fake. */
export const calendarProvider = provider<CalendarPort>('calendarProvider', () => {
  throw new Error('calendarProvider: the composition root must override it with a platform implementation');
});

/** The events a stand-in calendar holds, for the test control; a platform without one lists none. */
export const calendarEventListProvider = provider<() => Promise<StoredCalendarEvent[]>>('calendarEventListProvider', () => () => Promise.resolve([]));
