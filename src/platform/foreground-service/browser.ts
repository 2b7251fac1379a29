/**
 * A browser has no foreground service: a hidden tab keeps running only as long as the browser
 * lets it. The stand-in keeps the state a phone's service would have (initialised, running),
 * answers as the plug-in does, runs the entry point once per start, and writes what it was asked.
 */
import type { ForegroundServicePort, ForegroundTaskHandler } from './port';

export function createBrowserForegroundService(log: (message: string) => void): ForegroundServicePort {
  let initialized = false;
  let running = false;
  let handler: ForegroundTaskHandler | null = null;
  return {
    init(options) {
      initialized = true;
      log(`浏览器无前台服务，记录通知渠道: ${options.android.channelId} ${options.android.channelName}`);
    },
    isInitialized: () => initialized,
    async startService(start) {
      if (!initialized) return { success: false, error: new Error('前台服务未初始化') };
      if (running) return { success: false, error: new Error('前台服务已在运行') };
      running = true;
      start.callback();
      await handler?.onStart(new Date());
      log(`浏览器无前台服务，记录启动: id=${start.serviceId} ${start.notificationTitle}`);
      return { success: true };
    },
    async stopService() {
      if (!running) return { success: false, error: new Error('前台服务未运行') };
      running = false;
      await handler?.onDestroy(new Date());
      log('浏览器无前台服务，记录停止');
      return { success: true };
    },
    isRunningService: () => Promise.resolve(running),
    setTaskHandler(next) {
      handler = next;
    },
  };
}
