/**
 * What the calendar bridge reaches above its layer (the permission rationale sheet and the
 * current screen's language), as the composition root fills it; the to-do page hands it to
 * each calendar bridge it makes.
 */
import { provider } from '../../core/state';
import type { CalendarNeighbours } from '../../todos/calendar-service';

export const calendarNeighboursProvider = provider<CalendarNeighbours>('calendarNeighboursProvider', () => {
  throw new Error('calendarNeighboursProvider: the composition root must override it');
});
