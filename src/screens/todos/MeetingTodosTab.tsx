/**
 * `MeetingTodosTab`: the recording's meeting to-dos, the last block of its summary. The state is
 * made once for the block's life: another `Recording` handed in later does not reload it, but each
 * later load reads the server id of the recording held at that moment.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useAppStore } from '../../core/state';
import type { Recording } from '../../models/recording';
import { useSnackBar } from '../../ui/components/snack-bar';
import { showBatchReminderSheet } from './BatchReminderSheet';
import { MeetingTodosCard } from './MeetingTodosCard';
import { showMeetingTodoEditSheet } from './MeetingTodoEditSheet';
import { createMeetingTodosState } from './meeting-todos-wiring';

const snackDurationMs = 4000;

export function MeetingTodosTab({ recording }: { recording: Pick<Recording, 'backendId'> }) {
  const store = useAppStore();
  const l10n = useLocalizations();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const recordingRef = useRef(recording);
  recordingRef.current = recording;
  const presentSnack = useSnackBar();
  const snackRef = useRef(presentSnack);
  snackRef.current = presentSnack;

  const [state] = useState(() =>
    createMeetingTodosState(store, {
      backendId: () => recordingRef.current.backendId,
      editSheet: showMeetingTodoEditSheet,
      batchReminderSheet: showBatchReminderSheet,
      showSnack: (message) => void snackRef.current({ message, duration: snackDurationMs, position: 'bottom' }),
      l10n: () => l10nRef.current,
    }),
  );
  useEffect(() => {
    // The wheel's element comes with the to-do page's elements, fetched once, not with the summary.
    void import('./todo-elements').then((elements) => {
      elements.defineTodoElements();
    });
    void state.loadTodos();
    return () => {
      state.dispose();
    };
  }, [state]);
  const view = useSyncExternalStore(state.subscribe, () => state.state);
  const canAct = state.selectedOpenTodos.length > 0;

  return (
    <MeetingTodosCard
      view={view}
      canAct={canAct}
      actions={{
        onRetry: () => void state.loadTodos(),
        onToggle: (todo) => {
          state.toggleSelection(todo);
        },
        onEdit: (todo) => void state.editTodo(todo),
        onAddReminders: () => void state.addReminders(),
        onMarkComplete: () => void state.markComplete(),
      }}
    />
  );
}
