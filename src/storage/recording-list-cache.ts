/**
 * The store's memory of its last listing: the list (handed out as it is), the user it was read
 * for and its ids, and the store's owner. The owner is the user of the last listing, or the one
 * the owner check settled on; it is kept apart from the list's own user so that settling the
 * owner never makes the list answer for a user it was not read for. Forgetting forgets all.
 */
import type { DateTimeValue } from '../models/date-time-value';
import type { Recording } from '../models/recording';

function sameTime(a: DateTimeValue | undefined, b: DateTimeValue | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

export class RecordingListCache {
  private _list: readonly Recording[] | undefined;
  /** null: the list holds every user's recordings. */
  private _userId: string | null | undefined;
  private _ids: ReadonlySet<string> | undefined;
  /** null or none: the store has no owner yet. */
  owner: string | null | undefined;

  get list(): readonly Recording[] | undefined {
    return this._list;
  }

  /** The cached list when it was read for this user (two nulls are the same user). */
  listFor(userId: string | null): readonly Recording[] | undefined {
    return this._list !== undefined && this._userId === userId ? this._list : undefined;
  }

  keep(userId: string | null, list: readonly Recording[]): void {
    this._list = list;
    this._userId = userId;
    this._ids = new Set(list.map((recording) => recording.id));
    this.owner = userId;
  }

  forget(): void {
    this._list = undefined;
    this._userId = undefined;
    this._ids = undefined;
    this.owner = undefined;
  }

  /** Whether storing the recording would change what the cached list shows. */
  listChanged(recording: Recording): boolean {
    if (this._list === undefined || this._ids === undefined) return false;
    if (!this._ids.has(recording.id)) return true;
    const cached = this._list.find((entry) => entry.id === recording.id);
    if (cached === undefined) return true;
    return (
      cached.status !== recording.status ||
      cached.title !== recording.title ||
      !sameTime(cached.meetingTime, recording.meetingTime) ||
      cached.transcript !== recording.transcript ||
      cached.summary !== recording.summary ||
      cached.errorMessage !== recording.errorMessage
    );
  }
}
