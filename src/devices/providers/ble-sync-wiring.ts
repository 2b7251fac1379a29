/**
 * Builds the sync notifier of a container and hangs it on the link: a connection arms the 45 s
 * fallback count and sets the device clock, a drop resets the round, and every event that can
 * change the number of pending files (device information ready, a recording ended, the
 * recording window released, a quick transfer ended, the app back in front) counts again.
 */
import { logDebug, logInfo, logWarning } from '../../core/log';
import { localeProvider } from '../../core/messages/locale-provider';
import { provider, readProvider } from '../../core/state';
import type { Getter } from '../../core/state';
import { recordingStorageProvider } from '../../storage/recording-storage-provider';
import { bleConnectionServiceProvider } from './ble-connection-provider';
import type { BleConnectionService } from '../connection/ble-connection-service';
import { bleDeviceInfoProvider, bleRecordStateProvider, bleTransportStateProvider, bondedDeviceProvider } from './ble-link-providers';
import { BleSyncNotifier } from './ble-sync-notifier';
import type { TimerHandle } from '../link/pellonix-clock';
import type { RecordInfo } from '../link/pellonix-records';
import { deviceLinkPlatformProvider } from '../connection/ble-platform';
import { isOtaRunning } from '../ota/card-ota-state';
import { cardOtaProvider } from './card-ota-provider';
import { bleSyncEngineProvider } from './ble-sync-engine-provider';
import { deviceSyncPlatformProvider, ingestArrival, requireDeviceSyncPlatform } from '../sync/device-sync-platform';
import { isSyncRunning } from '../sync/ble-sync-state';
import { transferActivityProvider } from './transfer-activity';
import { lastSyncCreateCountProvider } from '../sync/last-sync-create-count';
import type { Watched } from '../../core/derived-notifier';

const TAG = 'BLE';
const DEVICE_INFO_FALLBACK_MS = 45_000;

/** Calls `onChange(previous, next)` after each change of the source. */
function onChangeOf<T>(source: Watched<T>, onChange: (previous: T, next: T) => void): () => void {
  // Seeded with the present value, so the first change already has a true "before". Nothing is
  // called for the value that stands at subscription time.
  let previous = source.state;
  return source.subscribe(() => {
    const before = previous;
    // Moved forward before the callback runs, so a change made inside onChange, or an error thrown
    // by it, cannot leave a stale "before" for the next call.
    previous = source.state;
    onChange(before, previous);
  });
}

/**
 * A paused recording still counts as recording; missing info counts as not recording.
 */
const isRecording = (info: RecordInfo | null | undefined): boolean => info?.state === 'recording' || info?.state === 'paused';

/**
 * A failure is only logged, so the caller can start this without awaiting it and the connection
 * carries on with the device clock unset.
 */
async function syncDeviceTime(service: BleConnectionService): Promise<void> {
  try {
    await service.client.syncDeviceDatetime();
  } catch (error: unknown) {
    logWarning(`BLE 时间同步失败: ${String(error)}`, TAG);
  }
}

/**
 * Reads everything from the container once, then ties each listener to the notifier through
 * addDisposer, so disposing the notifier also ends the subscriptions and the fallback timer. The
 * sources are handed over as functions, so the notifier gets their value at the moment it asks,
 * not the one at build time.
 */
export function buildBleSyncNotifier(get: Getter): BleSyncNotifier {
  const service = get(bleConnectionServiceProvider.atom);
  const platform = get(deviceSyncPlatformProvider.atom);
  const transport = get(bleTransportStateProvider.atom);
  const deviceInfo = get(bleDeviceInfoProvider.atom);
  const recordState = get(bleRecordStateProvider.atom);
  const bonded = get(bondedDeviceProvider.atom);
  const activity = get(transferActivityProvider.atom);
  const ota = get(cardOtaProvider.atom);
  const locale = get(localeProvider.atom);
  const { watchLifecycle } = get(deviceLinkPlatformProvider.atom);
  const { clock, client } = service;
  // Taken as true until the lifecycle watcher below reports otherwise.
  let inForeground = true;
  const notifier = new BleSyncNotifier({
    engine: get(bleSyncEngineProvider.atom),
    link: service,
    storage: { getBleSyncFileNames: () => readProvider(requireDeviceSyncPlatform(platform).store, recordingStorageProvider).getBleSyncFileNames() },
    ingest: (arrival) => ingestArrival(platform, arrival),
    // Without a bonded device the serial number is an empty string, never null.
    serialNumber: () => bonded.state?.serialNumber ?? '',
    deviceBusy: () => client.deviceBusy,
    wifiActive: () => activity.wifiTransferActive(),
    otaRunning: () => isOtaRunning(ota.state),
    isAppInForeground: () => inForeground,
    languageCode: () => locale.languageCode,
    lastCreateCount: get(lastSyncCreateCountProvider.atom),
    clock,
  });
  // Replaces the default answer of "not running", so from here on others can ask about the sync
  // without holding the notifier.
  activity.answerSyncRunning(() => isSyncRunning(notifier.state));
  const refresh = () => {
    void notifier.refreshPendingCount();
  };
  // Holds the one fallback timer; undefined means none is armed. Connecting, dropping, device
  // information arriving and disposal all go through stopFallback.
  let fallback: TimerHandle | undefined;
  const stopFallback = () => {
    clock.clearTimeout(fallback);
    fallback = undefined;
  };
  const busy = client.isDeviceBusy.listen({
    next: (isBusy) => {
      // Only the release of the device matters; becoming busy starts no count.
      if (isBusy) return;
      logDebug('录音窗口解除，立即刷新待同步文件数', TAG);
      refresh();
    },
  });
  notifier.addDisposer(() => {
    busy.cancel();
  });
  notifier.addDisposer(stopFallback);
  notifier.addDisposer(
    onChangeOf(transport, (_, state) => {
      if (state === 'connected') {
        notifier.onConnected();
        // Clears a timer left from an earlier connection before arming a new one, so two can never
        // be pending at once.
        stopFallback();
        fallback = clock.setTimeout(() => {
          fallback = undefined;
          // Device information may be there by the time the timer fires, and then its own listener
          // has dealt with the count. The disposed check keeps a late timer from touching a dead
          // notifier.
          if (notifier.disposed || deviceInfo.state !== null) return;
          logWarning('[guard] deviceInfo 45s 未就绪，兜底发起待同步数查询', TAG);
          refresh();
        }, DEVICE_INFO_FALLBACK_MS);
        // Not awaited, so a slow clock setting does not delay the handling of the connection.
        void syncDeviceTime(service);
      } else if (state === 'disconnected') {
        // Without this the timer could fire after the drop and ask for a count with no link.
        stopFallback();
        notifier.onLinkLost();
      }
    }),
  );
  notifier.addDisposer(
    onChangeOf(deviceInfo, (previous, next) => {
      // Reacts only to the step from null to a value. A later update of information already
      // present, or its loss, does not count again, so the fallback is stopped just when it is no
      // longer needed.
      if (previous !== null || next === null) return;
      stopFallback();
      logDebug('deviceInfo 就绪，发起待同步数查询', TAG);
      refresh();
    }),
  );
  notifier.addDisposer(
    onChangeOf(recordState, (previous, next) => {
      // Fires only on leaving the recording states. Going from 'recording' to 'paused' or back is
      // no end, while going from 'paused' to a state outside the two is.
      if (!isRecording(previous) || isRecording(next)) return;
      logInfo('录音结束，刷新待同步文件数（收尾期被拦会 10s 后自动重试）', TAG);
      refresh();
    }),
  );
  notifier.addDisposer(
    activity.onWifiTransferEnded(() => {
      logDebug('WiFi 传输结束，补刷新待同步数', TAG);
      refresh();
    }),
  );
  notifier.addDisposer(
    watchLifecycle(
      () => {
        inForeground = false;
      },
      () => {
        // Set before the refresh, so that a foreground check made during the count already sees
        // true.
        inForeground = true;
        logDebug('App 回前台，补查待同步数（自动同步兑现口）', TAG);
        refresh();
      },
    ),
  );
  return notifier;
}

export const bleSyncProvider = provider('bleSyncProvider', (get) => buildBleSyncNotifier(get));
