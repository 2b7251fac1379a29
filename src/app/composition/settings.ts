/**
 * The settings pages' platform: the documents and temporary folders, the preferences, the push
 * switch (read when it is turned, the push service being made apart) and the authorisation web
 * view.
 */
import { overrideProvider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { settingsPlatformProvider } from '../../screens/settings/settings-platform';
import { pushServiceProvider } from '../../services/push/push-service-provider';
import type { AppPorts } from './app-ports';

export function installSettings(store: Store, ports: Pick<AppPorts, 'files' | 'preferences' | 'authWebView'>): void {
  overrideProvider(store, settingsPlatformProvider, {
    files: ports.files,
    preferences: ports.preferences,
    setPushNotificationsEnabled: (enabled) => readProvider(store, pushServiceProvider).setNotificationsEnabled(enabled),
    authWebView: ports.authWebView,
  });
}
