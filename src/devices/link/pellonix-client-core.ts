/**
 * The ground of the device client: the command queue, the event streams and their fan-out by
 * kind, the requests that wait for their device event, and the clean-up when the link drops:
 * the running and waiting commands and the open requests fail at once instead of waiting out
 * their time-outs.
 */
import type { PellonixHostMethod, PellonixHostPort } from '../../platform/pellonix-host/port';
import type { DeviceLinkClock } from './pellonix-clock';
import { systemDeviceLinkClock } from './pellonix-clock';
import type { EventStream } from './event-stream';
import { BroadcastStream, filterStream, mapStream } from './event-stream';
import { PellonixBusyWatch } from './pellonix-busy-watch';
import { PellonixCommandQueue } from './pellonix-command-queue';
import type { ParsedDeviceData, ParsedDeviceKind, PellonixDeviceEvent, TypedDeviceEvent } from './pellonix-device-event';
import { isDeviceEventOf, parseDeviceEvent } from './pellonix-device-event';
import { PellonixStateError, PellonixTimeoutError } from './pellonix-errors';
import { PellonixEventStreams } from './pellonix-event-streams';
import { PellonixHostApi } from './pellonix-host-api';
import type { PxConnectState, PxDownloadEvent, PxScanResult, RawEventMap } from './pellonix-payloads';
import { parseConnectState, parseDownloadEvent, parseScanResult } from './pellonix-payloads';
import { PendingRequests } from './pellonix-pending-requests';
import type { RequestOptions } from './pellonix-request';
import { issueRequest, timeoutMessage } from './pellonix-request';
import { TransferGuard } from './pellonix-transfer-stream';

/** How long a plain command waits for the plug-in's acknowledgement. */
export const ACKNOWLEDGEMENT_LIMIT_MS = 10_000;

export interface PellonixClientOptions {
  readonly host: PellonixHostPort;
  readonly clock?: DeviceLinkClock;
}

export class PellonixClientCore {
  readonly queue: PellonixCommandQueue;
  readonly events: PellonixEventStreams;
  readonly hostApi: PellonixHostApi;
  readonly connectionStates: EventStream<PxConnectState>;
  readonly scanResults: EventStream<PxScanResult>;
  /** Every device event, from `initialize` on. */
  readonly deviceEvents: EventStream<PellonixDeviceEvent>;
  protected readonly _clock: DeviceLinkClock;
  private readonly _allEvents = new BroadcastStream<PellonixDeviceEvent>();
  private readonly _listenersByKind = new Map<string, BroadcastStream<PellonixDeviceEvent>>();
  private readonly _pending = new PendingRequests();
  private readonly _busy: PellonixBusyWatch;
  protected readonly _transfers = new TransferGuard();
  protected readonly _transferEvents: EventStream<PxDownloadEvent>;
  private _subscribed = false;

  constructor(options: PellonixClientOptions) {
    this._clock = options.clock ?? systemDeviceLinkClock;
    this.queue = new PellonixCommandQueue(this._clock);
    this.events = new PellonixEventStreams(options.host);
    this.hostApi = new PellonixHostApi(options.host, '');
    this.connectionStates = mapStream(this.events.state, parseConnectState);
    this.scanResults = mapStream(this.events.scan, parseScanResult);
    this.deviceEvents = this._allEvents;
    this._transferEvents = mapStream(this.events.transfer, parseDownloadEvent);
    this._busy = new PellonixBusyWatch(this.queue, this._clock);
  }

  // Lifecycle and streams.

  /** Sends the host's `initialize` outside the queue, then starts the link-loss clean-up and the event fan-out. */
  async initialize(): Promise<void> {
    await this.hostApi.initialize();
    if (this._subscribed) return;
    this._subscribed = true;
    this.connectionStates.listen({
      next: (state) => {
        if (state === 'disconnected') this._onLinkLost();
      },
    });
    this.events.device.listen({
      next: (payload) => {
        this._onDeviceEvent(payload);
      },
    });
  }

  /** Starts holding the storage commands while the card records; a second call does nothing. */
  watchRecordState(): void {
    this._busy.start(this.recordStates, this.connectionStates);
  }

  eventsOfKind(kind: string): EventStream<PellonixDeviceEvent> {
    let stream = this._listenersByKind.get(kind);
    if (stream === undefined) {
      stream = new BroadcastStream<PellonixDeviceEvent>();
      this._listenersByKind.set(kind, stream);
    }
    return stream;
  }

  get recordStates(): EventStream<TypedDeviceEvent<'recordState'>> {
    return this._eventsOf('recordState');
  }

  get wifiStateEvents(): EventStream<TypedDeviceEvent<'wifiState'>> {
    return this._eventsOf('wifiState');
  }

  /** Emits whether the card records, whenever that changes. */
  get isDeviceBusy(): EventStream<boolean> {
    return this._busy.changes;
  }

  get deviceBusy(): boolean {
    return this._busy.deviceBusy;
  }

  get bleDownloadFile(): string | undefined {
    return this._transfers.bleDownloadFile;
  }

  get socketTransferFile(): string | undefined {
    return this._transfers.socketTransferFile;
  }

  // Requests.

  /** Sends `send` and answers the payload of the device event of `kind` that follows. */
  request<K extends ParsedDeviceKind>(kind: K, send: () => Promise<void>, options?: RequestOptions): Promise<ParsedDeviceData[K]>;
  /** The same for a kind handed on as its raw map, answered through `parse`. */
  request<T>(kind: string, send: () => Promise<void>, options: RequestOptions, parse: (map: RawEventMap) => T): Promise<T>;
  request(kind: string, send: () => Promise<void>, options: RequestOptions = {}, parse?: (map: RawEventMap) => unknown): Promise<unknown> {
    return issueRequest({ queue: this.queue, pending: this._pending, clock: this._clock }, kind, send, options, parse);
  }

  /** Sends a host call that completes on its acknowledgement, which fails the call when it has not come in time. */
  protected _plain(method: PellonixHostMethod, hostCall: () => Promise<void>): Promise<void> {
    const limit = { ms: ACKNOWLEDGEMENT_LIMIT_MS, error: () => new PellonixTimeoutError(timeoutMessage(method, ACKNOWLEDGEMENT_LIMIT_MS)) };
    return this.queue.enqueue(hostCall, false, limit);
  }

  private _eventsOf<K extends ParsedDeviceKind>(kind: K): EventStream<TypedDeviceEvent<K>> {
    return filterStream(this.eventsOfKind(kind), (event): event is TypedDeviceEvent<K> => isDeviceEventOf(event, kind));
  }

  private _onDeviceEvent(payload: unknown): void {
    const event = parseDeviceEvent(payload);
    this._pending.completeOldest(event.kind, event.data);
    this._listenersByKind.get(event.kind)?.add(event);
    this._allEvents.add(event);
  }

  private _onLinkLost(): void {
    this.queue.clear(() => new PellonixStateError('queue cleared'));
    this._pending.failAll(() => new PellonixStateError('连接断开，请求终止'));
  }
}
