/** The to-do cache of the provider container: the local database's four to-do operations, as the composition root supplies them. */
import { provider } from '../core/state';
import type { LocalDatabase } from '../storage/local-database';

export type TodoCacheStore = Pick<LocalDatabase, 'loadTodoCache' | 'saveTodoCache' | 'upsertTodoCache' | 'deleteTodoCache' | 'clearTodoCache'>;

export const todoCacheProvider = provider<TodoCacheStore>('todoCacheProvider', () => {
  throw new Error('todoCacheProvider: the composition root must override it');
});
