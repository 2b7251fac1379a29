/**
 * What the scanner page needs of the platform: the camera scanner, the camera permission with
 * its explanation and settings offer, and the app's return to the foreground. Made from the
 * process's providers on first use; tests put a platform of fakes in place.
 */
import { pageVisibilityLifecycle } from '../../platform/app-lifecycle/page-visibility';
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';
import { provider } from '../../core/state';
import type { PermissionStatus } from '../../platform/permissions/port';
import { permissionsProvider } from '../../platform/permissions/provider';
import type { QrScannerPort } from '../../platform/qr-scanner/port';
import { qrScannerProvider } from '../../platform/qr-scanner/provider';
import { currentLocalizations } from '../../ui/navigation/app-navigator';
import { PermissionRationale } from '../../ui/permissions/permission-rationale';

export interface QrScannerPlatform {
  readonly scanner: QrScannerPort;
  /** The camera's current status, without asking. */
  cameraStatus(): Promise<PermissionStatus>;
  /** The explanation first, then the system prompt (`requestPermissionWithRationale`). */
  requestCamera(): Promise<PermissionStatus>;
  /** True only when the user chose the settings and they were opened (`showOpenSettingsDialog`). */
  offerSettings(title: string, message: string): Promise<boolean>;
  readonly watchLifecycle: WatchAppLifecycle;
}

export const qrScannerPlatformProvider = provider<QrScannerPlatform>('qrScannerPlatformProvider', (get) => {
  const permissions = get(permissionsProvider.atom);
  const rationale = new PermissionRationale({ permissions, currentLocalizations });
  return {
    scanner: get(qrScannerProvider.atom),
    cameraStatus: () => permissions.status('camera'),
    requestCamera: () => rationale.requestPermissionWithRationale('camera'),
    offerSettings: (title, message) => rationale.showOpenSettingsDialog(title, message),
    watchLifecycle: pageVisibilityLifecycle(document),
  };
});
