/**
 * The one road of host commands to the plug-in: strictly one at a time, each starting at least
 * 120 ms after the start of the one before and only once it has finished. Deferrable commands
 * (the card's storage queries) wait while the card records and keep their place, letting later
 * commands pass; apart from that, commands start in the order they were queued.
 *
 * A command given a limit fails with the limit's error once it has not finished in time, and the
 * next one starts: one lost acknowledgement must not stall the card until the app is killed.
 * Clearing the queue settles the running command as well as the waiting ones, since a command
 * whose link is gone may never finish.
 */
import type { DeviceLinkClock, TimerHandle } from './pellonix-clock';
import { sleep } from './pellonix-clock';

export const COMMAND_SPACING_MS = 120;

/** How long a command may take before it fails, and the error it fails with then. */
export interface CommandLimit {
  readonly ms: number;
  readonly error: () => Error;
}

interface QueueEntry {
  readonly deferrable: boolean;
  /** Runs the command; resolves once its caller is settled (by the command, its limit or a clear); never fails. */
  readonly run: () => Promise<void>;
  readonly fail: (error: Error) => void;
}

export class PellonixCommandQueue {
  private readonly _entries: QueueEntry[] = [];
  private _running = false;
  private _holdDeferrable = false;
  private _lastStartedAt = Number.NEGATIVE_INFINITY;
  private _current: QueueEntry | undefined;

  constructor(private readonly _clock: DeviceLinkClock) {}

  get holdDeferrable(): boolean {
    return this._holdDeferrable;
  }

  /** Holds back deferrable commands; lifting the hold lets the waiting ones go. */
  set holdDeferrable(hold: boolean) {
    const released = this._holdDeferrable && !hold;
    this._holdDeferrable = hold;
    if (released) void this._pump();
  }

  /** How many commands wait to start. */
  get length(): number {
    return this._entries.length;
  }

  /** Queues `command`; the answer is its result, or its failure, or the failure the queue was cleared with, or the limit's error. */
  enqueue<T>(command: () => Promise<T>, deferrable = false, limit?: CommandLimit): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: TimerHandle | undefined;
      let markSettled = (): void => undefined;
      const settledTurn = new Promise<void>((done) => {
        markSettled = done;
      });
      let settled = false;
      const settle = (finish: () => void): void => {
        if (settled) return;
        settled = true;
        this._clock.clearTimeout(timer);
        finish();
        markSettled();
      };
      const fail = (error: Error): void => {
        settle(() => {
          reject(error);
        });
      };
      this._entries.push({
        deferrable,
        run: () => {
          if (limit !== undefined) {
            timer = this._clock.setTimeout(() => {
              fail(limit.error());
            }, limit.ms);
          }
          let running: Promise<T>;
          try {
            running = command();
          } catch (error) {
            running = Promise.reject(error instanceof Error ? error : new Error(String(error)));
          }
          running.then(
            (value) => {
              settle(() => {
                resolve(value);
              });
            },
            (error: unknown) => {
              fail(error instanceof Error ? error : new Error(String(error)));
            },
          );
          return settledTurn;
        },
        fail,
      });
      void this._pump();
    });
  }

  /** Fails the running command and every waiting one with `error`, front to back. */
  clear(error: () => Error): void {
    this._current?.fail(error());
    for (let entry = this._entries.shift(); entry !== undefined; entry = this._entries.shift()) entry.fail(error());
  }

  private async _pump(): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      while (this._entries.length > 0) {
        const index = this._entries.findIndex((entry) => !entry.deferrable || !this._holdDeferrable);
        if (index < 0) return;
        const elapsed = this._clock.now() - this._lastStartedAt;
        if (elapsed >= COMMAND_SPACING_MS) {
          const [entry] = this._entries.splice(index, 1);
          this._lastStartedAt = this._clock.now();
          this._current = entry;
          await entry?.run();
          this._current = undefined;
        } else {
          await sleep(this._clock, Math.min(COMMAND_SPACING_MS, COMMAND_SPACING_MS - elapsed));
        }
      }
    } finally {
      this._running = false;
    }
  }
}
