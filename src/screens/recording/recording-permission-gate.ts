/**
 * The microphone permission before a phone recording, with the notification permission asked
 * alongside (its answer never blocks recording). The flags are the last statuses known to the
 * screen that owns the gate and live as long as it does; a microphone refused for good opens
 * the way to the system settings, on opening the screen and on every start.
 */
import { logDebug, logError, logInfo, logWarning } from '../../core/log';
import type { PermissionKind, PermissionPort, PermissionStatus } from '../../platform/permissions/port';
import { isPermissionGranted } from '../../platform/permissions/port';
import { errorText } from '../../core/error-details';

const TAG = 'RecordingScreen';

export interface RecordingPermissionGateDependencies {
  permissions: Pick<PermissionPort, 'status'>;
  requestPermissionWithRationale: (permission: PermissionKind) => Promise<PermissionStatus>;
  showDeniedDialog: () => Promise<void>;
  /** Whether the screen is still shown. */
  isShown: () => boolean;
  /** Runs the callback after the next frame. */
  afterFrame: (callback: () => void) => void;
}

export class RecordingPermissionGate {
  microphoneGranted = false;
  notificationGranted = false;

  constructor(private readonly _dependencies: RecordingPermissionGateDependencies) {}

  /** Reads both statuses without asking; never fails. */
  async precheck(): Promise<void> {
    const { permissions, isShown, afterFrame } = this._dependencies;
    try {
      const microphone = await permissions.status('microphone');
      const notification = await permissions.status('notifications');
      logDebug(`权限状态详情: micStatus=${microphone}, notifStatus=${notification}`, TAG);
      if (microphone === 'permanentlyDenied') {
        logWarning('麦克风权限被永久拒绝（预检发现）', TAG);
        afterFrame(() => {
          if (isShown()) this._openDeniedDialog();
        });
      }
      if (isShown()) {
        this.microphoneGranted = isPermissionGranted(microphone);
        this.notificationGranted = isPermissionGranted(notification);
      }
      logDebug(`权限预检: mic=${this.microphoneGranted}, notif=${this.notificationGranted}`, TAG);
    } catch (error: unknown) {
      logWarning(`权限预检失败: ${errorText(error)}`, TAG);
    }
  }

  /** Asks for what is missing, microphone first; true when the microphone can be used. Never fails. */
  async request(): Promise<boolean> {
    const { requestPermissionWithRationale, isShown } = this._dependencies;
    try {
      const missing: PermissionKind[] = [];
      if (!this.microphoneGranted) missing.push('microphone');
      if (!this.notificationGranted) missing.push('notifications');
      logDebug(`需要请求的权限: [${missing.join(', ')}]`, TAG);
      if (missing.length === 0) return true;
      logInfo(`开始请求权限: [${missing.join(', ')}]`, TAG);
      const answers = new Map<PermissionKind, PermissionStatus>();
      for (const permission of missing) answers.set(permission, await requestPermissionWithRationale(permission));
      logDebug(`权限请求结果: {${[...answers].map(([permission, status]) => `${permission}: ${status}`).join(', ')}}`, TAG);
      const microphone = answers.get('microphone');
      if (microphone === 'permanentlyDenied') {
        logWarning('麦克风权限被永久拒绝（请求时发现）', TAG);
        if (isShown()) this._openDeniedDialog();
        return false;
      }
      if (microphone === 'denied') {
        logInfo('麦克风权限被拒绝（可再次请求）', TAG);
        return false;
      }
      if (isShown()) {
        if (microphone !== undefined) this.microphoneGranted = isPermissionGranted(microphone);
        const notification = answers.get('notifications');
        if (notification !== undefined) this.notificationGranted = isPermissionGranted(notification);
      }
      return this.microphoneGranted;
    } catch (error: unknown) {
      logError('请求权限失败', TAG, error);
      return false;
    }
  }

  private _openDeniedDialog(): void {
    void this._dependencies.showDeniedDialog().catch((error: unknown) => {
      logWarning(`权限设置引导失败: ${errorText(error)}`, TAG);
    });
  }
}
