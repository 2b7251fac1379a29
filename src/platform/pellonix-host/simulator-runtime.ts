/**
 * The simulated plug-in's moving parts: the world, the event channels and the timers the
 * devices answer on. Every device event leaves through a timer, so the acknowledgement of the
 * host call that caused it always arrives first, as on a phone.
 */
import type { CodecValue, PellonixChannelError, PellonixEventChannel } from './port';
import { PELLONIX_EVENT_CHANNELS } from './port';
import type { SimulatorClock } from './simulator-clock';
import type { SimulatedTransferFault } from './simulator-faults';
import { AnswerScripts } from './simulator-faults';
import type { SimulatedCard, SimulatorLink, SimulatorTiming } from './simulator-world';
import { SimulatedPhoneWifi } from './simulated-phone-wifi';

interface ChannelListener {
  readonly onEvent: (payload: unknown) => void;
  readonly onError: (error: unknown) => void;
  readonly onEnd: (() => void) | undefined;
}

/** How one channel's transfers are paced. */
export interface TransferPace {
  readonly blockSize: number;
  readonly blockIntervalMs: number;
  readonly blocksPerTick: number;
}

export class SimulatorRuntime {
  readonly cards: SimulatedCard[] = [];
  readonly link: SimulatorLink = { state: 'disconnected', cardId: undefined, scanning: false, socketCardId: undefined, transfer: undefined };
  readonly transferFaults = new Map<string, SimulatedTransferFault>();
  readonly answerScripts = new AnswerScripts();
  /** While set, every scan ends in this error of the scan channel instead of finding cards. */
  scanFailure: PellonixChannelError | undefined;
  /** The phone's Wi-Fi, which joins the cards' hotspots. */
  readonly phoneWifi: SimulatedPhoneWifi = new SimulatedPhoneWifi(this);
  private readonly _timers = new Map<string, Set<unknown>>();
  /** Raised by each cancel, so a repeating task that cancels its own group stops. */
  private readonly _epochs = new Map<string, number>();
  private readonly _listeners = new Map<PellonixEventChannel, Set<ChannelListener>>();

  constructor(
    readonly clock: SimulatorClock,
    readonly timing: SimulatorTiming,
  ) {}

  // Timers, in named groups so a whole activity (a scan, a transfer) can be called off at once.

  schedule(group: string, ms: number, task: () => void): void {
    const handles = this._timers.get(group) ?? new Set<unknown>();
    this._timers.set(group, handles);
    const handle = this.clock.setTimeout(() => {
      handles.delete(handle);
      task();
    }, ms);
    handles.add(handle);
  }

  /** Runs `task` every `ms` until the group is cancelled, also from within the task. */
  repeat(group: string, ms: number, task: () => void): void {
    const epoch = this._epochs.get(group) ?? 0;
    this.schedule(group, ms, () => {
      task();
      if ((this._epochs.get(group) ?? 0) === epoch) this.repeat(group, ms, task);
    });
  }

  cancel(group: string): void {
    for (const handle of this._timers.get(group) ?? []) this.clock.clearTimeout(handle);
    this._timers.delete(group);
    this._epochs.set(group, (this._epochs.get(group) ?? 0) + 1);
  }

  // Event channels.

  listen(channel: PellonixEventChannel, onEvent: (payload: unknown) => void, onError: (error: unknown) => void, onEnd?: () => void): () => void {
    const listeners = this._listeners.get(channel) ?? new Set<ChannelListener>();
    this._listeners.set(channel, listeners);
    const listener: ChannelListener = { onEvent, onError, onEnd };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  emit(channel: PellonixEventChannel, payload: CodecValue): void {
    for (const listener of [...(this._listeners.get(channel) ?? [])]) listener.onEvent(payload);
  }

  emitError(channel: PellonixEventChannel, error: PellonixChannelError): void {
    for (const listener of [...(this._listeners.get(channel) ?? [])]) listener.onError(error);
  }

  /** Ends the channel for everyone listening now, as the plug-in's end of stream does. */
  endChannel(channel: PellonixEventChannel): void {
    const listeners = [...(this._listeners.get(channel) ?? [])];
    this._listeners.delete(channel);
    for (const listener of listeners) listener.onEnd?.();
  }

  // The world.

  findCard(id: string): SimulatedCard | undefined {
    return this.cards.find((card) => card.id.toLowerCase() === id.toLowerCase());
  }

  connectedCard(): SimulatedCard | undefined {
    if (this.link.state !== 'connected' || this.link.cardId === undefined) return undefined;
    return this.findCard(this.link.cardId);
  }

  /** The card's clock now, in epoch milliseconds. */
  cardTime(card: SimulatedCard): number {
    return this.clock.epochMs() + card.clockOffsetMs;
  }

  /** A device event from `card`, sent at once whatever the Bluetooth link. */
  announce(card: SimulatedCard, type: string, fields: Readonly<Record<string, CodecValue>> = {}): void {
    this.emit(PELLONIX_EVENT_CHANNELS.device, { type, remoteId: card.id, ...fields });
  }

  /** The connected card's answer, after the answer delay or as its kind is scripted; lost when the link went meanwhile. */
  answer(card: SimulatedCard, type: string, fields: Readonly<Record<string, CodecValue>> = {}): void {
    const delayMs = this.answerScripts.delayOf(type, this.timing.answerDelayMs);
    if (delayMs === undefined) return;
    this.schedule('answers', delayMs, () => {
      if (this.connectedCard() === card) this.announce(card, type, fields);
    });
  }

  pace(channel: 'ble' | 'socket'): TransferPace {
    const { timing } = this;
    return channel === 'ble'
      ? { blockSize: timing.bleBlockSize, blockIntervalMs: timing.bleBlockIntervalMs, blocksPerTick: timing.bleBlocksPerTick }
      : { blockSize: timing.socketBlockSize, blockIntervalMs: timing.socketBlockIntervalMs, blocksPerTick: timing.socketBlocksPerTick };
  }

  setLinkState(state: SimulatorLink['state']): void {
    this.link.state = state;
    this.emit(PELLONIX_EVENT_CHANNELS.state, { state });
  }

  /** The Bluetooth link is gone: a Bluetooth transfer and pending answers with it. */
  dropLink(): void {
    this.cancel('connect');
    this.cancel('answers');
    if (this.link.transfer?.channel === 'ble') this.endTransfer();
    this.link.cardId = undefined;
    this.setLinkState('disconnected');
  }

  endTransfer(): void {
    this.cancel('transfer');
    this.link.transfer = undefined;
  }
}
