/**
 * The platform's self-update installer: it downloads a new installation package with a
 * notification and opens the system's install page (on iOS it opens the store page instead).
 * Progress is reported as JSON texts, the form the native installer sends them in.
 */

export interface SelfUpdateRequest {
  /** Address of the installation package (Android). */
  downloadUrl: string;
  /** File name the package is saved under. */
  fileName: string;
  /** Resource name of the icon of the download notification. */
  notificationIcon: string;
  /** Store page opened in place of a download on iOS. */
  iosStoreUrl: string;
  /** Lower-case hex MD5 the downloaded bytes must have; "" means no check. */
  expectedMd5: string;
  showDownloadNotification: boolean;
  openInstallPageWhenDone: boolean;
  showBackgroundToast: boolean;
}

export interface SelfUpdatePort {
  /** Hands the request to the installer; resolves once it has taken the job, not when the download ends. */
  start(request: SelfUpdateRequest): Promise<void>;
  /** Calls `listener` with every progress event's JSON text until the returned function is called. */
  onProgress(listener: (eventJson: string) => void): () => void;
}
