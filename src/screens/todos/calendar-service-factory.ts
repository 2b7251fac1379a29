/**
 * The calendar bridge the to-do screens use, over the providers the composition root fills: the
 * calendar channel, the permission handler, the rationale sheet and the API service of the
 * moment. It holds no state, so each screen may make its own when it first needs one.
 */
import { apiServiceProvider } from '../../api/providers';
import type { Store } from '../../core/state';
import { readProvider } from '../../core/state';
import { calendarProvider } from '../../platform/calendar/provider';
import { permissionsProvider } from '../../platform/permissions/provider';
import { CalendarService } from '../../todos/calendar-service';
import { calendarNeighboursProvider } from '../../ui/permissions/calendar-neighbours-provider';

export function createCalendarService(store: Store): CalendarService {
  return new CalendarService({
    calendar: readProvider(store, calendarProvider),
    permissions: readProvider(store, permissionsProvider),
    neighbours: readProvider(store, calendarNeighboursProvider),
    apiService: () => readProvider(store, apiServiceProvider),
  });
}
