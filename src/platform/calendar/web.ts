/**
 * The web side of the calendar plug-in: a browser has no system calendar, so the events live in
 * IndexedDB by to-do id and are shown in no calendar. Access is granted as soon as it is asked
 * for, and writing before that is refused, as a phone's calendar would.
 */
import { WebPlugin } from '@capacitor/core';
import { committed, done } from '../indexed-db/requests';
import type { CalendarArguments, StoredCalendarEvent } from './port';

const databaseName = 'orbitelle-calendar';
const eventStore = 'events';
const accessStore = 'access';
const accessKey = 'granted';
/**
 * One hour. Only updateEvent uses it; createEvent takes the end from its arguments.
 */
const eventLengthMs = 3_600_000;

export interface CalendarReply {
  value: boolean | null;
}

export interface CalendarPlugin {
  createEvent(args: CalendarArguments): Promise<CalendarReply>;
  updateEvent(args: CalendarArguments): Promise<CalendarReply>;
  deleteEvent(args: CalendarArguments): Promise<CalendarReply>;
  requestPermission(): Promise<CalendarReply>;
}

/**
 * Refuses a missing value, a numeric text, NaN, 1.5 and anything beyond 2^53 - 1; negative
 * integers pass.
 */
function integerArgument(args: CalendarArguments, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be an integer`);
  return value;
}

function textArgument(args: CalendarArguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export class CalendarStandIn extends WebPlugin implements CalendarPlugin {
  private _opening: Promise<IDBDatabase> | undefined;

  constructor(private readonly _factory: IDBFactory = indexedDB) {
    super();
  }

  /**
   * Keeps the promise rather than the database, so calls that overlap before the first open has
   * finished share that one open.
   */
  private _database(): Promise<IDBDatabase> {
    this._opening ??= (() => {
      const request = this._factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(eventStore, { keyPath: 'todoId' });
        request.result.createObjectStore(accessStore);
      };
      return done(request);
    })();
    return this._opening;
  }

  private async _read<T>(store: string, read: (objects: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this._database();
    return (await done(read(db.transaction(store).objectStore(store)))) as T;
  }

  /**
   * The change must issue its requests before it returns: an IndexedDB transaction commits itself
   * once it has no request pending, and a later request would throw.
   */
  private async _write(store: string, change: (objects: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this._database()).transaction(store, 'readwrite');
    change(transaction.objectStore(store));
    await committed(transaction);
  }

  /** Whether calendar access was granted on this browser profile. */
  async isGranted(): Promise<boolean> {
    // A profile that was never granted access has no record, so the read gives undefined and the
    // answer is false.
    return (await this._read<unknown>(accessStore, (objects) => objects.get(accessKey))) === true;
  }

  /** Every event written, by to-do id. */
  async events(): Promise<StoredCalendarEvent[]> {
    return this._read<StoredCalendarEvent[]>(eventStore, (objects) => objects.getAll());
  }

  async requestPermission(): Promise<CalendarReply> {
    await this._write(accessStore, (objects) => {
      objects.put(true, accessKey);
    });
    return { value: true };
  }

  /**
   * The grant is checked before the arguments, so without it even malformed arguments answer false
   * instead of throwing. With it, a bad argument throws before anything is written.
   */
  async createEvent(args: CalendarArguments): Promise<CalendarReply> {
    if (!(await this.isGranted())) return { value: false };
    const event: StoredCalendarEvent = {
      todoId: integerArgument(args, 'todoId'),
      title: textArgument(args, 'title'),
      notes: textArgument(args, 'notes'),
      startDate: integerArgument(args, 'startDate'),
      endDate: integerArgument(args, 'endDate'),
    };
    await this._write(eventStore, (objects) => {
      objects.put(event);
    });
    return { value: true };
  }

  /**
   * Answers false when no event has this id or access is missing; title and startDate are checked
   * only after that.
   */
  async updateEvent(args: CalendarArguments): Promise<CalendarReply> {
    const todoId = integerArgument(args, 'todoId');
    const existing = await this._read<StoredCalendarEvent | undefined>(eventStore, (objects) => objects.get(todoId));
    if (existing === undefined || !(await this.isGranted())) return { value: false };
    const startDate = integerArgument(args, 'startDate');
    // The notes stay as stored, and the end is always recomputed: a startDate of 1,000,000 gives
    // an endDate of 4,600,000, whatever length the event had before.
    const moved: StoredCalendarEvent = { ...existing, title: textArgument(args, 'title'), startDate, endDate: startDate + eventLengthMs };
    await this._write(eventStore, (objects) => {
      objects.put(moved);
    });
    return { value: true };
  }

  async deleteEvent(args: CalendarArguments): Promise<CalendarReply> {
    const todoId = integerArgument(args, 'todoId');
    const existing = await this._read<StoredCalendarEvent | undefined>(eventStore, (objects) => objects.get(todoId));
    // Tells the caller nothing was there; IndexedDB's own delete succeeds for an absent key too.
    if (existing === undefined) return { value: false };
    await this._write(eventStore, (objects) => {
      objects.delete(todoId);
    });
    return { value: true };
  }
}
