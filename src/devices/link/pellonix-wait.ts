/** A wait with a limit on the link's clock: the work goes on, only the wait ends. */
import { TimeLimitExceeded } from '../../core/time-limit';
import type { DeviceLinkClock, TimerHandle } from './pellonix-clock';

/** A wait that ran out, with its own text; start-up tells it from other failures by its class. */
export class LinkWaitTimeout extends TimeLimitExceeded {
  constructor(limitMs: number, text: string) {
    super(limitMs, text);
    this.message = text;
  }
}

export function waitWithin<T>(clock: DeviceLinkClock, work: Promise<T>, limitMs: number, timedOut: () => Error): Promise<T> {
  let timer: TimerHandle | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      reject(timedOut());
    }, limitMs);
  });
  return Promise.race([work, limit]).finally(() => {
    clock.clearTimeout(timer);
  });
}
