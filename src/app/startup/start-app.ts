/**
 * The process entry: installs the guarded zone first, so even a failing start-up is logged and
 * reported, then runs the start-up body over the process-wide instances.
 */
import { buildSettings } from '../../core/build-settings';
import { appLogger, appStore, crashReporter, preferences, privacyConsent, sdkLogFile, systemUi, thirdPartySdkStarts, wechat } from '../composition';
import { keyboardHeightObserver } from '../../ui/keyboard/keyboard-height-observer';
import { renderRoot } from '../root/render-root';
import { bootstrapApp } from './bootstrap';
import { createZoneErrorHandler, installGuardedZone, stackOf } from './zone';

export function startApp(container: Element): void {
  const onZoneError = createZoneErrorHandler((error, stackTrace) => {
    crashReporter.captureException(error, stackTrace);
  });
  installGuardedZone(window, onZoneError);

  bootstrapApp({
    store: appStore,
    registerKeyboardHeightObserver: () => {
      keyboardHeightObserver.register(window);
    },
    preferences,
    logger: appLogger,
    sdkLogFile,
    systemUi,
    wechat,
    wechatAppId: buildSettings.wechatAppId,
    wechatUniversalLink: buildSettings.wechatUniversalLink,
    platformLocale: navigator.language,
    isConsentGranted: () => privacyConsent.isGranted(),
    thirdPartySdks: thirdPartySdkStarts,
    runRoot: (store) => {
      renderRoot(container, store);
    },
  }).catch((error: unknown) => {
    onZoneError(error, stackOf(error));
    // Without its settings the app cannot start; a plain notice beats a blank page.
    if (container.childElementCount === 0) container.textContent = '启动失败，请重启应用 / Start-up failed, please restart the app';
  });
}
