import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createBrowserPermissions } from '../permissions/browser';
import { calendarPortOver } from './browser';
import { CalendarChannelError, MissingCalendarHandler } from './port';
import type { CalendarPlugin } from './web';
import { CalendarStandIn } from './web';

const start = Date.parse('2024-03-07T12:00:00Z');
/**
 * The event lasts one hour (3,600,000 ms), which the update test relies on for the moved end.
 */
const createArgs = { title: '交周报', todoId: 5, notes: '', startDate: start, endDate: start + 3_600_000 };

describe('the browser calendar stand-in', () => {
  it('refuses writes until access is asked for, then keeps, moves and removes events by to-do id', async () => {
    const standIn = new CalendarStandIn(new IDBFactory());
    const port = calendarPortOver(standIn);
    // Without the grant a write is answered with false, not an error, and the single event found
    // later shows that nothing was stored here.
    expect(await port.invoke('createEvent', createArgs)).toBe(false);
    expect(await port.invoke('requestPermission')).toBe(true);
    expect(await port.invoke('createEvent', createArgs)).toBe(true);
    expect(await standIn.events()).toEqual([createArgs]);

    // The update carries no end and no notes. The event keeps its length, so moving the start by
    // 60,000 ms moves the end to start + 3,660,000, and the notes stay as they were.
    expect(await port.invoke('updateEvent', { todoId: 5, title: '交月报', startDate: start + 60_000, dueDate: start + 60_000 })).toBe(true);
    // No event belongs to to-do 6: the answer is false, and the update must not create one.
    expect(await port.invoke('updateEvent', { todoId: 6, title: 'x', startDate: start, dueDate: start })).toBe(false);
    expect(await standIn.events()).toEqual([{ ...createArgs, title: '交月报', startDate: start + 60_000, endDate: start + 3_660_000 }]);

    // The due date passed is the old start, though the event has since moved by a minute; the
    // to-do id alone has to find it.
    expect(await port.invoke('deleteEvent', { todoId: 5, dueDate: start })).toBe(true);
    expect(await port.invoke('deleteEvent', { todoId: 5, dueDate: start })).toBe(false);
    expect(await standIn.events()).toEqual([]);
  });

  it('fails a call whose arguments are not what the channel carries', async () => {
    const standIn = new CalendarStandIn(new IDBFactory());
    const port = calendarPortOver(standIn);
    await port.invoke('requestPermission');
    await expect(port.invoke('createEvent', { ...createArgs, startDate: 'soon' })).rejects.toBeInstanceOf(CalendarChannelError);
    expect(await standIn.events()).toEqual([]);
  });

  it('lets calendar permission follow the stand-in grant', async () => {
    const standIn = new CalendarStandIn(new IDBFactory());
    const permissions = createBrowserPermissions({}, standIn);
    expect(await permissions.status('calendarFullAccess')).toBe('denied');
    expect(await permissions.request(['calendarFullAccess'])).toEqual({ calendarFullAccess: 'granted' });
    expect(await permissions.status('calendarFullAccess')).toBe('granted');
    expect(await standIn.isGranted()).toBe(true);
  });
});

describe('the calendar port over a plug-in', () => {
  function pluginAnswering(answer: () => Promise<unknown>): CalendarPlugin {
    // The cast lets a test hand over answers that break the plug-in's declared type, such as a
    // missing or numeric value.
    const call = () => answer() as Promise<{ value: boolean | null }>;
    return { createEvent: call, updateEvent: call, deleteEvent: call, requestPermission: call };
  }

  it.each([
    ['a true value', { value: true }, true],
    ['a false value', { value: false }, false],
    ['a null value', { value: null }, null],
    ['no value', {}, null],
    ['a value of another kind', { value: 1 }, null],
  ])('reads %s as %j', async (_case, answer, reply) => {
    expect(await calendarPortOver(pluginAnswering(() => Promise.resolve(answer))).invoke('createEvent', createArgs)).toBe(reply);
  });

  it('tells a missing native handler from an error the native side reports', async () => {
    // Capacitor marks a call without an implementation with this code; the port picks the error
    // class by the code, not the message.
    const unimplemented = Object.assign(new Error('not implemented on web'), { code: 'UNIMPLEMENTED' });
    await expect(calendarPortOver(pluginAnswering(() => Promise.reject(unimplemented))).invoke('deleteEvent', {})).rejects.toBeInstanceOf(
      MissingCalendarHandler,
    );
    // Any other code is passed on unchanged, so callers can tell native errors apart.
    const denied = Object.assign(new Error('calendar locked'), { code: 'DENIED' });
    await expect(calendarPortOver(pluginAnswering(() => Promise.reject(denied))).invoke('deleteEvent', {})).rejects.toMatchObject({
      name: 'CalendarChannelError',
      code: 'DENIED',
    });
  });
});
