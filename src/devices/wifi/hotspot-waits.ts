/**
 * The two waits of bringing the hotspot link up, each a one-shot: the first of event, failure
 * or timer wins, and the timer and every subscription are released before the wait answers,
 * whatever its outcome. The command that triggers a wait is sent only once the wait listens,
 * so an answer that comes back at once is not missed, and its acknowledgement is not waited
 * for beyond the wait's own limit.
 */
import { logInfo, logWarning } from '../../core/log';
import type { DeviceLinkClock } from '../link/pellonix-clock';
import { LinkWaitTimeout } from '../link/pellonix-wait';
import type { EventStream, Subscription } from '../link/event-stream';
import type { PellonixDeviceEvent, TypedDeviceEvent } from '../link/pellonix-device-event';
import type { PxWifiState } from '../link/pellonix-payloads';
import { asEventMap } from '../link/pellonix-payloads';
import type { WifiNetworkEvent } from './wifi-network-events';
import { isNetworkLost } from './wifi-network-events';

const TAG = 'WiFi';
export const HOTSPOT_INFO_LIMIT_MS = 20_000;
export const SOCKET_LINK_LIMIT_S = 30;

class OneShot<T> {
  readonly promise: Promise<T>;
  open = true;
  private _resolve: (value: T) => void = () => undefined;
  private _reject: (error: unknown) => void = () => undefined;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // A failure that comes while the trigger is still being sent is seen when the wait is awaited.
    this.promise.catch(() => undefined);
  }

  complete(value: T): void {
    if (!this.open) return;
    this.open = false;
    this._resolve(value);
  }

  fail(error: unknown): void {
    if (!this.open) return;
    this.open = false;
    this._reject(error);
  }
}

/** The trigger's failure fails the wait; so does the wait's own end while the trigger is still on its way (a command never acknowledged). */
async function waitReleasing<T>(wait: OneShot<T>, trigger: () => Promise<void>, release: () => void): Promise<T> {
  try {
    const sent = trigger();
    sent.catch(() => undefined);
    await Promise.race([sent, wait.promise]);
    return await wait.promise;
  } finally {
    wait.open = false;
    release();
  }
}

export interface HotspotInfoSources {
  readonly wifiStateEvents: EventStream<TypedDeviceEvent<'wifiState'>>;
  readonly getWiFiState: () => Promise<void>;
  readonly clock: DeviceLinkClock;
}

/** The hotspot's identity: the first report with the hotspot open and a name; 20 s at most after `switchOn` is sent. */
export function awaitHotspotInfo(sources: HotspotInfoSources, switchOn: () => Promise<void>): Promise<PxWifiState> {
  const wait = new OneShot<PxWifiState>();
  let queried = false;
  const subscription = sources.wifiStateEvents.listen({
    next: ({ data: state }) => {
      logInfo(`WiFi状态事件(快传等待中): isOpen=${state.isOpen} ssid=${state.ssid ?? '(空)'}`, TAG);
      if (state.isOpen && state.ssid !== undefined && state.ssid !== '') {
        wait.complete(state);
      } else if (state.isOpen && !queried && wait.open) {
        queried = true;
        logInfo('收到 isOpen 但 ssid 空，主动 getWiFiState() 查询', TAG);
        void sources.getWiFiState().catch((error: unknown) => {
          logWarning(`getWiFiState 查询失败: ${String(error)}`, TAG);
        });
      }
    },
  });
  const timer = sources.clock.setTimeout(() => {
    wait.fail(new LinkWaitTimeout(HOTSPOT_INFO_LIMIT_MS, '等待热点信息超时（20s 内无 isOpen+ssid 事件）'));
  }, HOTSPOT_INFO_LIMIT_MS);
  return waitReleasing(wait, switchOn, () => {
    sources.clock.clearTimeout(timer);
    subscription.cancel();
  });
}

export interface SocketLinkSources {
  readonly deviceEvents: EventStream<PellonixDeviceEvent>;
  readonly networkEvents: EventStream<WifiNetworkEvent>;
  readonly clock: DeviceLinkClock;
}

/** The card's report that the socket is connected; 30 s at most, and a lost network ends it at once. */
export function awaitSocketLink(sources: SocketLinkSources, connect: () => Promise<void>): Promise<void> {
  const wait = new OneShot<undefined>();
  const { clock } = sources;
  const startedAt = clock.now();
  const subscriptions: Subscription[] = [
    sources.networkEvents.listen({
      next: (event) => {
        if (!isNetworkLost(event) || !wait.open) return;
        logWarning('网络丢失（onLost）：提前于 8s 超时裁决为失败', TAG);
        wait.fail(new Error('网络丢失（onLost，提前裁决）'));
      },
    }),
    sources.deviceEvents.listen({
      next: (event) => {
        // A "connected" false is the card still trying: only the timer or a lost network ends the wait.
        if (event.kind === 'socketState' && asEventMap(event.data).connected === true) wait.complete(undefined);
      },
    }),
  ];
  const timer = clock.setTimeout(() => {
    const waited = Math.round(clock.now() - startedAt);
    wait.fail(new LinkWaitTimeout(SOCKET_LINK_LIMIT_S * 1000, `等待 socketState 回执超时（${SOCKET_LINK_LIMIT_S}s，验证配置）——阶段=等待SDK连接回执，已等待${waited}ms`));
  }, SOCKET_LINK_LIMIT_S * 1000);
  return waitReleasing(wait, connect, () => {
    clock.clearTimeout(timer);
    for (const subscription of subscriptions) subscription.cancel();
  });
}
