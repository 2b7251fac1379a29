/** The list's items in order: the header as item 0, then search results or the groups, then the paging row. */
import type { Todo } from '../../models/todo';
import type { TodoGroups } from './todo-grouping';
import { searchTodos } from './todo-grouping';

export type TodoListItem =
  | { readonly kind: 'header' }
  | { readonly kind: 'group'; readonly title: string; readonly count: number }
  | { readonly kind: 'todo'; readonly todo: Todo }
  | { readonly kind: 'more' };

/**
 * `groups` is a function so that a search does not build the grouping. Two groups of 2 and 1
 * to-dos give 1 + 3 + 2 = 6 items, and a seventh while a page loads.
 */
export function todoListItems(todos: readonly Todo[], searchQuery: string, groups: () => TodoGroups, isLoadingMore: boolean): TodoListItem[] {
  const items: TodoListItem[] = [{ kind: 'header' }];
  if (searchQuery !== '') {
    for (const todo of searchTodos(todos, searchQuery)) items.push({ kind: 'todo', todo });
  } else {
    for (const [title, members] of groups()) {
      items.push({ kind: 'group', title, count: members.length });
      for (const todo of members) items.push({ kind: 'todo', todo });
    }
  }
  if (isLoadingMore) items.push({ kind: 'more' });
  return items;
}

/**
 * Keys ignore the index, so a row keeps its identity when items above it change.
 */
export function todoListItemKey(_index: number, item: TodoListItem): string {
  switch (item.kind) {
    case 'group':
      return `group_${item.title}`;
    case 'todo':
      return `todo_${item.todo.id}`;
    default:
      return item.kind;
  }
}
