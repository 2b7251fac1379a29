/**
 * `CalendarService`: keeps a to-do's system calendar event in line with its reminder over the
 * calendar channel, asks for calendar access (explaining it first while it is not granted), and
 * tells the server through `isCalendarSynced` whether the to-do has an event. It holds no state:
 * which event belongs to which to-do is the native side's, keyed by record id. Calendar work
 * never fails its caller: every failure ends in false, a warning, or nothing.
 */
import { updateTodo } from '../api/endpoints/todos';
import type { EndpointClient } from '../api/endpoint';
import { logWarning } from '../core/log';
import type { AppLocalizations } from '../core/messages/app-localizations';
import type { DateTimeValue } from '../models/date-time-value';
import type { Todo } from '../models/todo';
import type { CalendarArguments, CalendarMethod, CalendarPort } from '../platform/calendar/port';
import type { PermissionPort } from '../platform/permissions/port';
import { isPermissionGranted } from '../platform/permissions/port';

const TAG = 'Calendar';
export const calendarEventLengthMs = 3_600_000;

/** What the service reaches above its layer: the rationale sheet and the screen's language. */
export interface CalendarNeighbours {
  /** True for "继续"/"Continue"; false for "暂不"/"Not now" or a dismissal. */
  showRationaleSheet(title: string, text: string): Promise<boolean>;
  /** The localisation of the current top screen, or null while none is mounted. */
  currentLocalizations(): AppLocalizations | null;
}

export interface CalendarServiceDependencies {
  calendar: CalendarPort;
  permissions: Pick<PermissionPort, 'status'>;
  neighbours: CalendarNeighbours;
  /** The API service, or null while none is set up (then nothing is sent). */
  apiService: () => EndpointClient | null;
}

export class CalendarService {
  constructor(private readonly _deps: CalendarServiceDependencies) {}

  private async _invoke(method: CalendarMethod, args: CalendarArguments | undefined, warning: string): Promise<boolean> {
    try {
      return (await this._deps.calendar.invoke(method, args)) ?? false;
    } catch {
      logWarning(warning, TAG);
      return false;
    }
  }

  /** Writes a one-hour event starting at the reminder; true when one was written. */
  createEvent(reminder: DateTimeValue, title: string, id: number): Promise<boolean> {
    const startDate = reminder.millisecondsSinceEpoch;
    const args = { title, todoId: id, notes: '', startDate, endDate: startDate + calendarEventLengthMs };
    return this._invoke('createEvent', args, `createEvent failed for todoId=${id}`);
  }

  /** Moves the to-do's existing event; anything but true means no event was changed. */
  updateEvent(due: DateTimeValue, start: DateTimeValue, title: string, id: number): Promise<boolean> {
    const args = { todoId: id, title, startDate: start.millisecondsSinceEpoch, dueDate: due.millisecondsSinceEpoch };
    return this._invoke('updateEvent', args, `updateEvent failed for todoId=${id}`);
  }

  /** Removes the event written for that reminder time. */
  deleteEvent(id: number, reminder: DateTimeValue): Promise<boolean> {
    return this._invoke('deleteEvent', { todoId: id, dueDate: reminder.millisecondsSinceEpoch }, `deleteEvent failed for todoId=${id}`);
  }

  /** The rationale first, then the system's answer; whether calendar access may be used. */
  async requestPermission(): Promise<boolean> {
    if (!(await this.ensurePermissionRationale())) return false;
    return this._invoke('requestPermission', undefined, 'requestPermission failed');
  }

  /** True when access is granted, when there is no screen to explain on, or when the user continues. */
  async ensurePermissionRationale(): Promise<boolean> {
    try {
      if (isPermissionGranted(await this._deps.permissions.status('calendarFullAccess'))) return true;
    } catch {
      // An unreadable status is treated as not granted: the explanation still shows.
    }
    try {
      const l10n = this._deps.neighbours.currentLocalizations();
      if (l10n === null) return true;
      return await this._deps.neighbours.showRationaleSheet(
        l10n.tr('日历权限', 'Calendar permission'),
        l10n.tr('用于将待办事项写入系统日历提醒。', 'Used to write to-dos into your system calendar as reminders.'),
      );
    } catch (error: unknown) {
      logWarning(`日历权限说明异常，放行原流程: ${String(error)}`, 'Permission');
      return true;
    }
  }

  /** Tells the server whether the to-do has an event; a failure is dropped. */
  async setCalendarSynced(id: number, synced: boolean): Promise<void> {
    const api = this._deps.apiService();
    if (api === null) return;
    try {
      await updateTodo(api, id, { isCalendarSynced: synced ? 1 : 0 });
    } catch {
      // The flag is advisory; the next change of the reminder writes it again.
    }
  }

  /** Brings the calendar in line with a reminder change the server has already accepted. */
  async syncReminder(oldReminder: DateTimeValue | undefined, newReminder: DateTimeValue | undefined, id: number | undefined, title: string): Promise<void> {
    if (id === undefined) return;
    if (!(await this.requestPermission())) return;
    try {
      if (oldReminder === undefined && newReminder !== undefined) {
        await this.createEvent(newReminder, title, id);
        void this.setCalendarSynced(id, true);
      } else if (oldReminder !== undefined && newReminder !== undefined) {
        if (await this.updateEvent(newReminder, newReminder, title, id)) return;
        await this.createEvent(newReminder, title, id);
        void this.setCalendarSynced(id, true);
      } else if (oldReminder !== undefined) {
        await this.deleteEvent(id, oldReminder);
        void this.setCalendarSynced(id, false);
      }
    } catch (error: unknown) {
      logWarning(`同步日历事件失败: ${String(error)}`, TAG);
    }
  }

  /** Removes the events of the to-dos that have a reminder; the first failure stops the rest. */
  async removeEventsFor(todos: readonly Todo[]): Promise<void> {
    const api = this._deps.apiService();
    try {
      for (const todo of todos) {
        if (todo.reminderTime === undefined) continue;
        await this.deleteEvent(todo.id, todo.reminderTime);
        if (api !== null) await updateTodo(api, todo.id, { isCalendarSynced: 0 });
      }
    } catch (error: unknown) {
      logWarning(`删除日历事件失败: ${String(error)}`, TAG);
    }
  }
}
