/** Recordings created by the last device sync; -1 while there is no count (a round runs, or none ran). */
import { Notifier, provider } from '../../core/state';

export class LastSyncCreateCountNotifier extends Notifier<number> {
  constructor() {
    super(-1);
  }

  set(count: number): void {
    this.state = count;
  }
}

export const lastSyncCreateCountProvider = provider('lastSyncCreateCountProvider', () => new LastSyncCreateCountNotifier());
