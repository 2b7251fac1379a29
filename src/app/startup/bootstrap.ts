/**
 * The start-up body that runs before the first screen. Only the preferences and the logger are
 * awaited (together): everything after the container is created is started and left to finish
 * on its own, so the first frame never waits for the platform. A step that throws ends the body
 * there and the caller hands the failure to the zone error handler.
 */
import type { AppLogger } from '../../services/logger/app-logger';
import { logInfo } from '../../core/log';
import { AppTheme, defaultThemeId } from '../../ui/theme/app-theme';
import { themeProvider } from '../../ui/theme/theme-provider';
import { LocaleNotifier, localeProvider } from '../../core/messages/locale-provider';
import type { AppLocale } from '../../core/messages/app-locale';
import { localeFromLanguageCode } from '../../core/messages/app-locale';
import { overrideProvider } from '../../core/state';
import type { Store } from '../../core/state';
import type { PreferencesPort } from '../../platform/preferences/port';
import type { SystemUiPort } from '../../platform/system-ui/port';
import type { WechatPort } from '../../platform/wechat/port';
import { installSdkLogHook, relaySdkLog } from '../../devices/link/pellonix-log-relay';
import type { SdkLogFile } from './sdk-log-file';
import { systemLanguageCode } from './system-language';
import { initThirdPartySdksIfConsented } from './third-party-sdks';
import type { SdkStart } from './third-party-sdks';
import { startupAudioSession, startupOrientations, startupSystemBarStyle } from './platform-settings';

export const THEME_ID_PREFERENCE = 'theme_id';
export const LANGUAGE_CODE_PREFERENCE = 'language_code';

export interface BootstrapDependencies {
  /** The process's provider container, still without the theme and locale overrides. */
  store: Store;
  /** Starts following the keyboard's height, so views can lift above it from the first frame. */
  registerKeyboardHeightObserver: () => void;
  preferences: PreferencesPort;
  logger: Pick<AppLogger, 'init'>;
  sdkLogFile: SdkLogFile;
  systemUi: SystemUiPort;
  wechat: WechatPort;
  wechatAppId: string;
  wechatUniversalLink: string;
  /** The platform's current locale tag (the browser's language). */
  platformLocale: string | undefined;
  isConsentGranted: () => Promise<boolean>;
  /** The outside SDKs in their start order. */
  thirdPartySdks: readonly SdkStart[];
  /** Shows the root app inside the container; the last step. */
  runRoot: (store: Store) => void;
}

export interface BootstrapResult {
  store: Store;
  themeId: string;
  locale: AppLocale;
}

/** Puts the restored locale in place, with a notifier that stores each chosen language code. */
export function installRestoredLocale(store: Store, preferences: PreferencesPort, locale: AppLocale): void {
  overrideProvider(store, localeProvider, new LocaleNotifier(locale, (code) => preferences.set(LANGUAGE_CODE_PREFERENCE, code)));
}

export async function bootstrapApp(dependencies: BootstrapDependencies): Promise<BootstrapResult> {
  const { preferences, systemUi } = dependencies;
  dependencies.registerKeyboardHeightObserver();

  const [storedThemeId, storedLanguageCode] = await Promise.all([
    preferences.get(THEME_ID_PREFERENCE),
    preferences.get(LANGUAGE_CODE_PREFERENCE),
    dependencies.logger.init(),
  ]);

  installSdkLogHook(relaySdkLog);
  logInfo('应用启动', 'Main');

  const languageCode = storedLanguageCode ?? systemLanguageCode(dependencies.platformLocale);
  const locale = localeFromLanguageCode(languageCode);

  AppTheme.registerBuiltinThemes();
  // An id nobody registered starts the app in green instead of stopping start-up.
  const wantedThemeId = storedThemeId ?? defaultThemeId;
  const themeId = AppTheme.isRegistered(wantedThemeId) ? wantedThemeId : defaultThemeId;
  AppTheme.setCurrent(themeId);

  const { store } = dependencies;
  overrideProvider(store, themeProvider, themeId);
  installRestoredLocale(store, preferences, locale);

  void systemUi.configureAudioSession(startupAudioSession);
  void dependencies.sdkLogFile.init().then(() => {
    logInfo(`SDK日志初始化完成 path=${dependencies.sdkLogFile.path ?? 'null'}`, 'BLE');
  });
  void systemUi.setEdgeToEdge();
  systemUi.setSystemBarStyle(startupSystemBarStyle);
  void systemUi.setPreferredOrientations(startupOrientations);
  void dependencies.wechat.register(dependencies.wechatAppId, dependencies.wechatUniversalLink);
  void initThirdPartySdksIfConsented(dependencies.isConsentGranted, dependencies.thirdPartySdks, store);

  dependencies.runRoot(store);
  return { store, themeId, locale };
}
