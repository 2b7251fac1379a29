import { provider } from '../../core/state';
import type { CalendarPort } from './port';

/** The calendar channel; the composition root puts the browser one in place, tests a fake. */
export const calendarProvider = provider<CalendarPort>('calendarProvider', () => {
  throw new Error('calendarProvider: the composition root must override it with a platform implementation');
});
