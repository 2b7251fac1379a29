/**
 * The to-do services of the provider container: the calendar bridge and the to-do cache, over
 * what the composition root supplies (the calendar channel, permissions, the rationale and
 * language of the screens, the local database).
 */
import type { EndpointClient } from '../api/endpoint';
import { provider } from '../core/state';
import type { LocalDatabase } from '../storage/local-database';
import type { CalendarPort } from '../platform/calendar/port';
import type { PermissionPort } from '../platform/permissions/port';
import { CalendarService } from './calendar-service';
import type { CalendarNeighbours } from './calendar-service';

export type TodoCacheStore = Pick<LocalDatabase, 'loadTodoCache' | 'saveTodoCache' | 'upsertTodoCache' | 'deleteTodoCache'>;

export interface TodosPlatform {
  calendar: CalendarPort;
  permissions: Pick<PermissionPort, 'status'>;
  neighbours: CalendarNeighbours;
  cache: TodoCacheStore;
  /** The API service, or null while none is set up. */
  apiService: () => EndpointClient | null;
}

export const todosPlatformProvider = provider<TodosPlatform>('todosPlatformProvider', () => {
  throw new Error('todosPlatformProvider: the composition root must override it');
});

export const calendarServiceProvider = provider('calendarServiceProvider', (get) => {
  const { calendar, permissions, neighbours, apiService } = get(todosPlatformProvider.atom);
  return new CalendarService({ calendar, permissions, neighbours, apiService });
});

export const todoCacheProvider = provider('todoCacheProvider', (get) => get(todosPlatformProvider.atom).cache);
