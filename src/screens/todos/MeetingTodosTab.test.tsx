import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { meetingRecordingId } from '../../test-support/meeting-todos-kit';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { calendarKit } from '../../test-support/todo-kit';
import { renderInScope } from '../../test-support/view-scope';
import { DialogHost } from '../../ui/dialogs/dialog-host';
import { MeetingTodosTab } from './MeetingTodosTab';
import { quietRefresherSlotCheck } from '../../test-support/pushed-page-kit';

const harnesses = signedInHarnessPerTest();
const phone = '13800004242';
let unmount: (() => void) | undefined;

// Cleared after use so that a test failing before it renders does not unmount the previous one's
// tree again.
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

/** A local date-time text of yesterday at 09:00, as the server sends one without a zone. */
function yesterdayAtNine(): string {
  const date = new Date();
  // `setDate` rolls over month and year borders: on 1 March the day becomes 0, which is the last
  // day of February.
  date.setDate(date.getDate() - 1);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T09:00:00`;
}

interface TabOptions {
  /** The recording's server id; null for a recording the server has not got yet. */
  backendId?: string | null;
  /** Runs on the stand-in before the tab shows. */
  before?: (harness: SignedInHarness) => void;
}

async function showTab(seeds: Record<string, unknown>[], options: TabOptions = {}): Promise<SignedInHarness> {
  const harness = await harnesses.signedIn(phone);
  // Runs ahead of the rendering so that a scripted answer is in place for the tab's very first
  // load.
  options.before?.(harness);
  // Three cases: left out gives the seeded recording's id as text, a string is taken as it is, and
  // null becomes `undefined`. Null needs its own branch because `??` would replace it with the
  // default id.
  const backendId = options.backendId === null ? undefined : (options.backendId ?? String(meetingRecordingId));
  // The seeds go under the fixed recording id whatever `backendId` says, so a tab without an id
  // shows the empty line although the server has a to-do.
  for (const fields of seeds) harness.standin.todoStore.addMeetingTodo(meetingRecordingId, fields);
  const { store } = calendarKit({ api: harness.api });
  // The host stands beside the tab because the sheets are opened as app dialogs, not as children
  // of the card.
  unmount = renderInScope(
    <>
      <MeetingTodosTab recording={{ backendId }} />
      <DialogHost />
    </>,
    { store },
  ).unmount;
  return harness;
}

/** The texts hold double blanks that matter. */
const keepBlanks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * A function, so each call looks the buttons up afresh and reads their present state; it throws
 * when either one is missing.
 */
const actionButtons = () => [screen.getByRole('button', { name: '添加提醒' }), screen.getByRole('button', { name: '标记完成' })];

// The lists sit in a refresher, whose slot check runs early in happy-dom.
beforeEach(quietRefresherSlotCheck);

describe('MeetingTodosTab', () => {
  it('without a server id says nothing was extracted and asks nothing', async () => {
    const harness = await showTab([{ content: '整理纪要' }], { backendId: null });
    expect(await screen.findByText('暂未提取到待办')).toBeInTheDocument();
    expect(harness.standin.scriptedAnswers.journal.filter((entry) => entry.url.includes('/recordings/'))).toEqual([]);
  });

  it('shows the header, the rows and their lines; ticking the only open one enables both buttons, unticking disables them', async () => {
    await showTab([
      { content: '已交付', completed: 1, completerName: '王五', completedAt: '2024-03-06T20:00:00Z' },
      { content: '提交报告', assignee: '张三', dueTimestamp: '2024-03-07T21:05:00', reminderTime: '2024-03-07T20:00:00' },
      { content: '中午评审', dueTimestamp: '2030-03-07T12:00:00Z' },
    ]);
    // Queries are bound to the card, which also proves that the texts stand inside it.
    const card = within(await screen.findByRole('region', { name: '待办执行' }));
    expect(card.getByText('3 条待办')).toBeInTheDocument();
    expect(card.getByText('负责人：张三  |  截止：3/7  21:05', keepBlanks)).toBeInTheDocument();
    // Times as parsed: noon UTC is not moved to 20:00 in Shanghai, nor 20:00 UTC on the 6th to the 7th.
    expect(card.getByText('截止：3/7  12:00', keepBlanks)).toBeInTheDocument();
    expect(card.getByText('已添加提醒')).toBeInTheDocument();
    expect(card.getByText('王五')).toBeInTheDocument();
    expect(card.getByText('日期：3/6')).toBeInTheDocument();
    for (const button of actionButtons()) expect(button).toBeDisabled();

    // A completed row ignores the click, so it can never enable the buttons.
    fireEvent.click(card.getByRole('checkbox', { name: '已交付' }));
    expect(card.getByRole('checkbox', { name: '已交付' })).not.toBeChecked();
    fireEvent.click(card.getByRole('checkbox', { name: '提交报告' }));
    expect(card.getByRole('checkbox', { name: '提交报告' })).toBeChecked();
    // One ticked open to-do is enough; "中午评审" is open as well and stays unticked.
    for (const button of actionButtons()) expect(button).toBeEnabled();
    fireEvent.click(card.getByRole('checkbox', { name: '提交报告' }));
    for (const button of actionButtons()) expect(button).toBeDisabled();
  });

  it('all completed: nothing can be ticked, both buttons stay disabled, and a row still opens the edit sheet', async () => {
    await showTab([{ content: '已交付', completed: 1 }, { content: '已归档', completed: 1 }]);
    const card = within(await screen.findByRole('region', { name: '待办执行' }));
    for (const name of ['已交付', '已归档']) fireEvent.click(card.getByRole('checkbox', { name }));
    for (const button of actionButtons()) expect(button).toBeDisabled();
    fireEvent.click(card.getByRole('button', { name: '编辑 已交付' }));
    expect(await screen.findByRole('heading', { name: '编辑待办' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '内容' })).toHaveValue('已交付');
  });

  it('a failed load shows the failure view; "重试" brings the card back', async () => {
    await showTab([{ content: '整理纪要' }], {
      before: (harness) => {
        // The HTTP status is 200 and only the body's code says 500, so the failure has to be
        // recognised from the body. The retry must then reach the seeded to-do.
        harness.standin.scriptedAnswers.script(`/api/v1/recordings/${meetingRecordingId}/todos`, { status: 200, body: { code: 500, message: '服务繁忙' } });
      },
    });
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('region', { name: '待办执行' })).toBeInTheDocument();
  });
});

describe('BatchReminderSheet', () => {
  it('starts at "确认添加（1/3）" with the due time taken over, a 12-hour wheel, and "取消" leaving everything as it was', async () => {
    const due = yesterdayAtNine();
    const harness = await showTab([{ content: '一' }, { content: '二', dueTimestamp: due }, { content: '三' }]);
    const card = within(await screen.findByRole('region', { name: '待办执行' }));
    for (const name of ['一', '二', '三']) fireEvent.click(card.getByRole('checkbox', { name }));
    fireEvent.click(screen.getByRole('button', { name: '添加提醒' }));

    // Of the three ticked to-dos only "二" has a due time to take over, hence 1 of 3, and the
    // button stays disabled until the others have a time too.
    const confirm = await screen.findByRole('button', { name: '确认添加（1/3）' });
    expect(confirm).toBeDisabled();
    expect(screen.getByText('3 条')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: '二' })).getByText('提醒时间：昨天  09:00', keepBlanks)).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: '一' })).getByText('必须设置提醒时间')).toBeInTheDocument();

    fireEvent.click(within(screen.getByRole('group', { name: '二' })).getByRole('button'));
    const wheel = await screen.findByRole('group', { name: '选择提醒时间' });
    const frame = wheel.querySelector<HTMLElement>('[data-wheel-start]');
    expect(frame?.dataset.wheelClock).toBe('h12');
    // The first 16 characters drop the seconds: "2024-03-07T09:00:00" becomes "2024-03-07T09:00",
    // the form `wheelText` produces.
    expect(frame?.dataset.wheelStart).toBe(due.slice(0, 16));
    fireEvent.click(within(wheel).getByRole('button', { name: '取消' }));
    // The wheel has to be gone first: it and the sheet below both have a "取消" button, and the next
    // `getByRole` throws when it finds two.
    await waitFor(() => {
      expect(screen.queryByRole('group', { name: '选择提醒时间' })).not.toBeInTheDocument();
    });

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => {
      expect(screen.queryByRole('button', { name: /确认添加/ })).not.toBeInTheDocument();
    });
    expect(card.getByRole('checkbox', { name: '一' })).toBeChecked();
    // Reading is allowed; no other request about to-dos may have been sent after cancelling.
    expect(harness.standin.scriptedAnswers.journal.filter((entry) => entry.method !== 'GET' && entry.url.includes('todos'))).toEqual([]);
  });

  it('confirmed, writes the reminders, reloads with "已添加提醒" and clears the ticks', async () => {
    // With a due time seeded, the sheet starts at 1 of 1 and can be confirmed without touching the
    // wheel.
    await showTab([{ content: '一', dueTimestamp: yesterdayAtNine() }]);
    const card = within(await screen.findByRole('region', { name: '待办执行' }));
    fireEvent.click(card.getByRole('checkbox', { name: '一' }));
    fireEvent.click(screen.getByRole('button', { name: '添加提醒' }));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确认添加（1/1）' }));
    });
    // `card` stays bound to the section element found at first, so this also requires the reload
    // to update that element in place, not to swap it for a new one.
    expect(await card.findByText('已添加提醒')).toBeInTheDocument();
    expect(card.getByRole('checkbox', { name: '一' })).not.toBeChecked();
  });
});
