/**
 * Tells a true first installation from an update or a normal start by the preferences store.
 * Only a store without any key at all counts as a first installation: the secure store may
 * have outlived an uninstall (the iOS keychain does), and its tokens must not sign a new
 * installation in. Consent keys are written before this runs, so a fresh installation usually
 * takes the "installed before the key existed" branch and keeps the (empty) secure store.
 */
import { logDebug, logInfo } from '../core/log';
import type { PreferencesPort } from '../platform/preferences/port';

export const LAST_APP_VERSION_KEY = 'last_app_version';

export type InstallationKind = 'firstInstall' | 'versionBackfilled' | 'normalStart' | 'upgrade';

export interface InstallCheckDependencies {
  preferences: Pick<PreferencesPort, 'get' | 'set' | 'keys'>;
  wipeSecureStorage: () => Promise<void>;
}

export async function checkInstallation(version: string, { preferences, wipeSecureStorage }: InstallCheckDependencies): Promise<InstallationKind> {
  const [storedVersion, keys] = await Promise.all([preferences.get(LAST_APP_VERSION_KEY), preferences.keys()]);
  if (keys.length === 0) {
    logInfo(`[Auth] 真正的首次安装 v${version}，清除 Keychain 旧数据`, 'Auth');
    await wipeSecureStorage();
    await preferences.set(LAST_APP_VERSION_KEY, version);
    return 'firstInstall';
  }
  if (storedVersion === null) {
    logInfo(`[Auth] 用户之前已安装，补充版本记录 v${version}，保留 Keychain 数据`, 'Auth');
    await preferences.set(LAST_APP_VERSION_KEY, version);
    return 'versionBackfilled';
  }
  if (storedVersion === version) {
    logDebug(`[Auth] 正常启动 v${version}`, 'Auth');
    return 'normalStart';
  }
  logInfo(`[Auth] 版本升级: ${storedVersion} → ${version}，保留 Keychain 数据`, 'Auth');
  await preferences.set(LAST_APP_VERSION_KEY, version);
  return 'upgrade';
}
