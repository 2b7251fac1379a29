/**
 * `MeetingTodosTab`: the recording's meeting to-dos, the last block of its summary. The state is
 * made once for the block's life: another `Recording` handed in later does not reload it, but each
 * later load reads the server id of the recording held at that moment.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { apiServiceProvider } from '../../api/providers';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore } from '../../core/state';
import type { Recording } from '../../models/recording';
import { calendarProvider } from '../../platform/calendar/provider';
import { permissionsProvider } from '../../platform/permissions/provider';
import { CalendarService } from '../../todos/calendar-service';
import { useSnackBar } from '../../ui/components/snack-bar';
import { calendarNeighboursProvider } from '../../ui/permissions/calendar-neighbours-provider';
import { showBatchReminderSheet } from './BatchReminderSheet';
import { MeetingTodosCard } from './MeetingTodosCard';
import { showMeetingTodoEditSheet } from './MeetingTodoEditSheet';
import { MeetingTodosState } from './meeting-todos-state';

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

  const [state] = useState(() => {
    const api = () => readProvider(store, apiServiceProvider);
    // Made at the first calendar step, not with the summary: most readers never reach one.
    let service: CalendarService | undefined;
    const calendar = () =>
      (service ??= new CalendarService({
        calendar: readProvider(store, calendarProvider),
        permissions: readProvider(store, permissionsProvider),
        neighbours: readProvider(store, calendarNeighboursProvider),
        apiService: api,
      }));
    return new MeetingTodosState({
      api,
      backendId: () => recordingRef.current.backendId,
      calendar: { removeEventsFor: (todos) => calendar().removeEventsFor(todos) },
      editSheet: showMeetingTodoEditSheet,
      batchReminderSheet: (todos) =>
        showBatchReminderSheet(todos, {
          api,
          calendar: { requestPermission: () => calendar().requestPermission(), createEvent: (...args) => calendar().createEvent(...args) },
        }),
      showSnack: (message) => void snackRef.current({ message, duration: snackDurationMs, position: 'bottom' }),
      l10n: () => l10nRef.current,
    });
  });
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
