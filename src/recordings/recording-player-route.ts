/**
 * `activePlayerRouteProvider`: the name of the screen that last started playback
 * ("recordingDetail" or "playback"), or none. A screen sets it just before it starts playing;
 * when it moves to another screen or is cleared, the shared player stops.
 */
import { Notifier, provider } from '../core/state';

export class ActivePlayerRouteNotifier extends Notifier<string | null> {
  constructor() {
    super(null);
  }

  set(route: string | null): void {
    this.state = route;
  }
}

export const activePlayerRouteProvider = provider('activePlayerRouteProvider', () => new ActivePlayerRouteNotifier());
