/**
 * The to-do list: a lazily built list in the page's scroll view with the counters and the
 * search field as its first item, pull-to-refresh around it, and the scroll position handed to
 * the page so it can ask for the next page near the end, read once a frame however many scroll
 * events the frame had (each reading of the heights makes the browser lay the page out).
 */
import { IonContent } from '@ionic/react';
import { useContentScroller } from '../../ui/components/content-scroller';
import { IonRefresher, IonRefresherContent } from '../../ui/components/refresher';
import type { RefresherCustomEvent } from '@ionic/react';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { Todo } from '../../models/todo';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors } from '../../ui/theme/theme-accessors';
import type { TodoListItem } from './todo-list-items';
import { todoListItemKey } from './todo-list-items';
import { TodoGroupHeader, TodoRow } from './TodoRow';
import type { TodoRowActions } from './TodoRow';
import { ClearGlyph, SearchGlyph } from './todo-glyphs';
import { TodoStatCard } from './todo-status-views';

export interface TodoListViewProps {
  items: readonly TodoListItem[];
  todos: readonly Todo[];
  searchText: string;
  searchQuery: string;
  now: number;
  actions: TodoRowActions;
  onSearchChanged: (text: string) => void;
  onClearSearch: () => void;
  onRefresh: () => Promise<void>;
  onScroll: (offset: number, maxExtent: number) => void;
}

function ListHeader({ todos, searchText, searchQuery, onSearchChanged, onClearSearch }: Pick<TodoListViewProps, 'todos' | 'searchText' | 'searchQuery' | 'onSearchChanged' | 'onClearSearch'>) {
  const l10n = useLocalizations();
  const completed = todos.filter((todo) => Todo.isDone(todo)).length;
  return (
    <div style={{ padding: '12px 16px 4px' }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <TodoStatCard label={l10n.tr('全部待办', 'All todos')} count={todos.length} background={AppColors.primaryLight} colour={AppColors.primary} />
        <TodoStatCard label={l10n.tr('已完成', 'Completed')} count={completed} background={`color-mix(in srgb, ${AppColors.success} 12%, transparent)`} colour={AppColors.success} />
      </div>
      <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', height: 40, borderRadius: 20, background: AppColors.surface }}>
        <SearchGlyph style={{ color: AppColors.textTertiary }} />
        <input
          type="search"
          aria-label={l10n.tr('搜索待办...', 'Search todos...')}
          placeholder={l10n.tr('搜索待办...', 'Search todos...')}
          value={searchText}
          onChange={(event) => {
            // The raw text goes to the owner, which must hand it back as `searchText`, or the
            // controlled field would not change. The clear button below follows `searchQuery`
            // instead, so it is absent until a search takes effect.
            onSearchChanged(event.target.value);
          }}
          style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: 14, fontFamily: 'inherit' }}
        />
        {searchQuery !== '' && (
          <button type="button" aria-label={l10n.tr('清除搜索', 'Clear search')} onClick={onClearSearch} style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}>
            <ClearGlyph style={{ color: AppColors.textTertiary }} />
          </button>
        )}
      </div>
    </div>
  );
}

export function TodoListView(props: TodoListViewProps) {
  const { items, now, actions, onRefresh, onScroll } = props;
  const l10n = useLocalizations();
  const { content, scroller } = useContentScroller();
  // Subscribes once the scroller is known, and again whenever `onScroll` is a new function, so a
  // caller should keep that function stable between renders.
  useEffect(() => {
    if (scroller === null) return undefined;
    let frame: number | undefined;
    const listener = () => {
      // `??=` asks for a frame only if none is pending: five scroll events before the next frame
      // give one reading, taken at the position the list has by then.
      frame ??= requestAnimationFrame(() => {
        // Cleared first so that the next scroll event can ask for a new frame; otherwise only the
        // first scroll would be reported.
        frame = undefined;
        // The second value is the largest possible offset: content 2000 high in a window of 800
        // gives 1200, and the end is reached when the offset gets there.
        onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
      });
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', listener);
      // A frame asked for just before the unmount would otherwise still call `onScroll` after the
      // list has gone.
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scroller, onScroll]);

  const refresh = (event: RefresherCustomEvent) => {
    // The refresher is released whether the load succeeds or fails.
    void onRefresh().finally(() => {
      event.detail.complete();
    });
  };

  // Draws one item by its kind. The header, the group titles, the to-dos and the loading row are
  // all items of one list, so they share its scrolling and its keys.
  const render = (_index: number, item: TodoListItem): ReactNode => {
    switch (item.kind) {
      case 'header':
        return <ListHeader {...props} />;
      case 'group':
        return <TodoGroupHeader title={item.title} count={item.count} />;
      case 'todo':
        // `now` comes from the page and is not read here, so all rows of one drawing judge due
        // times by the same moment.
        return <TodoRow todo={item.todo} now={now} actions={actions} />;
      case 'more':
        return (
          <div role="status" aria-label={l10n.tr('加载更多', 'Loading more')} style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <SmallSpinner size={20} />
          </div>
        );
    }
  };

  // Virtuoso scrolls with the page's own scroll element and not one of its own, so it is mounted
  // only after that element is known; the first drawing has no rows. The margin of 480 pixels has
  // rows built before they scroll into sight.
  return (
    <IonContent ref={content} className="todo-content-area" aria-label={l10n.tr('待办列表', 'Todo list')}>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {scroller !== null && (
        <Virtuoso<TodoListItem> customScrollParent={scroller} data={items} computeItemKey={todoListItemKey} itemContent={render} increaseViewportBy={480} />
      )}
      <div style={{ height: 32 }} />
    </IonContent>
  );
}
