/**
 * The meeting to-dos tab's state as the tab and its tests make it: the API service of the moment
 * and a calendar bridge made at the first calendar step (most readers of a summary never reach
 * one) from the store; the recording, the sheets, the snack bars and the language from the tab.
 */
import { apiServiceProvider } from '../../api/providers';
import type { Store } from '../../core/state';
import { readProvider } from '../../core/state';
import type { Todo } from '../../models/todo';
import type { CalendarService } from '../../todos/calendar-service';
import type { BatchReminderServices } from './BatchReminderSheet';
import { createCalendarService } from './calendar-service-factory';
import { MeetingTodosState } from './meeting-todos-state';
import type { MeetingTodosDependencies } from './meeting-todos-state';

export interface MeetingTodosScreen extends Pick<MeetingTodosDependencies, 'backendId' | 'editSheet' | 'showSnack' | 'l10n'> {
  /** The batch reminder sheet over the services it writes with; true only when every reminder was written. */
  batchReminderSheet: (todos: readonly Todo[], services: BatchReminderServices) => Promise<boolean>;
}

export function createMeetingTodosState(store: Store, screen: MeetingTodosScreen): MeetingTodosState {
  const api = () => readProvider(store, apiServiceProvider);
  let service: CalendarService | undefined;
  const calendar = () => (service ??= createCalendarService(store));
  const services: BatchReminderServices = {
    api,
    calendar: { requestPermission: () => calendar().requestPermission(), createEvent: (...args) => calendar().createEvent(...args) },
  };
  return new MeetingTodosState({
    ...screen,
    api,
    calendar: { removeEventsFor: (todos) => calendar().removeEventsFor(todos) },
    batchReminderSheet: (todos) => screen.batchReminderSheet(todos, services),
  });
}
