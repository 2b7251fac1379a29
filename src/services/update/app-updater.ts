/**
 * Starts the platform's self-update installer. Only "https:" addresses are handed over: a
 * package fetched over plain HTTP could be swapped on the way and would then be installed.
 * A refused address or an installer that fails to start is reported as an "error" progress
 * event, so the update page offers "Retry" instead of spinning for good.
 */
import { logError, logInfo, logWarning } from '../../core/log';
import { isHttpsAddress } from '../../platform/self-update/safe-address';
import type { SelfUpdatePort } from '../../platform/self-update/port';
import { parseUpdateProgress } from './update-progress';
import type { UpdateProgressEvent } from './update-progress';

const TAG = 'AppUpdater';
export const UPDATE_PACKAGE_FILE_NAME = 'vemora_update.apk';

type ProgressListener = (event: UpdateProgressEvent) => void;

export class AppUpdater {
  private readonly _localListeners = new Set<ProgressListener>();

  constructor(private readonly _installer: SelfUpdatePort) {}

  async downloadAndInstall(downloadUrl: string, storeUrl: string): Promise<void> {
    const packageAddress = isHttpsAddress(downloadUrl) ? downloadUrl : '';
    const storeAddress = isHttpsAddress(storeUrl) ? storeUrl : '';
    if (packageAddress === '' && storeAddress === '') {
      logWarning('更新地址无效，未开始下载', TAG);
      this._emitLocal({ type: 'error', exception: 'invalid_download_url' });
      return;
    }
    logInfo('开始下载更新', TAG);
    try {
      await this._installer.start({
        downloadUrl: packageAddress,
        fileName: UPDATE_PACKAGE_FILE_NAME,
        notificationIcon: 'ic_launcher',
        iosStoreUrl: storeAddress,
        expectedMd5: '',
        showDownloadNotification: true,
        openInstallPageWhenDone: true,
        showBackgroundToast: true,
      });
    } catch (error: unknown) {
      logError('启动更新下载失败', TAG, error);
      this._emitLocal({ type: 'error', exception: error instanceof Error ? error.message : String(error) });
    }
  }

  /** Every progress event of the installer (unknown types dropped) and of this updater's own refusals. */
  onProgress(listener: ProgressListener): () => void {
    this._localListeners.add(listener);
    const stopInstaller = this._installer.onProgress((eventJson) => {
      const event = parseUpdateProgress(eventJson);
      if (event !== null) listener(event);
    });
    return () => {
      this._localListeners.delete(listener);
      stopInstaller();
    };
  }

  private _emitLocal(event: UpdateProgressEvent): void {
    for (const listener of [...this._localListeners]) listener(event);
  }
}
