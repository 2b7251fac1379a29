/**
 * The process entry: makes the app's container over the browser's ports, installs the guarded
 * zone first thing after, so even a failing start-up is logged and reported, then runs the
 * start-up body over the container. It sits above root/ and startup/, which it joins: the root
 * reads start-up's providers, and start-up never reaches the root.
 */
import { buildSettings } from '../core/build-settings';
import { createAppContainer, installProcessFacades } from './composition';
import { createBrowserAppPorts, installBrowserTestHandles } from './composition/browser-ports';
import { keyboardHeightObserver } from '../ui/keyboard/keyboard-height-observer';
import { preloadRoot, renderRoot } from './root/render-root';
import { bootstrapApp } from './startup/bootstrap';
import { stackOf } from '../core/error-details';
import { createZoneErrorHandler, installGuardedZone } from './startup/zone';

export function startApp(container: Element): void {
  preloadRoot();
  const ports = createBrowserAppPorts();
  const app = createAppContainer(ports);
  installProcessFacades(app);
  installBrowserTestHandles(window, app.store, ports);

  const onZoneError = createZoneErrorHandler((error, stackTrace) => {
    app.crashReporter.captureException(error, stackTrace);
  });
  installGuardedZone(window, onZoneError);
  const failStart = (error: unknown) => {
    onZoneError(error, stackOf(error));
    // Without its settings or its root the app cannot start; a plain notice beats a blank page.
    if (container.childElementCount === 0) container.textContent = '启动失败，请重启应用 / Start-up failed, please restart the app';
  };

  bootstrapApp({
    store: app.store,
    registerKeyboardHeightObserver: () => {
      keyboardHeightObserver.register(window);
    },
    preferences: ports.preferences,
    logger: app.logger,
    sdkLogFile: app.sdkLogFile,
    systemUi: ports.systemUi,
    wechat: ports.wechat,
    wechatAppId: buildSettings.wechatAppId,
    wechatUniversalLink: buildSettings.wechatUniversalLink,
    platformLocale: navigator.language,
    isConsentGranted: () => app.privacyConsent.isGranted(),
    thirdPartySdks: app.thirdPartySdkStarts,
    runRoot: (store) => {
      renderRoot(container, store).catch(failStart);
    },
  }).catch(failStart);
}
