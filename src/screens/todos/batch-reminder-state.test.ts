import { afterEach, describe, expect, it } from 'vitest';
import { getMeetingTodos } from '../../api/endpoints/todos';
import { ChineseLocalizations } from '../../core/messages/app-localizations';
import { DateTimeValue } from '../../models/date-time-value';
import type { Todo } from '../../models/todo';
import { meetingRecordingId } from '../../test-support/meeting-todos-kit';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { calendarKit, standinUserId, trackedClient } from '../../test-support/todo-kit';
import type { CalendarKitOptions } from '../../test-support/todo-kit';
import { BatchReminderState } from './batch-reminder-state';
import type { ReminderWheel } from './batch-reminder-state';

const harnesses = signedInHarnessPerTest();
const phone = '13800004141';
// Wednesday 6 March 2024, 22:30 in Shanghai.
const now = Date.parse('2024-03-06T22:30:00+08:00');
/**
 * Five days before `now`, so these tests also show that a due time already past is accepted as a
 * reminder time. Written with milliseconds, as `toIso8601String` prints it, to be compared with
 * sent bodies directly.
 */
const pastDue = '2024-03-01T09:00:00.000';
/**
 * The state of the running test, kept outside it so that it is disposed even when an expectation
 * fails.
 */
let opened: BatchReminderState | undefined;

afterEach(() => {
  opened?.dispose();
  opened = undefined;
});

interface Sheet {
  harness: SignedInHarness;
  state: BatchReminderState;
  closes: boolean[];
  snacks: string[];
  wheels: ReminderWheel[];
  /** What the wheel answers next. */
  picks: (DateTimeValue | undefined)[];
  calendar: ReturnType<typeof calendarKit>['calendar'];
  /**
   * The parsed bodies of the requests to exactly this path and method, in sending order; a request
   * without a body counts as null.
   */
  sent(method: string, path: string): unknown[];
  todo(content: string): Todo;
}

/** A sheet over the recording's meeting to-dos as the stand-in answers them to this user. */
async function openSheet(seeds: Record<string, unknown>[], options: CalendarKitOptions & { signedOut?: boolean; records?: string[] } = {}): Promise<Sheet> {
  const harness = await harnesses.signedIn(phone);
  const store = harness.standin.todoStore;
  // Seeded one after the other, so the meeting to-dos get the ids 1, 2, 3 that later expectations
  // name.
  for (const fields of seeds) {
    const meeting = store.addMeetingTodo(meetingRecordingId, fields);
    // Gives the named to-dos a personal reminder record before they are loaded. Its time, 5 March
    // 08:00, differs from `pastDue`, so a test can tell which of the two was used.
    if (options.records?.includes(String(fields.content)) === true) store.addReminderRecord(standinUserId(harness, phone), meeting, { reminderTime: '2024-03-05T08:00:00' });
  }
  const client = trackedClient(harness.api);
  // Loaded before the state exists and through the client itself, so `signedOut` affects only the
  // service the state asks for when confirming.
  const todos = await getMeetingTodos(client.service, meetingRecordingId);
  const calendar = calendarKit({ api: client.service, ...options });
  const closes: boolean[] = [];
  const snacks: string[] = [];
  const wheels: ReminderWheel[] = [];
  const picks: (DateTimeValue | undefined)[] = [];
  const state = new BatchReminderState(todos, {
    api: () => (options.signedOut === true ? null : client.service),
    calendar: calendar.service,
    pickTime: (wheel) => {
      wheels.push(wheel);
      // With nothing queued `shift` gives undefined, which the state takes as a wheel closed
      // without a choice.
      return Promise.resolve(picks.shift());
    },
    // Every close is noted, so an expected `[true]` also proves that the sheet was closed only
    // once.
    close: (written) => closes.push(written),
    showSnack: (message) => snacks.push(message),
    l10n: () => new ChineseLocalizations(),
    now: () => now,
  });
  opened = state;
  return {
    harness,
    state,
    closes,
    snacks,
    wheels,
    picks,
    calendar: calendar.calendar,
    sent: (method, path) =>
      harness.standin.scriptedAnswers
        .requestsTo(path)
        .filter((entry) => entry.method === method)
        .map((entry) => (entry.body === '' ? null : (JSON.parse(entry.body) as unknown))),
    todo: (content) => {
      // Throws for an unknown content, so a mistyped name fails at once rather than as an odd
      // comparison later.
      const found = todos.find((item) => item.content === content);
      if (found === undefined) throw new Error(`no to-do ${content}`);
      return found;
    },
  };
}

const local = (text: string) => DateTimeValue.parse(text);

describe('choosing times', () => {
  it('starts each to-do from its due time, counts the set ones, and confirms only when all are set', async () => {
    // The second to-do has both a reminder and a due time; the chosen time must be the due time, 1
    // March, not the reminder on 9 March. The other two start unset, hence a count of 1.
    const sheet = await openSheet([{ content: '一' }, { content: '二', dueTimestamp: pastDue, reminderTime: '2024-03-09T10:00:00' }, { content: '三' }]);
    expect([sheet.state.setCount, sheet.state.allSet]).toEqual([1, false]);
    expect(sheet.state.state.reminderTimes.get(sheet.todo('二').id)?.toIso8601String()).toBe(pastDue);
    // Two times are missing, so `confirm` returns before it writes; the journal may hold only the
    // reads.
    await sheet.state.confirm();
    expect(sheet.harness.standin.scriptedAnswers.journal.filter((entry) => entry.method !== 'GET' && entry.url.includes('todos'))).toEqual([]);

    // The first pick sets one time and the undefined one leaves the third to-do unset: 1 + 1 = 2.
    sheet.picks.push(local('2024-03-07T08:30:00'), undefined);
    await sheet.state.pickTime(sheet.todo('一'));
    await sheet.state.pickTime(sheet.todo('三'));
    expect(sheet.state.setCount).toBe(2);
    // Differences from `now`: an unset to-do starts the wheel one hour ahead, and the range runs
    // from the present moment to 365 days later.
    expect(sheet.wheels.map((wheel) => [wheel.initial.millisecondsSinceEpoch - now, wheel.min.millisecondsSinceEpoch - now, wheel.max.millisecondsSinceEpoch - now])).toEqual([
      [3_600_000, 0, 365 * 86_400_000],
      [3_600_000, 0, 365 * 86_400_000],
    ]);
  });
});

describe('confirming', () => {
  it('writes the due time only where there is none, makes or moves the reminder record, and an event for each', async () => {
    // One to-do for each path: no due time, a due time without a record, and a due time with a
    // record.
    const sheet = await openSheet([{ content: '无截止' }, { content: '有截止', dueTimestamp: pastDue }, { content: '有记录', dueTimestamp: pastDue }], { records: ['有记录'] });
    const bare = sheet.todo('无截止');
    const withRecord = sheet.todo('有记录');
    sheet.picks.push(local('2024-03-07T08:30:00'));
    await sheet.state.pickTime(bare);
    await sheet.state.confirm();
    expect(sheet.closes).toEqual([true]);
    // Only the to-do without a due time gets one, equal to the time picked; the next expectation
    // shows an existing due time is left alone.
    expect(sheet.sent('PUT', `/api/v1/meeting-todos/${bare.id}`)).toEqual([{ dueTimestamp: '2024-03-07T08:30:00.000' }]);
    expect(sheet.sent('PUT', `/api/v1/meeting-todos/${sheet.todo('有截止').id}`)).toEqual([]);
    // The third to-do is missing here because its record already exists and is moved by a PUT
    // instead.
    expect(sheet.sent('POST', '/api/v1/todos')).toEqual([
      { meetingTodoId: bare.id, type: 'meeting', reminderTime: '2024-03-07T08:30:00.000' },
      { meetingTodoId: sheet.todo('有截止').id, type: 'meeting', reminderTime: pastDue },
    ]);
    // The existing record is moved from its due time, not its old reminder, and gets a further event.
    expect(sheet.sent('PUT', `/api/v1/todos/${withRecord.id}`)).toEqual([{ reminderTime: pastDue }, { isCalendarSynced: 1 }]);
    expect(sheet.calendar.callsOf('createEvent').map((call) => call.args.title)).toEqual(['无截止', '有截止', '有记录']);
    expect(sheet.calendar.callsOf('deleteEvent')).toEqual([]);
  });

  // The third column scripts the system's answer to the permission request; undefined leaves it
  // unscripted, so in that row the refusal comes from the kit's options.
  it.each<[string, CalendarKitOptions, 'throw' | false | undefined]>([
    ['calendar access refused', { granted: false, rationale: false }, undefined],
    ['the system refusing access', {}, false],
  ])('%s: the records are written, no event, no calendar flag, and it closes with true', async (_name, options, systemAnswer) => {
    const sheet = await openSheet([{ content: '一', dueTimestamp: pastDue }], options);
    if (systemAnswer !== undefined) sheet.calendar.script('requestPermission', systemAnswer);
    await sheet.state.confirm();
    expect(sheet.closes).toEqual([true]);
    expect(sheet.sent('POST', '/api/v1/todos')).toHaveLength(1);
    expect(sheet.calendar.callsOf('createEvent')).toEqual([]);
    // Without access `_writeReminder` returns right after the record, so the flag must appear in
    // no request at all.
    expect(sheet.harness.standin.scriptedAnswers.journal.filter((entry) => entry.body.includes('isCalendarSynced'))).toEqual([]);
  });

  it('still sends the calendar flag when the event was not written, and a failing flag only warns', async () => {
    // The two meeting to-dos take ids 1 and 2, so the records made for them are 3 and 4, the ids
    // in the paths below.
    const sheet = await openSheet([{ content: '一', dueTimestamp: pastDue }, { content: '二', dueTimestamp: pastDue }]);
    // A false answer does not throw, so the code goes on to send the flag; only an exception would
    // skip it.
    sheet.calendar.script('createEvent', false);
    // Fails the flag of the first record only. The warning is caught per to-do, so the second is
    // still written and the sheet closes with true.
    sheet.harness.standin.scriptedAnswers.script('/api/v1/todos/3', { status: 500, body: { code: 500, message: '服务繁忙' } }, 'PUT');
    await sheet.state.confirm();
    expect(sheet.closes).toEqual([true]);
    expect(sheet.sent('PUT', '/api/v1/todos/3')).toEqual([{ isCalendarSynced: 1 }]);
    expect(sheet.sent('PUT', '/api/v1/todos/4')).toEqual([{ isCalendarSynced: 1 }]);
    expect(sheet.harness.log.text).toContain('[WARNING][Calendar] 创建日历事件失败: ');
  });

  it('a refusal on the second of three stops there, keeps the times, and a second confirm starts again at the first', async () => {
    const sheet = await openSheet(['一', '二', '三'].map((content) => ({ content, dueTimestamp: pastDue })));
    // The first POST passes, the second meets the refusal: scripts queue in order.
    sheet.harness.standin.scriptedAnswers.script('/api/v1/todos', { passThrough: true }, 'POST');
    // The refusal comes with HTTP status 200 and its code in the body, and must still end the run.
    sheet.harness.standin.scriptedAnswers.script('/api/v1/todos', { status: 200, body: { code: 500, message: '服务繁忙' } }, 'POST');
    await sheet.state.confirm();
    expect(sheet.closes).toEqual([]);
    expect(sheet.snacks).toEqual([expect.stringMatching(/^添加提醒失败: .*服务繁忙/)]);
    expect(sheet.state.state.saving).toBe(false);
    expect(sheet.state.setCount).toBe(3);
    // The first to-do was finished with its event before the second was refused; the third was
    // never begun.
    expect(sheet.calendar.callsOf('createEvent').map((call) => call.args.title)).toEqual(['一']);
    // Personal records share the store with the meeting to-dos and are told apart by having no
    // recording id.
    const records = () => sheet.harness.standin.todoStore.todos.filter((todo) => todo.recordingId === undefined).map((todo) => todo.fields.content);
    expect(records()).toEqual(['一']);

    await sheet.state.confirm();
    expect(sheet.closes).toEqual([true]);
    // The first run sent 1 and 2, with 2 refused; the second sent 1, 2 and 3. The first to-do ends
    // with two records, since the list from the opening still shows it without one.
    expect((sheet.sent('POST', '/api/v1/todos') as { meetingTodoId: number }[]).map((body) => body.meetingTodoId)).toEqual([1, 2, 1, 2, 3]);
    expect(records()).toEqual(['一', '一', '二', '三']);
  });

  it('without an API service closes with false and writes nothing', async () => {
    const sheet = await openSheet([{ content: '一', dueTimestamp: pastDue }], { signedOut: true });
    await sheet.state.confirm();
    expect(sheet.closes).toEqual([false]);
    expect(sheet.sent('POST', '/api/v1/todos')).toEqual([]);
  });

  it('a cancel while saving closes with false; the writes go on, but nothing more reaches the sheet', async () => {
    const sheet = await openSheet([{ content: '一', dueTimestamp: pastDue }, { content: '二', dueTimestamp: pastDue }]);
    // Holds the first POST for 30 ms, so the second `confirm` and the cancel both fall inside the
    // running save.
    sheet.harness.standin.scriptedAnswers.script('/api/v1/todos', { delayMs: 30, passThrough: true }, 'POST');
    const saving = sheet.state.confirm();
    // True without waiting, because `saving` is set before the first `await`; that is what makes
    // the second `confirm` return at once.
    expect(sheet.state.state.saving).toBe(true);
    await sheet.state.confirm();
    sheet.state.cancel();
    await saving;
    expect(sheet.closes).toEqual([false]);
    // Two, not four: the second `confirm` started no run, and the first went on to the second
    // to-do after the sheet had closed.
    expect(sheet.sent('POST', '/api/v1/todos')).toHaveLength(2);
  });
});
