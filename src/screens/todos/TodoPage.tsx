/**
 * `TodoPage`: the user's own to-dos. The container makes the list state when the page is shown
 * and disposes it when the page goes, fills it from the providers and the page's sheets, and
 * shows its snack bars: 4 s each, except the one after a delete, which stays until its "撤销" is
 * tapped or it is swiped away.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { apiServiceProvider } from '../../api/providers';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useProvider } from '../../core/state';
import { openRecordingFromNotification } from '../detail/exports';
import { calendarProvider } from '../../platform/calendar/provider';
import { permissionsProvider } from '../../platform/permissions/provider';
import { todoCacheProvider } from '../../todos/todo-cache-provider';
import { CalendarService } from '../../todos/calendar-service';
import { calendarNeighboursProvider } from '../../ui/permissions/calendar-neighbours-provider';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { useSnackBar } from '../../ui/components/snack-bar';
import { showCreateTodoSheet } from './CreateTodoSheet';
import { showTodoEditSheet } from './TodoEditSheet';
import { groupByDue, TodoGroupsCache } from './todo-grouping';
import type { TodoSnack } from './todo-list-dependencies';
import { TodoPageState } from './todo-page-state';
import { TodoPageView } from './TodoPageView';

export const snackDurationMs = 4000;

export function TodoPage({ onClose, now = Date.now }: { onClose: () => void; now?: () => number }) {
  const store = useAppStore();
  const l10n = useLocalizations();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const calendarPort = useProvider(calendarProvider);
  const permissions = useProvider(permissionsProvider);
  const neighbours = useProvider(calendarNeighboursProvider);
  const cache = useProvider(todoCacheProvider);
  const presentSnack = useSnackBar();
  const snackRef = useRef(presentSnack);
  snackRef.current = presentSnack;

  const [state] = useState(() => {
    const api = () => readProvider(store, apiServiceProvider);
    return new TodoPageState({
      api,
      cache,
      calendar: new CalendarService({ calendar: calendarPort, permissions, neighbours, apiService: api }),
      sheets: { create: showCreateTodoSheet, edit: showTodoEditSheet, confirm: showConfirmDialog },
      showSnack: (snack: TodoSnack) => {
        const { action } = snack;
        void snackRef.current(
          action === undefined
            ? { message: snack.message, duration: snackDurationMs, position: 'bottom' }
            : { message: snack.message, duration: 0, position: 'bottom', swipeGesture: 'vertical', buttons: [{ text: action.text, handler: action.run }] },
        );
      },
      l10n: () => l10nRef.current,
    });
  });
  const view = useSyncExternalStore(state.subscribe, () => state.state);
  const groupsCache = useMemo(() => new TodoGroupsCache(), []);
  const groups = useCallback(() => groupsCache.groups(view.listVersion, () => groupByDue(view.todos, now(), l10n)), [groupsCache, view, now, l10n]);

  useEffect(() => {
    void state.loadTodos();
    return () => {
      state.dispose();
    };
  }, [state]);

  const onScroll = useCallback((offset: number, maxExtent: number) => {
    state.onScroll(offset, maxExtent);
  }, [state]);

  return (
    <TodoPageView
      view={view}
      groups={groups}
      now={now()}
      actions={{
        onLoad: () => state.loadTodos(),
        onCreate: () => void state.createTodo(),
        onToggle: (todo) => void state.toggleCompleted(todo),
        onEdit: (todo) => void state.editTodo(todo),
        onDelete: (todo) => void state.confirmDelete(todo),
        onOpenRecording: (recordingId) => {
          openRecordingFromNotification(recordingId);
        },
        onSearchChanged: (text) => {
          state.onSearchChanged(text);
        },
        onClearSearch: () => {
          state.clearSearch();
        },
        onScroll,
        onClose,
      }}
    />
  );
}
