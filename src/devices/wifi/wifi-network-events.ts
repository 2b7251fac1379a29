/** The Wi-Fi connector's network callbacks as a stream: each event a map, anything else none. */
import type { WifiConnectorPort } from '../../platform/wifi-connector/port';
import type { EventStream, StreamListener, Subscription } from '../link/event-stream';

export type WifiNetworkEvent = Readonly<Record<string, unknown>> | null;

export class WifiConnectorNetworkEvents implements EventStream<WifiNetworkEvent> {
  constructor(private readonly _connector: Pick<WifiConnectorPort, 'networkEvents'>) {}

  listen(listener: StreamListener<WifiNetworkEvent>): Subscription {
    const stop = this._connector.networkEvents((event) => {
      listener.next?.(typeof event === 'object' && event !== null && !Array.isArray(event) ? (event as Readonly<Record<string, unknown>>) : null);
    });
    return { cancel: stop };
  }
}

/** The joined network is gone. */
export function isNetworkLost(event: WifiNetworkEvent): boolean {
  return event?.type === 'onLost';
}
