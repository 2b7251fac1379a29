/**
 * The card's socket link over its hotspot as the simulated world ends it, apart from the
 * transfers that run over it, so the phone's Wi-Fi can close it without the transfer's module.
 */
import type { CodecValue } from './port';
import type { SimulatorClock } from './simulator-clock';
import type { SimulatedCard, SimulatorLink } from './simulator-world';

/** What closing the socket reaches of the simulator's runtime. */
export interface SocketWorld {
  readonly link: SimulatorLink;
  endTransfer(): void;
  announce(card: SimulatedCard, type: string, fields?: Readonly<Record<string, CodecValue>>): void;
}

/** What the phone's Wi-Fi reaches of the simulator's runtime. */
export interface PhoneWifiWorld extends SocketWorld {
  readonly cards: readonly SimulatedCard[];
  readonly clock: SimulatorClock;
  findCard(id: string): SimulatedCard | undefined;
}

/** The socket closes under the transfer, as when the phone leaves the card's hotspot; the report carries `message` when there is one. */
export function closeSocket(runtime: SocketWorld, card: SimulatedCard, message: string | undefined): void {
  if (runtime.link.transfer?.channel === 'socket') runtime.endTransfer();
  runtime.link.socketCardId = undefined;
  runtime.announce(card, 'socketState', message === undefined ? { connected: false } : { connected: false, message });
}
