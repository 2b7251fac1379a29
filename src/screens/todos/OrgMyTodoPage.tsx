/** `OrgMyTodoPage`: the container of the organisation's to-dos: its state from the shared factory, its snack bars. */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppStore } from '../../core/state';
import { useSnackBar } from '../../ui/components/snack-bar';
import { createOrgMyTodoState } from './org-my-todo-wiring';
import { OrgMyTodoPageView } from './OrgMyTodoPageView';

const snackDurationMs = 4000;

export function OrgMyTodoPage({ onClose, now = Date.now }: { onClose: () => void; now?: () => number }) {
  const store = useAppStore();
  const presentSnack = useSnackBar();
  // The state is created once and keeps its first callback; going through the ref lets it reach
  // the snack bar function of the latest render.
  const snackRef = useRef(presentSnack);
  snackRef.current = presentSnack;
  const [state] = useState(() =>
    createOrgMyTodoState(store, { showSnack: (message) => void snackRef.current({ message, duration: snackDurationMs, position: 'bottom' }) }),
  );
  useEffect(() => {
    void state.load();
    return () => {
      state.dispose();
    };
  }, [state]);
  // React compares snapshots by identity, so `state.state` has to stay the same object until
  // something changes.
  const view = useSyncExternalStore(state.subscribe, () => state.state);
  return (
    <OrgMyTodoPageView
      view={view}
      now={now()}
      actions={{
        // Hands the promise on, unlike the other actions, so the view can wait for the load to
        // finish.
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
