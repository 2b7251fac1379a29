/**
 * `readAloudProvider`: the read-aloud of a summary, as the detail screen reaches it. This build
 * has no read-aloud yet: the notifier stays idle, and stopping or toggling it does nothing.
 */
import { Notifier, provider } from '../../core/state';

export interface ReadAloudState {
  readonly status: 'idle';
}

export class ReadAloudNotifier extends Notifier<ReadAloudState> {
  constructor() {
    super({ status: 'idle' });
  }

  /** Stops speaking; with nothing spoken there is nothing to stop. */
  stop(): Promise<void> {
    return Promise.resolve();
  }

  /** Starts or stops speaking the summary. */
  toggle(): Promise<void> {
    return Promise.resolve();
  }
}

export const readAloudProvider = provider('readAloudProvider', () => new ReadAloudNotifier());
