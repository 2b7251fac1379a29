/**
 * The settings pages' platform pieces: the documents and temporary folders, the preferences, the
 * push switch and the web view. Apart from the other settings providers, so the composition root
 * fills it without bringing the settings code into the first screen.
 */
import { provider } from '../../core/state';
import type { AuthWebViewPort } from '../../platform/auth-web-view/port';
import type { FileStorePort } from '../../platform/files/port';
import type { PreferencesPort } from '../../platform/preferences/port';

export interface SettingsPlatform {
  readonly files: Pick<FileStorePort, 'documentsPath' | 'temporaryPath' | 'walk' | 'list' | 'delete' | 'deleteFolder'>;
  readonly preferences: Pick<PreferencesPort, 'get' | 'set'>;
  /** The summary notices' push tag on or off. */
  setPushNotificationsEnabled(enabled: boolean): Promise<void>;
  readonly authWebView: AuthWebViewPort;
}

/** Filled by the composition root. */
export const settingsPlatformProvider = provider<SettingsPlatform>('settingsPlatformProvider', () => {
  throw new Error('settingsPlatformProvider: the composition root must override it');
});

