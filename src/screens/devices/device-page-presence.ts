/**
 * How many device management pages are open. While one is, it tells the end of a sync round
 * itself, and the home screen under it keeps quiet, so one round shows one result.
 */
import { Notifier, provider } from '../../core/state';

export class DevicePagePresence extends Notifier<number> {
  constructor() {
    super(0);
  }

  /** Counts the page in; the returned function counts it out. */
  enter(): () => void {
    this.state += 1;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.state -= 1;
    };
  }
}

export const devicePagePresenceProvider = provider('devicePagePresenceProvider', () => new DevicePagePresence());
