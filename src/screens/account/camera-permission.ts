/**
 * The camera permission of the scanner page. A browser cannot open its site settings, so there
 * the road of a permission refused for good ends with the scanner closed; on a phone the user
 * may grant it in the settings, and the return to the app checks again.
 */
import { logWarning } from '../../core/log';
import { isPermissionGranted } from '../../platform/permissions/port';
import type { PermissionStatus } from '../../platform/permissions/port';
import type { QrScannerPlatform } from './qr-scanner-platform';

export interface CameraPermissionScreen {
  isShown(): boolean;
  /** The camera view may be shown. */
  setCameraReady(): void;
  close(): void;
  showSnackBar(text: string): void;
  tr(zh: string, en: string): string;
}

export class CameraPermissionFlow {
  private _awaitingSettings = false;

  constructor(
    private readonly _platform: Pick<QrScannerPlatform, 'cameraStatus' | 'requestCamera' | 'offerSettings'>,
    private readonly _screen: CameraPermissionScreen,
  ) {}

  get awaitingSettings(): boolean {
    return this._awaitingSettings;
  }

  /** The explanation and the prompt; the settings offer after a refusal for good. */
  async requestCameraPermission(): Promise<void> {
    const screen = this._screen;
    const status = await this._ask(() => this._platform.requestCamera());
    if (!screen.isShown()) return;
    if (isPermissionGranted(status)) {
      screen.setCameraReady();
      return;
    }
    if (status !== 'permanentlyDenied') {
      this._refused();
      return;
    }
    const opened = await this._platform.offerSettings(
      screen.tr('相机权限未授权', 'Camera Permission Required'),
      screen.tr('扫码、拍照需要使用相机，请在系统设置中开启相机权限。', 'Scanning and taking photos need camera access. Please enable it in Settings.'),
    );
    if (!screen.isShown()) return;
    if (opened) this._awaitingSettings = true;
    else screen.close();
  }

  /** Back from the system settings: the permission is read again, without asking. */
  async onAppResumed(): Promise<void> {
    if (!this._awaitingSettings) return;
    this._awaitingSettings = false;
    await this.recheckCameraPermission();
  }

  async recheckCameraPermission(): Promise<void> {
    const status = await this._ask(() => this._platform.cameraStatus());
    if (!this._screen.isShown()) return;
    if (isPermissionGranted(status)) this._screen.setCameraReady();
    else this._refused();
  }

  /** A platform that cannot answer is a refusal: the scanner closes rather than hang. */
  private async _ask(read: () => Promise<PermissionStatus>): Promise<PermissionStatus> {
    try {
      return await read();
    } catch (error: unknown) {
      logWarning(`相机权限读取失败: ${String(error)}`, 'Scan');
      return 'denied';
    }
  }

  private _refused(): void {
    this._screen.showSnackBar(this._screen.tr('相机权限未授权，无法扫码', 'Camera permission is required for scanning'));
    this._screen.close();
  }
}
