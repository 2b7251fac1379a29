/** The organisation to-dos page's state as the page and its tests make it: a client of the organisation's endpoints over the API service of the moment. */
import { OrgTodoApi } from '../../api/endpoints/org-todos';
import { apiServiceProvider } from '../../api/providers';
import type { Store } from '../../core/state';
import { readProvider } from '../../core/state';
import { OrgMyTodoState } from './org-my-todo-state';
import type { OrgMyTodoDependencies } from './org-my-todo-state';

export function createOrgMyTodoState(store: Store, screen: Pick<OrgMyTodoDependencies, 'showSnack'>): OrgMyTodoState {
  return new OrgMyTodoState({
    ...screen,
    orgApi: () => {
      const api = readProvider(store, apiServiceProvider);
      return api === null ? null : new OrgTodoApi(api);
    },
  });
}
