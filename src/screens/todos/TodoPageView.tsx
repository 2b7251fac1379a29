/** The to-do page drawn from its list state: the top bar with its add button, and the first body that applies. */
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { AppColors } from '../../ui/theme/theme-accessors';
import { PlusGlyph } from './todo-glyphs';
import type { TodoGroups } from './todo-grouping';
import { todoListItems } from './todo-list-items';
import type { TodoListView as TodoListViewState } from './todo-list-state';
import { TodoListView } from './TodoListView';
import type { TodoRowActions } from './TodoRow';
import { TodoEmptyView, TodoFailureView, TodoSkeleton } from './todo-status-views';

export interface TodoPageActions extends TodoRowActions {
  onLoad: () => Promise<void>;
  onCreate: () => void;
  onSearchChanged: (text: string) => void;
  onClearSearch: () => void;
  onScroll: (offset: number, maxExtent: number) => void;
  onClose: () => void;
}

export interface TodoPageViewProps {
  view: TodoListViewState;
  /** The grouping of the current list version. */
  groups: () => TodoGroups;
  now: number;
  actions: TodoPageActions;
}

export function TodoPageView({ view, groups, now, actions }: TodoPageViewProps) {
  const l10n = useLocalizations();
  let body;
  // The cases run in order and the first three need an empty list. A reload or a failure with 20
  // to-dos loaded therefore keeps the list on screen, and a retry that still carries the old error
  // shows the skeleton.
  if (view.isLoading && view.todos.length === 0) body = <TodoSkeleton />;
  else if (view.loadError !== undefined && view.todos.length === 0) body = <TodoFailureView onRetry={() => void actions.onLoad()} />;
  else if (view.todos.length === 0) body = <TodoEmptyView onCreate={actions.onCreate} />;
  else {
    body = (
      <TodoListView
        items={todoListItems(view.todos, view.searchQuery, groups, view.isLoadingMore)}
        todos={view.todos}
        searchText={view.searchText}
        searchQuery={view.searchQuery}
        now={now}
        actions={actions}
        onSearchChanged={actions.onSearchChanged}
        onClearSearch={actions.onClearSearch}
        onRefresh={actions.onLoad}
        onScroll={actions.onScroll}
      />
    );
  }
  // Built apart from the body, so adding a to-do stays possible while the list loads or has
  // failed.
  const addButton = (
    <button type="button" aria-label={l10n.tr('新建待办', 'New todo')} onClick={actions.onCreate} style={{ width: 44, height: 44, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PlusGlyph style={{ color: AppColors.primary }} />
    </button>
  );
  return <AppScaffold topBar={<AppTopBar title={l10n.tr('待办', 'Todos')} showBackButton={true} onBack={actions.onClose} actions={addButton} />} body={body} />;
}
