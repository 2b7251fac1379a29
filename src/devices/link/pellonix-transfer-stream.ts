/**
 * File transfers off a device, over Bluetooth LE or over its Wi-Fi socket. Only one runs at a
 * time: the two kinds refuse each other and themselves, checked and claimed in one step before
 * any wait, so two downloads listened to in the same turn cannot both pass. A transfer stream
 * passes on every event of its file and channel, "complete" and "cancel" included (its reader
 * decides), and ends on a link loss, a closed socket or 20 s without an event.
 */
import type { DeviceLinkClock, TimerHandle } from './pellonix-clock';
import type { EventStream, StreamSink, Subscription } from './event-stream';
import { SingleSubscriptionStream } from './event-stream';
import type { PellonixDeviceEvent } from './pellonix-device-event';
import { PellonixStateError, PellonixTimeoutError } from './pellonix-errors';
import type { PxConnectState, PxDownloadEvent, PxTransferChannel } from './pellonix-payloads';
import { asEventMap, textField } from './pellonix-payloads';

export const TRANSFER_IDLE_TIMEOUT_MS = 20_000;

export interface TransferSources {
  readonly transferEvents: EventStream<PxDownloadEvent>;
  readonly connectionStates: EventStream<PxConnectState>;
  readonly deviceEvents: EventStream<PellonixDeviceEvent>;
  readonly clock: DeviceLinkClock;
}

/** The socket's own report that it closed: a "socketState" whose map says connected false. */
function socketClosedMessage(event: PellonixDeviceEvent): string | undefined {
  if (event.kind !== 'socketState') return undefined;
  const map = asEventMap(event.data);
  if (map.connected !== false) return undefined;
  return `socket 断开，下载终止: ${textField(map, 'message') ?? '连接中断'}`;
}

export function openTransferStream(sources: TransferSources, channel: PxTransferChannel, fileName: string): EventStream<PxDownloadEvent> {
  return new SingleSubscriptionStream<PxDownloadEvent>((sink) => {
    const { clock } = sources;
    let idleTimer: TimerHandle | undefined;
    const subscriptions: Subscription[] = [];
    const end = (error: Error) => {
      if (sink.isClosed) return;
      clock.clearTimeout(idleTimer);
      sink.addError(error);
      sink.close();
    };
    const armIdleTimer = () => {
      clock.clearTimeout(idleTimer);
      idleTimer = clock.setTimeout(() => {
        end(new PellonixTimeoutError(`传输空闲超时（${TRANSFER_IDLE_TIMEOUT_MS / 1000}s 无数据事件）`));
      }, TRANSFER_IDLE_TIMEOUT_MS);
    };
    subscriptions.push(
      sources.transferEvents.listen({
        next: (event) => {
          if (event.channel !== channel || event.fileName !== fileName) return;
          armIdleTimer();
          sink.add(event);
        },
        error: (error) => {
          sink.addError(error);
        },
        done: () => {
          clock.clearTimeout(idleTimer);
          sink.close();
        },
      }),
    );
    if (channel === 'ble') {
      subscriptions.push(
        sources.connectionStates.listen({
          next: (state) => {
            if (state === 'disconnected') end(new PellonixStateError('连接断开，下载终止'));
          },
        }),
      );
    } else {
      subscriptions.push(
        sources.deviceEvents.listen({
          next: (event) => {
            const message = socketClosedMessage(event);
            if (message !== undefined) end(new PellonixStateError(message));
          },
        }),
      );
    }
    armIdleTimer();
    return () => {
      clock.clearTimeout(idleTimer);
      for (const subscription of subscriptions) subscription.cancel();
    };
  });
}

/** The file each kind of transfer is moving, if any; at most one of the two is set. */
export class TransferGuard {
  bleDownloadFile: string | undefined;
  socketTransferFile: string | undefined;

  /** Claims the transfer slot for `fileName`; the refusal when another transfer holds it. */
  claim(channel: PxTransferChannel, fileName: string): PellonixStateError | undefined {
    const { bleDownloadFile: ble, socketTransferFile: socket } = this;
    if (channel === 'ble') {
      if (socket !== undefined) return new PellonixStateError(`WiFi Socket 传输中(${socket})，拒绝并发 BLE 下载`);
      if (ble !== undefined) return new PellonixStateError(`已有 BLE 下载在途(${ble})，拒绝并发`);
      this.bleDownloadFile = fileName;
    } else {
      if (ble !== undefined) return new PellonixStateError(`BLE 下载在途(${ble})，拒绝并发 Socket 传输`);
      if (socket !== undefined) return new PellonixStateError(`已有 Socket 传输在途(${socket})，拒绝并发`);
      this.socketTransferFile = fileName;
    }
    return undefined;
  }

  release(channel: PxTransferChannel): void {
    if (channel === 'ble') this.bleDownloadFile = undefined;
    else this.socketTransferFile = undefined;
  }
}

/**
 * A download as a lazily started stream: when listened to, it claims the slot, sends the host
 * call and, once acknowledged, forwards the transfer stream; the slot is freed when the stream
 * ends, fails or is cancelled.
 */
export function guardedDownload(
  guard: TransferGuard,
  channel: PxTransferChannel,
  fileName: string,
  sendHostCall: () => Promise<void>,
  openStream: () => EventStream<PxDownloadEvent>,
): EventStream<PxDownloadEvent> {
  return new SingleSubscriptionStream<PxDownloadEvent>((sink: StreamSink<PxDownloadEvent>) => {
    const refusal = guard.claim(channel, fileName);
    if (refusal !== undefined) {
      queueMicrotask(() => {
        sink.addError(refusal);
        sink.close();
      });
      return () => undefined;
    }
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      guard.release(channel);
    };
    let transfer: Subscription | undefined;
    sendHostCall().then(
      () => {
        if (sink.isClosed) return;
        transfer = openStream().listen({
          next: (event) => {
            sink.add(event);
          },
          error: (error) => {
            sink.addError(error);
          },
          done: () => {
            release();
            sink.close();
          },
        });
      },
      (error: unknown) => {
        release();
        sink.addError(error);
        sink.close();
      },
    );
    return () => {
      release();
      transfer?.cancel();
    };
  });
}
