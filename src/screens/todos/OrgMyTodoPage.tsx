/** `OrgMyTodoPage`: the container of the organisation's to-dos; a new `OrgTodoApi` for each call, over the API service of the moment. */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { OrgTodoApi } from '../../api/endpoints/org-todos';
import { apiServiceProvider } from '../../api/providers';
import { readProvider, useAppStore } from '../../core/state';
import { useSnackBar } from '../../ui/components/snack-bar';
import { OrgMyTodoState } from './org-my-todo-state';
import { OrgMyTodoPageView } from './OrgMyTodoPageView';

const snackDurationMs = 4000;

export function OrgMyTodoPage({ onClose, now = Date.now }: { onClose: () => void; now?: () => number }) {
  const store = useAppStore();
  const presentSnack = useSnackBar();
  const snackRef = useRef(presentSnack);
  snackRef.current = presentSnack;
  const [state] = useState(
    () =>
      new OrgMyTodoState({
        orgApi: () => {
          const api = readProvider(store, apiServiceProvider);
          return api === null ? null : new OrgTodoApi(api);
        },
        showSnack: (message) => void snackRef.current({ message, duration: snackDurationMs, position: 'bottom' }),
      }),
  );
  useEffect(() => {
    void state.load();
    return () => {
      state.dispose();
    };
  }, [state]);
  const view = useSyncExternalStore(state.subscribe, () => state.state);
  return (
    <OrgMyTodoPageView
      view={view}
      now={now()}
      actions={{
        onLoad: () => state.load(),
        onFilter: (filter) => {
          state.selectFilter(filter);
        },
        onComplete: (todo) => void state.complete(todo),
        onClose,
      }}
    />
  );
}
