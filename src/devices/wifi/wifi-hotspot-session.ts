/**
 * The link layer of the quick transfer: one per process, held by the Bluetooth connection
 * service. It switches the card's hotspot on and off over Bluetooth, joins the phone to it,
 * opens the plug-in's socket link over it and downloads single files. Every state change goes
 * through `setState`, which emits it even when it repeats the current one. Nothing here throws
 * to its caller: failures become the state error, a false start or a download's last event.
 */
import { logWarning } from '../../core/log';
import type { FileStorePort } from '../../platform/files/port';
import type { PermissionPort } from '../../platform/permissions/port';
import type { WifiConnectorPort } from '../../platform/wifi-connector/port';
import type { DeviceLinkClock } from '../link/pellonix-clock';
import type { WifiTransferState } from '../link/pellonix-enums';
import type { EventStream, Subscription } from '../link/event-stream';
import { BroadcastStream, SingleSubscriptionStream } from '../link/event-stream';
import type { PellonixClient } from '../link/pellonix-client';
import { quickTransferCode } from './quick-transfer-code';
import { WifiConnectorNetworkEvents } from './wifi-network-events';
import type { WifiSessionLink } from './wifi-session-link';
import type { TransferCancelToken, WifiFileProgress } from './wifi-transfer-status';

const TAG = 'WiFi';

/** What the session is made over; its work reads them again through the session. */
export type WifiHotspotSessionDependencies = Pick<WifiSessionLink, 'client' | 'connector' | 'permissions' | 'files' | 'clock'>;

export class WifiHotspotSession implements WifiSessionLink {
  readonly client: PellonixClient;
  readonly connector: WifiConnectorPort;
  readonly permissions: Pick<PermissionPort, 'status'>;
  readonly files: FileStorePort;
  readonly clock: DeviceLinkClock;
  readonly networkEvents: WifiConnectorNetworkEvents;
  readonly stateStream = new BroadcastStream<WifiTransferState>();
  readonly progressStream = new BroadcastStream<WifiFileProgress>();
  private _state: WifiTransferState = 'disconnected';
  /** On the link clock (milliseconds that never jump), which is all the cool-down needs; kept for the process only. */
  private _lastHotspotOffAt: number | undefined;

  constructor(dependencies: WifiHotspotSessionDependencies) {
    this.client = dependencies.client;
    this.connector = dependencies.connector;
    this.permissions = dependencies.permissions;
    this.files = dependencies.files;
    this.clock = dependencies.clock;
    this.networkEvents = new WifiConnectorNetworkEvents(dependencies.connector);
  }

  get state(): WifiTransferState {
    return this._state;
  }

  get lastHotspotOffAt(): number | undefined {
    return this._lastHotspotOffAt;
  }

  setState(state: WifiTransferState): void {
    this._state = state;
    this.stateStream.add(state);
  }

  /** True once the socket link to the card is up (state connected); false after a failure or a cancel. */
  start(token: TransferCancelToken): Promise<boolean> {
    const loaded = quickTransferCode.loaded();
    if (loaded !== undefined) return loaded.startHotspotLink(this, token);
    return quickTransferCode.load().then(
      (code) => code.startHotspotLink(this, token),
      (error: unknown) => {
        logWarning(`WiFi 快传启动失败: ${String(error)}`, TAG);
        this.setState('error');
        return false;
      },
    );
  }

  /** Closes the socket link, leaves the card's network and switches the hotspot off, each step whatever the one before did. */
  async stop(): Promise<void> {
    try {
      await this.client.socketDisconnect();
    } catch (error: unknown) {
      logWarning(`WiFi stop: socketDisconnect 失败: ${String(error)}`, TAG);
    }
    try {
      await this.connector.leave();
    } catch (error: unknown) {
      logWarning(`WiFi stop: 断开热点失败: ${String(error)}`, TAG);
    }
    await this.turnOffHotspot();
    this.setState('disconnected');
  }

  /** Notes the time before the command goes, so the cool-down counts from the attempt. */
  async turnOffHotspot(): Promise<void> {
    this._lastHotspotOffAt = this.clock.now();
    try {
      await this.client.setWifiSwitch(false);
    } catch (error: unknown) {
      logWarning(`WiFi 关设备热点失败: ${String(error)}`, TAG);
    }
  }

  /** The file over the socket link, as progress events that end normally; a failure is the last event's error. */
  downloadFile(fileName: string, listedSize: number): EventStream<WifiFileProgress> {
    const loaded = quickTransferCode.loaded();
    if (loaded !== undefined) return loaded.downloadOverSocket(this, fileName, listedSize);
    return new SingleSubscriptionStream<WifiFileProgress>((sink) => {
      let download: Subscription | undefined;
      quickTransferCode.load().then(
        (code) => {
          if (sink.isClosed) return;
          download = code.downloadOverSocket(this, fileName, listedSize).listen({
            next: (progress) => {
              sink.add(progress);
            },
            done: () => {
              sink.close();
            },
          });
        },
        (error: unknown) => {
          if (sink.isClosed) return;
          this.setState('error');
          const failed = { fileName, receivedBytes: 0, totalBytes: listedSize, fraction: 0, speed: 0, syncRecord: null, error: String(error) };
          this.progressStream.add(failed);
          sink.add(failed);
          sink.close();
        },
      );
      return () => download?.cancel();
    });
  }
}
