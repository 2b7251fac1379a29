/**
 * The foreground service that keeps the process alive while a phone recording runs with the
 * app in the background. It does no work: the recording runs in the app's own context, and the
 * service only holds the process and shows the notification that leads back to the app.
 * Callers ignore whether a start or a stop worked: recording goes on without the service.
 */
import { logWarning } from '../../core/log';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type {
  ForegroundServiceOptions,
  ForegroundServicePort,
  ForegroundServiceStart,
  ForegroundTaskHandler,
} from '../../platform/foreground-service/port';

const TAG = 'RecordingScreen';
export const recordingServiceId = 256;
export const recordingChannelId = 'recording_channel';

export function recordingServiceOptions(l10n: AppLocalizations): ForegroundServiceOptions {
  return {
    android: {
      channelId: recordingChannelId,
      channelName: l10n.tr('录音服务', 'Recording service'),
      channelDescription: l10n.tr('录音进行中', 'Recording in progress'),
      channelImportance: 2,
      priority: 1,
      enableVibration: false,
      playSound: false,
      showWhen: false,
      showBadge: false,
      onlyAlertOnce: false,
      visibility: 1,
      notificationId: null,
    },
    ios: { showNotification: false, playSound: false },
    task: {
      eventAction: 'nothing',
      autoRunOnBoot: false,
      autoRunOnMyPackageReplaced: false,
      allowWakeLock: true,
      allowWifiLock: false,
      allowAutoRestart: true,
    },
  };
}

/** The service's hooks: the recording needs none of them. */
export class RecordingTaskHandler implements ForegroundTaskHandler {
  onStart(): Promise<void> {
    return Promise.resolve();
  }

  onRepeatEvent(): void {
    // No repeated event is configured.
  }

  onDestroy(): Promise<void> {
    return Promise.resolve();
  }
}

/** The entry point the service runs in its own context. */
export function recordingCallback(service: ForegroundServicePort): void {
  service.setTaskHandler(new RecordingTaskHandler());
}

export function recordingServiceStart(service: ForegroundServicePort): ForegroundServiceStart {
  return {
    serviceId: recordingServiceId,
    notificationTitle: 'Vemora 正在录音',
    notificationText: '点击返回录音界面',
    notificationIcon: null,
    notificationButtons: [],
    notificationInitialRoute: null,
    serviceTypes: [],
    callback: () => {
      recordingCallback(service);
    },
  };
}

/** Channel texts in the language of this moment. */
export function initRecordingForegroundService(service: ForegroundServicePort, l10n: AppLocalizations): void {
  service.init(recordingServiceOptions(l10n));
}

/** True once the service runs; false when refused (not initialised, already running) or failed. */
export async function startRecordingForegroundService(service: ForegroundServicePort): Promise<boolean> {
  try {
    const result = await service.startService(recordingServiceStart(service));
    return result.success;
  } catch (error: unknown) {
    logWarning(`前台服务启动失败: ${error instanceof Error ? error.message : String(error)}`, TAG);
    return false;
  }
}

export async function stopRecordingForegroundService(service: ForegroundServicePort): Promise<boolean> {
  try {
    return (await service.stopService()).success;
  } catch (error: unknown) {
    logWarning(`前台服务停止失败: ${error instanceof Error ? error.message : String(error)}`, TAG);
    return false;
  }
}

export function isRecordingForegroundServiceRunning(service: ForegroundServicePort): Promise<boolean> {
  return service.isRunningService();
}
