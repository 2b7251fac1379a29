/*
 * Drives the create and edit to-do sheets through a rendered dialog host and checks the value each
 * one answers. A test mounts the host, opens a sheet without awaiting its promise, works the
 * fields and the date wheel by their accessible names, and only then awaits the answer. The clock
 * is pinned for every test, because the wheel's start and bounds and the day words are worked out
 * from the current time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from '../../core/messages/app-locale';
import { Todo } from '../../models/todo';
import { DialogHost } from '../../ui/dialogs/dialog-host';
import { renderInScope } from '../../test-support/view-scope';
import { showCreateTodoSheet } from './CreateTodoSheet';
import { showTodoEditSheet } from './TodoEditSheet';

// Wednesday 6 March 2024, 22:30 in Shanghai: 20:00 has passed today.
const now = new Date('2024-03-06T22:30:00+08:00');

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so the polling in `findByRole` and `waitFor`
  // still works.
  vi.useFakeTimers({ now, toFake: ['Date'] });
});
afterEach(() => {
  // Without this the pinned date would carry over into the next test.
  vi.useRealTimers();
});

function mount(locale: AppLocale = 'zh_CN') {
  renderInScope(<DialogHost />, { locale });
}

function open<T>(show: () => Promise<T>): Promise<T> {
  // The `!` is needed because the compiler cannot tell that the callback assigns `answer` before
  // `act` returns. The promise settles only when the sheet closes, so awaiting it right after
  // opening would hang the test.
  let answer!: Promise<T>;
  act(() => {
    answer = show();
  });
  return answer;
}

function wheel(title: string) {
  return screen.getByRole('group', { name: title });
}

/** The starting value and the bounds the wheel was given. */
function wheelRange(title: string) {
  const frame = wheel(title).querySelector<HTMLElement>('[data-wheel-start]');
  // A missing frame gives undefined values, so the caller's comparison fails instead of this line
  // throwing.
  return { start: frame?.dataset.wheelStart, min: frame?.dataset.wheelMin, max: frame?.dataset.wheelMax };
}

/** Sets the wheel as a turn of it would, then confirms. */
function turnWheelAndConfirm(title: string, text?: string) {
  const group = wheel(title);
  // Without `text` the wheel is left unturned, so confirming answers the time it started at.
  if (text !== undefined) {
    const datetime = group.querySelector('ion-datetime');
    if (datetime === null) throw new Error('no wheel');
    // A raw `dispatchEvent` is not wrapped the way `fireEvent` is, so `act` is what flushes the
    // state change before the confirm click.
    act(() => {
      datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: text } }));
    });
  }
  fireEvent.click(within(group).getByRole('button', { name: '确定' }));
}

describe('CreateTodoSheet', () => {
  it('stays disabled for blank text or no due time, starts the wheel today at 20:00, and answers the trimmed text', async () => {
    mount();
    const answer = open(showCreateTodoSheet);
    const create = screen.getByRole('button', { name: '创建' });
    const field = screen.getByRole('textbox', { name: '输入待办内容' });
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: ' \n  ' } });
    expect(create).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: '选择截止日期' }));
    // The start stays at 20:00 today even though the pinned clock already reads 22:30.
    expect(wheelRange('选择截止日期').start).toBe('2024-03-06T20:00');
    turnWheelAndConfirm('选择截止日期');
    expect(await screen.findByRole('button', { name: /^3\/6\s+20:00$/ })).toBeInTheDocument();
    // The due time is set now, so blank text alone keeps the button disabled.
    expect(create).toBeDisabled();

    fireEvent.change(field, { target: { value: '  买菜\n带袋子  ' } });
    expect(create).toBeEnabled();
    fireEvent.click(create);
    const result = await answer;
    // Trimming takes the outer spaces only; the line break inside the text stays.
    expect(result?.content).toBe('买菜\n带袋子');
    expect(result?.due?.toIso8601String()).toBe('2024-03-06T20:00:00.000');
  });

  it('opens the wheel again at the chosen time, keeps it when the wheel is cancelled, and answers nothing when dismissed', async () => {
    mount();
    const answer = open(showCreateTodoSheet);
    fireEvent.click(screen.getByRole('button', { name: '选择截止日期' }));
    turnWheelAndConfirm('选择截止日期', '2024-03-07T09:05');
    const dueRow = await screen.findByRole('button', { name: /^3\/7\s+09:05$/ });
    expect(dueRow.textContent).toContain('3/7  09:05');
    // The closed wheel must be gone before it is opened again, or the next lookup by title could
    // find the old one.
    await waitFor(() => {
      expect(screen.queryByRole('group', { name: '选择截止日期' })).not.toBeInTheDocument();
    });

    fireEvent.click(dueRow);
    expect(wheelRange('选择截止日期').start).toBe('2024-03-07T09:05');
    fireEvent.click(within(wheel('选择截止日期')).getByRole('button', { name: '取消' }));
    await waitFor(() => {
      expect(screen.queryByRole('group', { name: '选择截止日期' })).not.toBeInTheDocument();
    });
    expect(screen.getByRole('button', { name: /^3\/7\s+09:05$/ })).toBeInTheDocument();

    fireEvent.change(screen.getByRole('textbox', { name: '输入待办内容' }), { target: { value: '买菜' } });
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' })[0] as HTMLElement);
    expect(await answer).toBeUndefined();
  });

  it('bounds the wheel from 30 days before to 365 days after the moment it opens', () => {
    mount();
    void open(showCreateTodoSheet);
    fireEvent.click(screen.getByRole('button', { name: '选择截止日期' }));
    // Both bounds keep the opening time of 22:30. Thirty days back from 6 March crosses the 29
    // days of February 2024 and lands on 5 February; 365 days ahead is 6 March 2025.
    expect(wheelRange('选择截止日期')).toEqual({ start: '2024-03-06T20:00', min: '2024-02-05T22:30', max: '2025-03-06T22:30' });
  });

  it('keeps its title and create button in Chinese in English', () => {
    mount('en_US');
    void open(showCreateTodoSheet);
    expect(screen.getByRole('heading', { name: '新建待办' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '创建' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Select due date' })).toBeInTheDocument();
  });
});

describe('TodoEditSheet', () => {
  it('shows the bare labels of a to-do without times and answers null for both', async () => {
    mount();
    const answer = open(() => showTodoEditSheet(Todo.fromJson({ id: 1, content: '  交周报 ', assignee: '小明' })));
    expect(screen.getByRole('button', { name: '截止日期' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '提醒时间' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '输入负责人姓名' })).toHaveValue('小明');
    fireEvent.change(screen.getByRole('textbox', { name: '输入负责人姓名' }), { target: { value: '  ' } });
    fireEvent.change(screen.getByRole('textbox', { name: '输入待办内容' }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await answer).toEqual({ content: '', assignee: '', dueTimestamp: null, reminderTime: null });
  });

  it('starts an empty field an hour from now and writes a chosen time with its day word', async () => {
    mount();
    const answer = open(() => showTodoEditSheet(Todo.fromJson({ id: 1, content: '交周报', reminderTime: '2024-03-07T09:00:00Z' })));
    fireEvent.click(screen.getByRole('button', { name: '截止日期' }));
    // 22:30 plus one hour gives 23:30. The lower bound is a fixed date, while the upper one is 365
    // days from now.
    expect(wheelRange('选择日期时间')).toEqual({ start: '2024-03-06T23:30', min: '2023-01-01T00:00', max: '2025-03-06T22:30' });
    turnWheelAndConfirm('选择日期时间', '2024-03-07T20:00');
    const due = await screen.findByRole('button', { name: /^截止日期：明天\s+20:00$/ });
    expect(due.textContent).toBe('截止日期：明天  20:00');
    expect(screen.getByRole('button', { name: /^提醒时间：明天\s+09:00$/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The time picked on the wheel is answered without a zone, while the untouched reminder keeps
    // its `Z`.
    expect(await answer).toEqual({ content: '交周报', assignee: '', dueTimestamp: '2024-03-07T20:00:00.000', reminderTime: '2024-03-07T09:00:00.000Z' });
  });

  it('starts the wheel at a zoned time as the field shows it, and answers that time itself when not turned', async () => {
    mount();
    const answer = open(() => showTodoEditSheet(Todo.fromJson({ id: 1, content: '交周报', reminderTime: '2024-03-07T09:00:00Z' })));
    fireEvent.click(screen.getByRole('button', { name: /^提醒时间：明天\s+09:00$/ }));
    // 09:00Z appears as 09:00, not shifted to the 17:00 it would be in Shanghai.
    expect(wheelRange('选择日期时间').start).toBe('2024-03-07T09:00');
    turnWheelAndConfirm('选择日期时间');
    fireEvent.click(await screen.findByRole('button', { name: '保存' }));
    expect(await answer).toMatchObject({ reminderTime: '2024-03-07T09:00:00.000Z' });
  });

  it('answers nothing when cancelled', async () => {
    mount();
    const answer = open(() => showTodoEditSheet(Todo.fromJson({ id: 1, content: '交周报' })));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // `editTodo` takes undefined as a cancel and sends nothing.
    expect(await answer).toBeUndefined();
  });
});
