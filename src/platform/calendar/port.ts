/**
 * The app's own calendar channel "com.orbitelle.app/calendar": the native side writes, moves and
 * removes the system calendar event of a to-do, found again by the to-do's record id. Arguments
 * are a map of texts and integers (times in milliseconds since the epoch), built in the order the
 * native side reads them; every reply is a boolean.
 */

export const CALENDAR_CHANNEL = 'com.orbitelle.app/calendar';

export type CalendarMethod = 'createEvent' | 'updateEvent' | 'deleteEvent' | 'requestPermission';

export type CalendarArguments = Readonly<Record<string, string | number>>;

/** The native side answered the call with an error. */
export class CalendarChannelError extends Error {
  override readonly name = 'CalendarChannelError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Nothing on the native side answers the channel (a build without the plug-in). */
export class MissingCalendarHandler extends Error {
  override readonly name = 'MissingCalendarHandler';
  constructor(method: CalendarMethod) {
    super(`no handler for ${CALENDAR_CHANNEL}#${method}`);
  }
}

export interface CalendarPort {
  /**
   * Calls one method of the channel and answers its reply: a boolean, or null when the native
   * side gave none. Fails with `CalendarChannelError` or `MissingCalendarHandler`.
   */
  invoke(method: CalendarMethod, args?: CalendarArguments): Promise<boolean | null>;
}

/** One event as the browser's stand-in keeps it. */
export interface StoredCalendarEvent {
  readonly todoId: number;
  readonly title: string;
  readonly notes: string;
  readonly startDate: number;
  readonly endDate: number;
}
