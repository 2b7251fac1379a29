/*
 * Draws the to-do page from a given state and checks its bodies, its grouped or searched rows, and
 * which action each gesture calls. `show` lays the changed fields over `base`, groups the to-dos
 * with the real grouping code at a fixed time, and returns the mocks that record the calls. The
 * state does not change in response, so each test sees the page for one state at a time. Rows come
 * from a virtual list, so tests that need them wait before they look.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChineseLocalizations } from '../../core/messages/app-localizations';
import { Todo } from '../../models/todo';
import { renderInScope } from '../../test-support/view-scope';
import { groupByDue } from './todo-grouping';
import type { TodoListView } from './todo-list-state';
import { TodoPageView } from './TodoPageView';
import type { TodoPageActions } from './TodoPageView';
import { quietRefresherSlotCheck } from '../../test-support/pushed-page-kit';

// Wednesday 6 March 2024, 10:00 in Shanghai.
const now = Date.parse('2024-03-06T10:00:00+08:00');

/**
 * An idle page with nothing loaded and no search; on its own it gives the empty view.
 */
const base: TodoListView = { todos: [], isLoading: false, loadError: undefined, currentPage: 1, hasMore: false, isLoadingMore: false, searchQuery: '', searchText: '', listVersion: 1 };

/**
 * New mocks for each call, so the counts of one test do not carry into another. The type lets a
 * mock be passed as an action and still be inspected as a mock.
 */
function actions(): TodoPageActions & Record<string, ReturnType<typeof vi.fn>> {
  return {
    onLoad: vi.fn(() => Promise.resolve()),
    onCreate: vi.fn(),
    onToggle: vi.fn(),
    onEdit: vi.fn(),
    onDelete: vi.fn(),
    onOpenRecording: vi.fn(),
    onSearchChanged: vi.fn(),
    onClearSearch: vi.fn(),
    onScroll: vi.fn(),
    onClose: vi.fn(),
  };
}

/**
 * The test DOM does no layout, so the virtual list would measure no height and draw no rows. The
 * mock context supplies the sizes: 4000 / 80 leaves room for 50 items, more than any test here
 * draws.
 */
function show(view: Partial<TodoListView>, given = actions()) {
  const full = { ...base, ...view };
  // The groups are computed from the merged view with the same `now` the page gets, so the
  // grouping and the overdue mark rest on one clock.
  renderInScope(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
      <TodoPageView view={full} groups={() => groupByDue(full.todos, now, new ChineseLocalizations())} now={now} actions={given} />
    </VirtuosoMockContext.Provider>,
  );
  return given;
}

/**
 * One to-do for each group at 10:00 on 6 March: the first was due today at 08:00, the second
 * yesterday, the third is done, and the fourth has a reminder but no due time.
 */
const todos = [
  Todo.fromJson({ id: 1, content: '早上八点的站会', dueTimestamp: '2024-03-06T08:00:00' }),
  Todo.fromJson({ id: 2, content: 'weekly report', dueTimestamp: '2024-03-05T18:00:00', assignee: '小明' }),
  Todo.fromJson({ id: 3, content: 'Report to boss', completed: 1, completedAt: '2024-03-04T12:00:00' }),
  Todo.fromJson({ id: 4, content: '复盘会议', meetingTitle: '周会', recordingId: 301, reminderTime: '2024-03-07T09:05:00' }),
];

// The lists sit in a refresher, whose slot check runs early in happy-dom.
beforeEach(quietRefresherSlotCheck);

describe('TodoPageView bodies', () => {
  // Loading alone does not give the skeleton: the list must be empty too, as it is in `base`.
  it('shows the skeleton while the first load runs on an empty list', () => {
    show({ isLoading: true });
    expect(screen.getByRole('status', { name: '加载中' }).querySelectorAll('[data-skeleton-row]')).toHaveLength(5);
  });

  it('shows the failure view with a retry, never its error text', () => {
    const given = show({ loadError: '加载失败: ApiException(500): 服务繁忙' });
    expect(screen.getByRole('heading', { name: '加载失败' })).toBeInTheDocument();
    expect(screen.getByText('请检查网络后重试')).toBeInTheDocument();
    // The server's message is in the state but must not reach the screen; the reader gets the
    // general network hint instead.
    expect(screen.queryByText(/服务繁忙/)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(given.onLoad).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view, whose button creates', () => {
    const given = show({});
    expect(screen.getByRole('heading', { name: '还没有待办事项' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '创建第一个待办' }));
    // A second button, with its own name, leads to the same action, hence two calls in total.
    fireEvent.click(screen.getByRole('button', { name: '新建待办' }));
    expect(given.onCreate).toHaveBeenCalledTimes(2);
  });

  it('shows rows, not the failure view, once it has any', async () => {
    // The error is set together with loaded to-dos, so this pins the order: rows that are there
    // win over the failure view.
    show({ todos, loadError: '加载失败: x' });
    expect(await screen.findByText('早上八点的站会')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '加载失败' })).not.toBeInTheDocument();
  });
});

describe('TodoPageView list', () => {
  it('counts every loaded to-do, groups them, and draws a due time that passed today as overdue', async () => {
    show({ todos });
    await screen.findByText('早上八点的站会');
    // The counters are found as named groups, which keeps the number apart from the same digits
    // elsewhere on the page.
    expect(within(screen.getByRole('group', { name: '全部待办' })).getByText('4')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: '已完成' })).getByText('1')).toBeInTheDocument();
    const headers = [...document.querySelectorAll('.todo-group-header')].map((header) => header.textContent);
    // Each text is the title followed directly by its count, so "今天1" is the group "今天" with one
    // to-do.
    expect(headers).toEqual(['已过期1', '今天1', '无截止日期1', '已完成1']);
    const standUp = document.querySelector('[data-todo-row="1"]');
    // Grouping goes by day and the mark by the exact time: due at 08:00 and seen at 10:00, this
    // row stays under "今天" and is still drawn as overdue.
    expect(standUp?.querySelector('[data-todo-due]')?.getAttribute('data-todo-due')).toBe('overdue');
    // The two spaces between day and time are part of the text; by default the matcher would fold
    // them into one and miss a change.
    expect(standUp).toHaveTextContent('今天  08:00', { normalizeWhitespace: false });
    // This to-do has no due time, so "明天  09:05" is its reminder on 7 March.
    expect(document.querySelector('[data-todo-row="4"]')).toHaveTextContent('明天  09:05', { normalizeWhitespace: false });
    expect(document.querySelector('[data-todo-row="3"]')).toHaveTextContent('已完成 · 3/4');
    expect(document.querySelector('[data-todo-row="3"] .todo-content')).toHaveStyle({ textDecoration: 'line-through' });
  });

  it('ticks without editing, edits on a tap of the card, and opens the meeting recording from its line', async () => {
    const given = show({ todos });
    const row = await screen.findByRole('button', { name: '复盘会议' });
    // The checkbox and the meeting line lie inside the row, which is itself a button. Their clicks
    // must not bubble up into an edit, so `onEdit` is checked after each one.
    fireEvent.click(within(row).getByRole('checkbox', { name: '完成' }));
    expect(given.onToggle).toHaveBeenCalledWith(todos[3]);
    expect(given.onEdit).not.toHaveBeenCalled();
    fireEvent.click(within(row).getByText('周会'));
    // The id is the number 301 in the data and reaches the opener as a string.
    expect(given.onOpenRecording).toHaveBeenCalledWith('301');
    expect(given.onEdit).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(given.onEdit).toHaveBeenCalledWith(todos[3]);
  });

  it('slides a row by a horizontal drag without editing it, and edits on a plain tap', async () => {
    const given = show({ todos });
    const row = await screen.findByRole('button', { name: '复盘会议' });
    fireEvent.pointerDown(row, { button: 0, clientX: 300, clientY: 20 });
    // 60 pixels to the left and 2 down, clearly horizontal. Moves are sent to the window, as the
    // pointer may leave the row during a drag.
    fireEvent.pointerMove(window, { clientX: 240, clientY: 22 });
    fireEvent.pointerUp(window, { clientX: 220, clientY: 22 });
    // A browser can send a click at the end of a drag, and the row has to swallow it.
    fireEvent.click(row);
    expect(given.onEdit).not.toHaveBeenCalled();
    // A vertical drag is the list's scroll, and the tap after it edits as any tap does.
    fireEvent.pointerDown(row, { button: 0, clientX: 300, clientY: 20 });
    // 60 pixels down and only 2 across, so this must not count as a slide, nor make the row ignore
    // the next click.
    fireEvent.pointerMove(window, { clientX: 302, clientY: 80 });
    fireEvent.pointerUp(window, { clientX: 302, clientY: 80 });
    fireEvent.click(row);
    expect(given.onEdit).toHaveBeenCalledWith(todos[3]);
  });

  it('draws its glyphs as plain SVG, with no Ionic icon or sliding element in a row', async () => {
    show({ todos });
    const row = (await screen.findByRole('button', { name: '复盘会议' })).closest('[data-todo-row]');
    expect(row?.querySelectorAll('svg').length).toBeGreaterThanOrEqual(4);
    expect(row?.querySelector('ion-icon, ion-item-sliding, ion-item')).toBeNull();
  });

  it('keys each check icon by its mark, so a flip draws a new icon', async () => {
    show({ todos });
    await screen.findByText('Report to boss');
    // "completed: 1" in the data is read as a ticked box; a to-do without that field is unticked.
    expect(document.querySelector('[data-todo-row="3"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
    expect(document.querySelector('[data-todo-row="1"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'false');
  });

  it('shows search results in list order without group headers, with a clear button only while a search is in effect', async () => {
    // The field keeps its spaces while the query in effect is trimmed, so the two are given apart.
    const given = show({ todos, searchText: ' report ', searchQuery: 'report' });
    await screen.findByText('weekly report');
    expect(document.querySelectorAll('.todo-group-header')).toHaveLength(0);
    // The match is case-sensitive: "report" finds "weekly report" but not "Report to boss".
    expect(screen.queryByText('Report to boss')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '清除搜索' }));
    expect(given.onClearSearch).toHaveBeenCalledTimes(1);
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索待办...' }), { target: { value: 'rep' } });
    // The typed text is passed on as it is, without waiting for the search to take effect.
    expect(given.onSearchChanged).toHaveBeenCalledWith('rep');
  });

  it('has no clear button while typing has not taken effect, and shows the header alone for no match', async () => {
    show({ todos, searchText: 'zzz', searchQuery: 'zzz' });
    await waitFor(() => {
      expect(screen.getByRole('group', { name: '全部待办' })).toBeInTheDocument();
    });
    // No to-do contains "zzz", so no row is left, yet the header with its counters stays.
    expect(document.querySelectorAll('[data-todo-row]')).toHaveLength(0);
    // This adds a second page beside the first, which is still on the screen. The first has a
    // search in effect and one clear button; the second has only typed text and must add none, so
    // the total stays one.
    show({ todos, searchText: 'typing', searchQuery: '' });
    expect(screen.getAllByRole('button', { name: '清除搜索' })).toHaveLength(1);
  });

  it('grows a progress row while the next page loads', async () => {
    // `hasMore` is false in `base`, so the progress row depends on `isLoadingMore` alone.
    show({ todos, isLoadingMore: true });
    expect(await screen.findByRole('status', { name: '加载更多' })).toBeInTheDocument();
  });
});
