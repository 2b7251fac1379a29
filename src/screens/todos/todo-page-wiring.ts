/**
 * The to-do page's state as the page and its tests make it: the API service of the moment, the
 * to-do cache and the calendar bridge from the store; the sheets, the snack bars and the language
 * from the screen that shows it.
 */
import { apiServiceProvider } from '../../api/providers';
import type { Store } from '../../core/state';
import { readProvider } from '../../core/state';
import { todoCacheProvider } from '../../todos/todo-cache-provider';
import { createCalendarService } from './calendar-service-factory';
import type { TodoListDependencies } from './todo-list-dependencies';
import { TodoPageState } from './todo-page-state';

export type TodoPageScreen = Pick<TodoListDependencies, 'sheets' | 'showSnack' | 'l10n'>;

export function createTodoPageState(store: Store, screen: TodoPageScreen): TodoPageState {
  return new TodoPageState({
    ...screen,
    api: () => readProvider(store, apiServiceProvider),
    cache: readProvider(store, todoCacheProvider),
    calendar: createCalendarService(store),
  });
}
