/*
 * Checks how CalendarService turns reminder changes into calendar channel calls, permission
 * questions, warnings and updates of the server's isCalendarSynced flag. Tests that look only at
 * the channel or the rationale sheet use calendarKit alone; those that read the flag go through
 * signedInKit, which adds a signed-in harness with a to-do on its server. A test scripts the
 * channel first, runs the service method, lets requests settle where the service does not await
 * them, and then compares the recorded calls and PUT bodies.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date-time-value';
import { Todo } from '../models/todo';
import type { CalendarScript } from '../platform/calendar/fake';
import type { CalendarMethod } from '../platform/calendar/port';
import { capturedLogPerTest } from '../test-support/captured-log';
import { signedInHarnessPerTest } from '../test-support/signed-in-harness';
import type { SignedInHarness } from '../test-support/signed-in-harness';
import { calendarKit, putBodies, standinUserId, trackedClient } from '../test-support/todo-kit';
import type { CalendarKitOptions } from '../test-support/todo-kit';

const harnesses = signedInHarnessPerTest();
const captureLog = capturedLogPerTest();
const phone = '13800001001';
/**
 * The text carries no zone; the first test expects it to be read as UTC+8, so 20:00 here is 12:00Z
 * on the channel.
 */
const eight = DateTimeValue.parse('2024-03-07T20:00:00');
const nine = DateTimeValue.parse('2024-03-07T21:00:00');

/**
 * Puts a to-do on the test server first, so that a flag update for the returned id has something
 * to change. The options are spread after api and can therefore replace it. synced() reads the PUT
 * bodies at the moment it is called, so call it after the requests have finished.
 */
async function signedInKit(options: CalendarKitOptions = {}) {
  const harness: SignedInHarness = await harnesses.signedIn(phone);
  const id = harness.standin.todoStore.add(standinUserId(harness, phone), undefined, { content: '交周报' }).fields.id;
  const client = trackedClient(harness.api);
  const kit = calendarKit({ api: client.service, ...options });
  const log = captureLog();
  return { ...kit, harness, client, id, log, synced: () => putBodies(harness, `/api/v1/todos/${id}`) };
}

describe('CalendarService channel calls', () => {
  it('writes a one-hour event from the reminder instant, keys in the channel order', async () => {
    const { calendar, service } = calendarKit();
    expect(await service.createEvent(eight, '交周报', 5)).toBe(true);
    const [call] = calendar.calls;
    // toEqual ignores key order, so the order of the arguments needs this separate comparison.
    expect(Object.keys(call?.args ?? {})).toEqual(['title', 'todoId', 'notes', 'startDate', 'endDate']);
    // The end is the start plus calendarEventLengthMs: 12:00Z + 3,600,000 ms = 13:00Z.
    expect(call?.args).toEqual({ title: '交周报', todoId: 5, notes: '', startDate: Date.parse('2024-03-07T12:00:00Z'), endDate: Date.parse('2024-03-07T13:00:00Z') });

    // updateEvent takes the due time before the start time, so nine is the due time and eight the
    // start.
    await service.updateEvent(nine, eight, '交月报', 5);
    await service.deleteEvent(5, eight);
    expect(calendar.calls.slice(1).map((entry) => [entry.method, Object.keys(entry.args)])).toEqual([
      ['updateEvent', ['todoId', 'title', 'startDate', 'dueDate']],
      ['deleteEvent', ['todoId', 'dueDate']],
    ]);
  });

  // The columns are the method, its scripted reply, the warning text and whether that warning is
  // logged. A null reply becomes false through the ?? in _invoke and leaves no warning; a throw or
  // a missing handler reaches the catch, which logs one.
  it.each([
    ['createEvent', null, 'createEvent failed for todoId=5', false],
    ['createEvent', 'throw', 'createEvent failed for todoId=5', true],
    ['updateEvent', 'no handler', 'updateEvent failed for todoId=5', true],
    ['deleteEvent', 'throw', 'deleteEvent failed for todoId=5', true],
  ] as [CalendarMethod, CalendarScript, string, boolean][])('answers false for %s replying %j', async (method, script, warning, logged) => {
    const log = captureLog();
    const { calendar, service } = calendarKit();
    calendar.script(method, script);
    // The lookup by method needs an entry for each CalendarMethod, so requestPermission is listed
    // although no row uses it.
    const calls = { createEvent: () => service.createEvent(eight, 't', 5), updateEvent: () => service.updateEvent(eight, eight, 't', 5), deleteEvent: () => service.deleteEvent(5, eight), requestPermission: () => service.requestPermission() };
    expect(await calls[method]()).toBe(false);
    expect(log.lines.includes(`[WARNING][Calendar] ${warning}`)).toBe(logged);
  });
});

describe('CalendarService.ensurePermissionRationale', () => {
  // After the kit options come the expected answer and the number of sheets shown. With language
  // null there is no screen to explain on, so the answer is true with no sheet. Only an explicit
  // refusal gives false: a sheet that throws is logged and lets the request go ahead.
  it.each([
    ['granted access shows nothing', { granted: true }, true, 0],
    ['no screen lets the request go ahead', { granted: false, language: null }, true, 0],
    ['"继续" goes ahead', { granted: false, rationale: true }, true, 1],
    ['"暂不" stops', { granted: false, rationale: false }, false, 1],
    ['a failing sheet goes ahead', { granted: false, rationale: new Error('no overlay') }, true, 1],
  ] as [string, CalendarKitOptions, boolean, number][])('%s', async (_case, options, answer, shown) => {
    const log = captureLog();
    const { service, rationales } = calendarKit(options);
    expect(await service.ensurePermissionRationale()).toBe(answer);
    expect(rationales).toHaveLength(shown);
    if (options.rationale instanceof Error) expect(log.lines).toContain('[WARNING][Permission] 日历权限说明异常，放行原流程: Error: no overlay');
  });

  it('explains in the screen language, also when the status cannot be read', async () => {
    const { service, rationales, permissions } = calendarKit({ granted: true, language: 'en' });
    // With granted: true the sheet would be skipped, so its appearance shows that a failed status
    // read is treated as not granted.
    permissions.failStatus(new Error('no handler'));
    await service.ensurePermissionRationale();
    expect(rationales).toEqual([{ title: 'Calendar permission', text: 'Used to write to-dos into your system calendar as reminders.' }]);
  });
});

describe('CalendarService.syncReminder', () => {
  // The columns are the old reminder, the new one, channel replies, the expected calls in order
  // and the expected PUT bodies. A successful update returns before the flag is written, hence its
  // empty list; when updateEvent answers false, the service falls back to createEvent and then
  // writes 1. A missing permission handler counts as a refusal and ends the sync there.
  it.each([
    ['a new reminder creates the event and marks it synced', undefined, eight, {}, ['requestPermission', 'createEvent'], [{ isCalendarSynced: 1 }]],
    ['a moved reminder updates the event', eight, nine, {}, ['requestPermission', 'updateEvent'], []],
    ['an update that finds no event creates one', eight, nine, { updateEvent: false }, ['requestPermission', 'updateEvent', 'createEvent'], [{ isCalendarSynced: 1 }]],
    ['a removed reminder deletes the event', eight, undefined, {}, ['requestPermission', 'deleteEvent'], [{ isCalendarSynced: 0 }]],
    ['no reminder before or after only asks', undefined, undefined, {}, ['requestPermission'], []],
    ['a create answering false is still marked synced', undefined, eight, { createEvent: false }, ['requestPermission', 'createEvent'], [{ isCalendarSynced: 1 }]],
    ['no handler stops after the permission step', undefined, eight, { requestPermission: 'no handler' }, ['requestPermission'], []],
  ] as [string, DateTimeValue | undefined, DateTimeValue | undefined, Partial<Record<CalendarMethod, CalendarScript>>, CalendarMethod[], unknown[]][])(
    '%s',
    async (_case, before, after, scripts, methods, synced) => {
      const kit = await signedInKit();
      for (const [method, script] of Object.entries(scripts)) kit.calendar.script(method as CalendarMethod, script);
      await kit.service.syncReminder(before, after, kit.id, '交周报');
      // syncReminder starts the flag's PUT without awaiting it, so reading the bodies before this
      // wait could miss it.
      await kit.client.settled();
      expect(kit.calendar.calls.map((call) => call.method)).toEqual(methods);
      expect(kit.synced()).toEqual(synced);
    },
  );

  // The service does not compare the two reminders: two defined times take the update branch even
  // when equal, and the new time is passed as both due and start.
  it('sends the same time as start and due when the reminder is unchanged', async () => {
    const { calendar, service } = calendarKit();
    await service.syncReminder(eight, eight, 5, '交周报');
    expect(calendar.callsOf('updateEvent').map((call) => call.args)).toEqual([
      { todoId: 5, title: '交周报', startDate: eight.millisecondsSinceEpoch, dueDate: eight.millisecondsSinceEpoch },
    ]);
  });

  // The two cases stop at different points. A refused rationale ends before the channel's
  // requestPermission, while a missing id returns before the rationale, so that kit must show no
  // sheet even though access is not granted.
  it('does nothing at all on "暂不" or without an id', async () => {
    const refused = await signedInKit({ granted: false, rationale: false });
    await refused.service.syncReminder(undefined, eight, refused.id, '交周报');
    expect(refused.calendar.calls).toEqual([]);
    const noId = calendarKit({ granted: false });
    await noId.service.syncReminder(undefined, eight, undefined, '交周报');
    expect(noId.calendar.calls).toEqual([]);
    expect(noId.rationales).toEqual([]);
    // Settling first keeps the empty result from passing merely because a PUT was still on its
    // way.
    await refused.client.settled();
    expect(refused.synced()).toEqual([]);
  });
});

describe('CalendarService.removeEventsFor', () => {
  // Without a reminderTime the to-do counts as having no event, and removeEventsFor skips it.
  function todoOf(id: number, reminderTime?: string) {
    return Todo.fromJson({ id, content: `t${id}`, reminderTime });
  }

  // Access is not granted here, yet the deletion still goes out, because removeEventsFor calls
  // deleteEvent without the permission step. To-do 99 has no reminder and must cause no call. The
  // PUT is awaited inside the loop, so no settling is needed.
  it('deletes the events of to-dos with reminders and marks them unsynced, asking for no access', async () => {
    const kit = await signedInKit({ granted: false });
    await kit.service.removeEventsFor([todoOf(kit.id, '2024-03-07T20:00:00'), todoOf(99)]);
    expect(kit.calendar.calls.map((call) => [call.method, call.args.todoId])).toEqual([['deleteEvent', kit.id]]);
    expect(kit.rationales).toEqual([]);
    expect(kit.synced()).toEqual([{ isCalendarSynced: 0 }]);
  });

  // Each event is deleted before its server update. To-do 404 was not added by the kit: its
  // deleteEvent is recorded, then its update fails with ApiException(404) and leaves the loop, so
  // the event of kit.id stays.
  it('stops at the first failing server update, leaving the later events', async () => {
    const kit = await signedInKit();
    await kit.service.removeEventsFor([todoOf(404, '2024-03-07T20:00:00'), todoOf(kit.id, '2024-03-07T21:00:00')]);
    expect(kit.calendar.calls.map((call) => call.args.todoId)).toEqual([404]);
    expect(kit.log.lines.some((line) => line.startsWith('[WARNING][Calendar] 删除日历事件失败: ApiException(404)'))).toBe(true);
  });

  // The plain kit has no API service, so the PUT is skipped while the channel call is still made.
  it('deletes without telling a server when there is no API service, and makes no call for an empty list', async () => {
    const kit = calendarKit();
    await kit.service.removeEventsFor([]);
    expect(kit.calendar.calls).toEqual([]);
    await kit.service.removeEventsFor([todoOf(1, '2024-03-07T20:00:00')]);
    expect(kit.calendar.calls.map((call) => call.method)).toEqual(['deleteEvent']);
  });
});
