/**
 * The one road of host commands to the plug-in: strictly one at a time, each starting at least
 * 120 ms after the start of the one before and only once it has finished. Deferrable commands
 * (the card's storage queries) wait while the card records and keep their place, letting later
 * commands pass; apart from that, commands start in the order they were queued.
 */
import type { DeviceLinkClock } from './pellonix-clock';
import { sleep } from './pellonix-clock';

export const COMMAND_SPACING_MS = 120;

interface QueueEntry {
  readonly deferrable: boolean;
  /** Runs the command and settles its caller; never fails. */
  readonly run: () => Promise<void>;
  readonly fail: (error: Error) => void;
}

export class PellonixCommandQueue {
  private readonly _entries: QueueEntry[] = [];
  private _running = false;
  private _holdDeferrable = false;
  private _lastStartedAt = Number.NEGATIVE_INFINITY;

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

  /** Queues `command`; the answer is its result, or its failure, or the failure the queue was cleared with. */
  enqueue<T>(command: () => Promise<T>, deferrable = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._entries.push({
        deferrable,
        run: async () => {
          try {
            resolve(await command());
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
        fail: reject,
      });
      void this._pump();
    });
  }

  /** Fails every waiting command with `error`, front to back; a started command is not affected. */
  clear(error: () => Error): void {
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
          await entry?.run();
        } else {
          await sleep(this._clock, Math.min(COMMAND_SPACING_MS, COMMAND_SPACING_MS - elapsed));
        }
      }
    } finally {
      this._running = false;
    }
  }
}
