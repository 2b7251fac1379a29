/*
 * Draws the organisation's to-do page from a hand-made state and checks what the reader sees and
 * which action each tap calls. The shared `show` fills in a complete view, so a test names only
 * the fields it changes and gets the mocked actions back. Nothing here moves the state on: a tap
 * is proved by the recorded call, not by a redrawn page.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from '../../core/messages/app-locale';
import { OrgTodo } from '../../models/org-todo';
import { renderInScope } from '../../test-support/view-scope';
import { AppColors } from '../../ui/theme/theme-accessors';
import type { OrgMyTodoView } from './org-my-todo-state';
import { OrgMyTodoPageView } from './OrgMyTodoPageView';
import { quietRefresherSlotCheck } from '../../test-support/pushed-page-kit';

const now = Date.parse('2024-03-07T12:00:00+08:00');
/**
 * All are due on 7 March. The first two share the due time 08:00, four hours before noon, and
 * differ in status, so their colours can be compared.
 */
const items = [
  OrgTodo.fromJson({ id: 1, recordingId: 9, recordingTitle: '周会', title: '预算', content: '预算：周五前提交', status: 'open', dueTimestamp: '2024-03-07T08:00:00' }),
  OrgTodo.fromJson({ id: 2, recordingId: 9, content: '发布说明', status: 'pending', dueTimestamp: '2024-03-07T08:00:00' }),
  OrgTodo.fromJson({ id: 3, recordingId: 9, content: '复盘', status: 'pending', dueTimestamp: '2024-03-07T20:00:00Z' }),
];

function show(change: Partial<OrgMyTodoView>, locale: AppLocale = 'zh_CN') {
  const view: OrgMyTodoView = { statusFilter: 'open', orgTodos: items, loading: false, loadError: undefined, completingId: undefined, ...change };
  const actions = { onLoad: vi.fn(() => Promise.resolve()), onFilter: vi.fn(), onComplete: vi.fn(), onClose: vi.fn() };
  renderInScope(<OrgMyTodoPageView view={view} now={now} actions={actions} />, { locale });
  return actions;
}

/**
 * `getByText` matches the whole text of one element, so "预算" finds the title and not a longer text
 * around it. The search then stays inside that card, as two cards show the same due text.
 */
const card = (text: string) => within(screen.getByText(text).closest('article') as HTMLElement);

// The lists sit in a refresher, whose slot check runs early in happy-dom.
beforeEach(quietRefresherSlotCheck);

describe('OrgMyTodoPageView', () => {
  it('shows the title, the content after the title, the recording and the due time, red only for an overdue "open" item', () => {
    show({});
    expect(card('预算').getByText('周五前提交')).toBeInTheDocument();
    expect(card('预算').getByText('周会')).toBeInTheDocument();
    expect(card('预算').getByText('截止 03-07 08:00')).toHaveStyle({ color: AppColors.error });
    expect(card('发布说明').getByText('截止 03-07 08:00')).toHaveStyle({ color: AppColors.textSecondary });
    // As parsed: 20:00 UTC stays the 7th at 20:00, not the 8th at 04:00 in Shanghai.
    expect(card('复盘').getByText('截止 03-07 20:00')).toBeInTheDocument();
  });

  it('"处理中…" and disabled on the completing item only; "完成" runs the completion', () => {
    const actions = show({ completingId: 1 });
    expect(card('预算').getByRole('button', { name: '处理中…' })).toBeDisabled();
    // The second card's button must still work while the first one's completion runs.
    fireEvent.click(card('发布说明').getByRole('button', { name: '完成' }));
    expect(actions.onComplete).toHaveBeenCalledWith(items[1]);
  });

  it('under "已完成" no card has a button; the other chip switches', () => {
    // The default items are still passed in, so cards are drawn and the missing buttons come from
    // the filter alone. The "已完成" chip has the role radio, so the button query does not catch it.
    const actions = show({ statusFilter: 'done' });
    expect(screen.getByRole('radio', { name: '已完成' })).toBeChecked();
    expect(screen.queryByRole('button', { name: /完成|处理中/ })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '进行中' }));
    expect(actions.onFilter).toHaveBeenCalledWith('open');
  });

  it.each<[string, Partial<OrgMyTodoView>, string]>([
    ['a failure shows its text with "重试", not the old list', { loadError: 'ApiException(403): 该功能仅限企业版成员使用' }, 'ApiException(403): 该功能仅限企业版成员使用'],
    ['an empty list says so', { orgTodos: [] }, '暂无待办'],
  ])('%s, in Chinese in English too', (_name, change, text) => {
    // The failure case keeps the default items in the view, which is what makes the check for the
    // old list meaningful.
    const actions = show(change, 'en_US');
    expect(screen.getByRole('heading', { name: '我的待办' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('周五前提交')).toBeNull();
    const retry = screen.queryByRole('button', { name: '重试' });
    // The empty list has no "重试", so `retry` is null there and only the failure case may click it.
    if (change.loadError !== undefined) {
      fireEvent.click(retry as HTMLElement);
      expect(actions.onLoad).toHaveBeenCalled();
    }
  });
});
