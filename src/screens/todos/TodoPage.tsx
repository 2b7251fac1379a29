/**
 * `TodoPage`: the user's own to-dos. The container makes the list state when the page is shown
 * and disposes it when the page goes, fills it from the page's sheets, and shows its snack bars:
 * 4 s each, except the one after a delete, which stays until its "撤销" is tapped or it is swiped
 * away, or until the page goes (the delete then stands): left behind, it would lie over the
 * screen below and take its taps.
 */
import { toastController } from '@ionic/core/components';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useAppStore, useProvider } from '../../core/state';
import { recordingOpenerProvider } from '../../todos/recording-opener-provider';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { useSnackBar } from '../../ui/components/snack-bar';
import { showCreateTodoSheet } from './CreateTodoSheet';
import { showTodoEditSheet } from './TodoEditSheet';
import { groupByDue, TodoGroupsCache } from './todo-grouping';
import type { TodoSnack } from './todo-list-dependencies';
import { createTodoPageState } from './todo-page-wiring';
import type { TodoPageActions } from './TodoPageView';
import { TodoPageView } from './TodoPageView';

export const snackDurationMs = 4000;
const minuteMs = 60_000;
/** The undo snack bar's overlay id, so that the page can take it away when it goes. */
export const undoSnackId = 'todo-undo-snack';

export function TodoPage({ onClose, now = Date.now }: { onClose: () => void; now?: () => number }) {
  const store = useAppStore();
  const l10n = useLocalizations();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const openRecording = useProvider(recordingOpenerProvider);
  const presentSnack = useSnackBar();
  const snackRef = useRef(presentSnack);
  snackRef.current = presentSnack;

  const [state] = useState(() =>
    createTodoPageState(store, {
      sheets: { create: showCreateTodoSheet, edit: showTodoEditSheet, confirm: showConfirmDialog },
      showSnack: (snack: TodoSnack) => {
        const { action } = snack;
        void snackRef.current(
          action === undefined
            ? { message: snack.message, duration: snackDurationMs, position: 'bottom' }
            : { id: undoSnackId, message: snack.message, duration: 0, position: 'bottom', swipeGesture: 'vertical', buttons: [{ text: action.text, handler: action.run }] },
        );
      },
      l10n: () => l10nRef.current,
    }),
  );
  const view = useSyncExternalStore(state.subscribe, () => state.state);
  // The clock to the minute: the rows already drawn keep the same props while further pages
  // arrive, so they are not drawn again; due texts and the overdue mark follow within a minute.
  const groupNow = Math.floor(now() / minuteMs) * minuteMs;
  const groupsCache = useMemo(() => new TodoGroupsCache(), []);
  const groups = useCallback(() => groupsCache.groups(view.listVersion, () => groupByDue(view.todos, groupNow, l10n)), [groupsCache, view.listVersion, view.todos, groupNow, l10n]);

  useEffect(() => {
    void state.loadTodos();
    return () => {
      state.dispose();
      void toastController.dismiss(undefined, undefined, undoSnackId).catch(() => undefined);
    };
  }, [state]);

  const actions = useMemo<TodoPageActions>(
    () => ({
      onLoad: () => state.loadTodos(),
      onCreate: () => void state.createTodo(),
      onToggle: (todo) => void state.toggleCompleted(todo),
      onEdit: (todo) => void state.editTodo(todo),
      onDelete: (todo) => void state.confirmDelete(todo),
      onOpenRecording: openRecording,
      onSearchChanged: (text) => {
        state.onSearchChanged(text);
      },
      onClearSearch: () => {
        state.clearSearch();
      },
      onScroll: (offset, maxExtent) => {
        state.onScroll(offset, maxExtent);
      },
      onClose,
    }),
    [state, openRecording, onClose],
  );

  return <TodoPageView view={view} groups={groups} now={groupNow} actions={actions} />;
}
