/**
 * The one channel by which a writer of the local recording store announces a change it has
 * just stored. Delivery is deferred to a microtask, in emit order, and unbuffered: a listener
 * hears only what is emitted while it is subscribed, and never inside the emitter's own call, so
 * an emitter can go on with its work (a server call after a delete) before anyone reacts.
 */
import type { DateTimeValue } from '../models/date-time-value';
import type { Recording } from '../models/recording';
import { provider } from '../core/state';
import { wallTime } from '../platform/clock/port';
import { wallClockProvider } from '../platform/clock/provider';

/** The kinds the list notifier handles; any other text is ignored by listeners. */
export type RecordingDataEventType = 'added' | 'updated' | 'deleted';

export interface RecordingDataEvent {
  /** The recording as it now stands in the store; for a deletion, a stub of which only the id counts. */
  readonly recording: Recording;
  /** One of the `RecordingDataEventType` kinds; plain text compared by equality. */
  readonly type: string;
}

export type RecordingDataListener = (event: RecordingDataEvent) => void;

export class RecordingDataEventBus {
  private readonly _listeners = new Set<RecordingDataListener>();
  private _closed = false;

  /** `now` stamps the stubs of deletions. */
  constructor(private readonly _now: () => DateTimeValue) {}

  /** The wall time a deletion announced now is stamped with (see recording-deletion.ts). */
  now(): DateTimeValue {
    return this._now();
  }

  /** Subscribes to the events emitted from now on; the returned function cancels the subscription. */
  events(listener: RecordingDataListener): () => void {
    // A fresh wrapper per subscription, so the same function may subscribe twice and cancel once.
    const subscription: RecordingDataListener = (event) => {
      listener(event);
    };
    if (!this._closed) this._listeners.add(subscription);
    return () => {
      this._listeners.delete(subscription);
    };
  }

  emit(event: RecordingDataEvent): void {
    if (this._closed) return;
    const listeners = [...this._listeners];
    queueMicrotask(() => {
      for (const listener of listeners) {
        // A subscription cancelled between emit and delivery gets nothing more.
        if (this._listeners.has(listener)) listener(event);
      }
    });
  }

  emitUpdated(recording: Recording): void {
    this.emit({ recording, type: 'updated' });
  }

  /** Ends the channel with its container: nothing is emitted or delivered after this. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

export const recordingDataEventBusProvider = provider('recordingDataEventBusProvider', (get) => {
  const clock = get(wallClockProvider.atom);
  return new RecordingDataEventBus(() => wallTime(clock));
});
