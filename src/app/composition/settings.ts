/**
 * The settings pages' platform in the browser: the documents and temporary folders, the
 * preferences, the push switch (read when it is turned, the push service being made apart) and
 * the authorisation web view, whose code is fetched only when a web page first opens.
 */
import { overrideProvider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import type { AuthWebViewPort } from '../../platform/auth-web-view/port';
import type { FileStorePort } from '../../platform/files/port';
import type { PreferencesPort } from '../../platform/preferences/port';
import { settingsPlatformProvider } from '../../screens/settings/settings-platform';
import { pushServiceProvider } from '../../services/push/push-service-provider';

/** The browser web view, loaded on its first showing; a view closed before it has loaded never shows. */
function browserAuthWebViewOnFirstUse(): AuthWebViewPort {
  let loading: Promise<AuthWebViewPort> | undefined;
  return {
    show(host, url, onPageFinished) {
      loading ??= import('../../platform/auth-web-view/browser').then((module) => module.createBrowserAuthWebView());
      let remove: (() => void) | undefined;
      let closed = false;
      void loading.then((webView) => {
        if (!closed) remove = webView.show(host, url, onPageFinished);
      });
      return () => {
        closed = true;
        remove?.();
      };
    },
  };
}

export function installBrowserSettings(store: Store, ports: { files: FileStorePort; preferences: PreferencesPort }): void {
  overrideProvider(store, settingsPlatformProvider, {
    files: ports.files,
    preferences: ports.preferences,
    setPushNotificationsEnabled: (enabled) => readProvider(store, pushServiceProvider).setNotificationsEnabled(enabled),
    authWebView: browserAuthWebViewOnFirstUse(),
  });
}
