/**
 * Explains a permission in the app's own words before the system prompt, and offers the
 * system settings once the user has refused for good. These run without a screen of their own:
 * with no screen to show a dialog on, the explanation is skipped (the system is asked anyway)
 * and the settings offer answers false.
 */
import type { PermissionKind, PermissionPort, PermissionStatus } from '../../platform/permissions/port';
import { isPermissionGranted } from '../../platform/permissions/port';
import { showConfirmDialog } from '../dialogs/confirm-dialog';
import { hasDialogHost, showAppDialog } from '../dialogs/dialog-registry';
import { logWarning } from '../../core/log';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { permissionPurpose } from './permission-purposes';
import { RationaleDialog } from './RationaleDialog';
import { errorText } from '../../core/error-details';

const TAG = 'Permission';
const noScreenWarning = '无 UI 上下文，跳过用途说明';

export interface PermissionRationaleDependencies {
  permissions: PermissionPort;
  /** The localisation of the screen dialogs would show on, or null while there is none. */
  currentLocalizations: () => AppLocalizations | null;
}

export class PermissionRationale {
  constructor(private readonly _dependencies: PermissionRationaleDependencies) {}

  /** The current status when already granted or when the user declines the explanation; else the system's answer. */
  async requestPermissionWithRationale(permission: PermissionKind): Promise<PermissionStatus> {
    try {
      const current = await this._dependencies.permissions.status(permission);
      if (isPermissionGranted(current)) return current;
      if (!(await this.showPermissionRationale(permission))) return current;
    } catch (error: unknown) {
      logWarning(`权限用途说明异常，降级直接申请: ${errorText(error)}`, TAG);
    }
    return this.requestPermission(permission);
  }

  /** The system prompt's answer for the permission, or denied when its reply holds none. */
  async requestPermission(permission: PermissionKind): Promise<PermissionStatus> {
    const reply = await this._dependencies.permissions.request([permission]);
    return reply[permission] ?? 'denied';
  }

  /** True means go on and ask the system. */
  async showPermissionRationale(permission: PermissionKind): Promise<boolean> {
    const l10n = hasDialogHost() ? this._dependencies.currentLocalizations() : null;
    if (!l10n) {
      logWarning(noScreenWarning, TAG);
      return true;
    }
    const { title, text } = permissionPurpose(permission, l10n);
    return this.showRationaleDialog(title, text);
  }

  /** True when the user chose "Continue", or when there is no screen to explain on. */
  async showRationaleDialog(title: string, text: string): Promise<boolean> {
    if (!hasDialogHost()) {
      logWarning(noScreenWarning, TAG);
      return true;
    }
    const answer = await showAppDialog<boolean>(
      (dialog) => (
        <RationaleDialog
          title={title}
          text={text}
          onClose={(proceed) => {
            dialog.close(proceed);
          }}
        />
      ),
      { barrierDismissible: false },
    );
    return answer === true;
  }

  /** True only when the user chose to open the settings and they really were opened. */
  async showOpenSettingsDialog(title: string, message: string): Promise<boolean> {
    const l10n = hasDialogHost() ? this._dependencies.currentLocalizations() : null;
    if (!l10n) return false;
    const answer = await showConfirmDialog({
      title,
      message,
      confirmText: l10n.tr('去设置', 'Go to settings'),
      cancelText: l10n.tr('取消', 'Cancel'),
    });
    if (answer !== true) return false;
    return this.openSystemAppSettings();
  }

  /** Whether the platform opened the app's page in the system settings. */
  async openSystemAppSettings(): Promise<boolean> {
    return this._dependencies.permissions.openAppSettings();
  }
}
