/** The simulated cards' radio side: adverts while the phone scans, connecting and disconnecting. */
import { PELLONIX_EVENT_CHANNELS } from './port';
import type { HostMethodHandler } from './simulator-args';
import { textArg } from './simulator-args';
import type { SimulatorRuntime } from './simulator-runtime';
import type { SimulatedCard } from './simulator-world';

/**
 * Sends one scan event for each nearby card except the one the link is held to. That card falls
 * silent while the link is still connecting, since every state but disconnected counts as held.
 */
function advertise(runtime: SimulatorRuntime): void {
  for (const card of runtime.cards) {
    // A connected card stops advertising, as a real one does.
    const connected = runtime.link.state !== 'disconnected' && runtime.link.cardId === card.id;
    if (card.nearby && !connected) runtime.emit(PELLONIX_EVENT_CHANNELS.scan, { id: card.id, name: card.advertName, rssi: card.rssi });
  }
}

function startScan(runtime: SimulatorRuntime): void {
  // The failure, the first round of adverts and the repeats all run under the key 'scan', so a
  // second start replaces the scan under way, and stopScan needs only this one key.
  runtime.cancel('scan');
  runtime.link.scanning = true;
  const failure = runtime.scanFailure;
  if (failure !== undefined) {
    runtime.schedule('scan', runtime.timing.answerDelayMs, () => {
      runtime.link.scanning = false;
      runtime.emitError(PELLONIX_EVENT_CHANNELS.scan, failure);
    });
    return;
  }
  runtime.schedule('scan', runtime.timing.answerDelayMs, () => {
    advertise(runtime);
    runtime.repeat('scan', runtime.timing.advertIntervalMs, () => {
      advertise(runtime);
    });
  });
}

function stopScan(runtime: SimulatorRuntime): void {
  runtime.cancel('scan');
  runtime.link.scanning = false;
}

/**
 * Connects in two timed stages under the one key 'connect'. After answerDelayMs the card is looked
 * up and the state becomes connecting; then a nearby card is connected after connectDelayMs, while
 * an unknown or distant one fails after connectFailMs. The lookup waits for the first timer, so
 * what counts is which cards exist then, not at the call.
 */
function connectTo(runtime: SimulatorRuntime, id: string): void {
  runtime.cancel('connect');
  runtime.schedule('connect', runtime.timing.answerDelayMs, () => {
    const card = runtime.findCard(id);
    // Connecting to the card already connected keeps its link and only sets the state again.
    // Without the undefined check, an unknown id with no card connected would compare undefined
    // with undefined and pass as connected.
    if (card !== undefined && runtime.connectedCard() === card) {
      runtime.setLinkState('connected');
      return;
    }
    if (runtime.link.state !== 'disconnected') runtime.dropLink();
    runtime.link.cardId = card?.id ?? id;
    runtime.setLinkState('connecting');
    if (card?.nearby === true) {
      runtime.schedule('connect', runtime.timing.connectDelayMs, () => {
        // The card can leave radio range during connectDelayMs, so its nearness is checked again
        // before the link counts as connected.
        if (card.nearby) runtime.setLinkState('connected');
        else failConnect(runtime, card.id);
      });
    } else {
      runtime.schedule('connect', runtime.timing.connectFailMs, () => {
        failConnect(runtime, card?.id ?? id);
      });
    }
  });
}

function failConnect(runtime: SimulatorRuntime, id: string): void {
  runtime.emit(PELLONIX_EVENT_CHANNELS.device, { type: 'connectError', message: '连接超时，设备不在附近', remoteId: id });
  runtime.dropLink();
}

/** The plug-in brings the link to the card up on its own, without a connection attempt of the app. */
export function linkUpSilently(runtime: SimulatorRuntime, card: SimulatedCard): void {
  // Repeating this for the connected card changes nothing. A link to another card is dropped
  // first, and the state then goes straight to connected without passing through connecting.
  if (runtime.connectedCard() === card) return;
  if (runtime.link.state !== 'disconnected') runtime.dropLink();
  runtime.link.cardId = card.id;
  runtime.setLinkState('connected');
}

/** The card takes a new address; a link held to the old one is lost. */
export function changeCardId(runtime: SimulatorRuntime, card: SimulatedCard, newId: string): void {
  const holder = runtime.findCard(newId);
  // The clash is found before anything changes, so a refused address leaves the card and its links
  // as they were.
  if (holder !== undefined && holder !== card) throw new Error(`a card with id ${newId} exists`);
  if (runtime.link.cardId === card.id && runtime.link.state !== 'disconnected') runtime.dropLink();
  // A socket to the card follows it to the new address instead of being lost. Both comparisons
  // need the old id, which is why card.id is assigned last.
  if (runtime.link.socketCardId === card.id) runtime.link.socketCardId = newId;
  card.id = newId;
}

/** The card leaves radio range (or comes back); leaving drops its link at once. */
export function setCardNearby(runtime: SimulatorRuntime, card: SimulatedCard, nearby: boolean): void {
  card.nearby = nearby;
  if (!nearby && runtime.link.cardId === card.id && runtime.link.state !== 'disconnected') runtime.dropLink();
}

export const linkHandlers = {
  initialize: () => undefined,
  startScan,
  stopScan,
  connectByMac: (runtime, args) => {
    connectTo(runtime, textArg(args, 0));
  },
  connect: (runtime, args) => {
    connectTo(runtime, textArg(args, 0));
  },
  disconnect: (runtime) => {
    // A pending connection attempt ends at once, but an existing link drops only after
    // answerDelayMs. The state is read again then, because the link may have gone in the meantime.
    runtime.cancel('connect');
    if (runtime.link.state === 'disconnected') return;
    runtime.schedule('connect', runtime.timing.answerDelayMs, () => {
      if (runtime.link.state !== 'disconnected') runtime.dropLink();
    });
  },
} satisfies Record<string, HostMethodHandler>;
