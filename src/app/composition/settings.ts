/**
 * The settings pages' platform in the browser: the documents and temporary folders, the
 * preferences, the push switch (read when it is turned, the push service being made apart) and
 * the authorisation web view.
 */
import { overrideProvider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { createBrowserAuthWebView } from '../../platform/auth-web-view/browser';
import { authWebViewProvider } from '../../platform/auth-web-view/provider';
import type { FileStorePort } from '../../platform/files/port';
import type { PreferencesPort } from '../../platform/preferences/port';
import { settingsPlatformProvider } from '../../screens/settings/settings-services';
import { pushServiceProvider } from '../../services/push/push-service-provider';

export function installBrowserSettings(store: Store, ports: { files: FileStorePort; preferences: PreferencesPort }): void {
  const authWebView = createBrowserAuthWebView();
  overrideProvider(store, authWebViewProvider, authWebView);
  overrideProvider(store, settingsPlatformProvider, {
    files: ports.files,
    preferences: ports.preferences,
    setPushNotificationsEnabled: (enabled) => readProvider(store, pushServiceProvider).setNotificationsEnabled(enabled),
    authWebView,
  });
}
