/**
 * Whether the card is recording, from its "recordState" reports: 1 and 4 while it records,
 * 2 while a recording is paused. While it is busy the command queue holds the deferrable
 * commands; the hold lifts 10 s after the last such report, at once on any other state, and
 * on link loss.
 */
import type { DeviceLinkClock, TimerHandle } from './pellonix-clock';
import type { EventStream } from './event-stream';
import { BroadcastStream } from './event-stream';
import type { PellonixCommandQueue } from './pellonix-command-queue';
import type { TypedDeviceEvent } from './pellonix-device-event';
import type { PxConnectState } from './pellonix-payloads';

export const BUSY_RELEASE_MS = 10_000;

export function isBusyRecordState(rsState: number): boolean {
  return rsState === 1 || rsState === 2 || rsState === 4;
}

export class PellonixBusyWatch {
  /** Emits the busy flag whenever it changes. */
  readonly changes = new BroadcastStream<boolean>();
  private _busy = false;
  private _releaseTimer: TimerHandle | undefined;
  private _started = false;

  constructor(
    private readonly _queue: PellonixCommandQueue,
    private readonly _clock: DeviceLinkClock,
  ) {}

  get deviceBusy(): boolean {
    return this._busy;
  }

  /** Starts watching; a second call does nothing. */
  start(recordStates: EventStream<TypedDeviceEvent<'recordState'>>, connectionStates: EventStream<PxConnectState>): void {
    if (this._started) return;
    this._started = true;
    recordStates.listen({
      next: (event) => {
        this._onRecordState(event.data.rsState);
      },
    });
    connectionStates.listen({
      next: (state) => {
        if (state === 'disconnected') this._release();
      },
    });
  }

  private _onRecordState(rsState: number): void {
    const busy = isBusyRecordState(rsState);
    this._queue.holdDeferrable = busy;
    this._setBusy(busy);
    this._clock.clearTimeout(this._releaseTimer);
    this._releaseTimer = busy
      ? this._clock.setTimeout(() => {
          this._release();
        }, BUSY_RELEASE_MS)
      : undefined;
  }

  private _release(): void {
    this._clock.clearTimeout(this._releaseTimer);
    this._releaseTimer = undefined;
    this._queue.holdDeferrable = false;
    this._setBusy(false);
  }

  private _setBusy(busy: boolean): void {
    if (this._busy === busy) return;
    this._busy = busy;
    this.changes.add(busy);
  }
}
