/** Whether the user refused the permission guide after a login; read and written by the guide and the permission flow. */
import { logWarning } from '../../core/log';
import type { PreferencesPort } from '../../platform/preferences/port';

const TAG = 'BLE';
export const LOGIN_GUIDE_DECLINED_KEY = 'ble_login_guide_declined';

export class LoginGuideStore {
  constructor(private readonly _preferences: PreferencesPort) {}

  /** False when nothing is stored or the value cannot be read. */
  async isDeclined(): Promise<boolean> {
    try {
      return (await this._preferences.get(LOGIN_GUIDE_DECLINED_KEY)) === 'true';
    } catch (error) {
      logWarning(`登录引导拒绝记忆读取失败，按未拒绝放行: ${String(error)}`, TAG);
      return false;
    }
  }

  async setDeclined(): Promise<void> {
    try {
      await this._preferences.set(LOGIN_GUIDE_DECLINED_KEY, 'true');
    } catch (error) {
      logWarning(`登录引导拒绝记忆写入失败: ${String(error)}`, TAG);
    }
  }

  async clearDeclined(): Promise<void> {
    try {
      await this._preferences.set(LOGIN_GUIDE_DECLINED_KEY, 'false');
    } catch (error) {
      logWarning(`登录引导拒绝记忆清除失败: ${String(error)}`, TAG);
    }
  }
}
