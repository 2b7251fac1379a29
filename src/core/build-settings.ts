/**
 * Build settings: host names, app identifiers and SDK keys, read from `VITE_*` environment
 * variables when the app is built. The values here are the development ones, used by
 * `npm start` and the tests against the local stand-in; a release build sets every one.
 * Keys and secrets live only here, never as literals elsewhere in the code.
 */
const env: Record<string, string | undefined> = import.meta.env;

function setting(name: string, developmentValue: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : developmentValue;
}

/** The page's own origin, so a build served by the stand-in talks to that stand-in. */
function sameOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

/** Whether an address points at this machine, as the stand-in of `npm start` and the tests does. */
function isLoopback(address: string): boolean {
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(address).hostname);
  } catch {
    return false;
  }
}

const apiBaseUrl = setting('VITE_API_BASE_URL', sameOrigin());

export const buildSettings = {
  /** Base address of the maker's HTTP API (paths under "/api/v1/"). */
  apiBaseUrl,
  /** DSN of the crash-report service; empty means crash reporting is off. */
  sentryDsn: setting('VITE_SENTRY_DSN', ''),
  /** Package identifier reported by the browser build, where a phone would read its own. */
  packageName: setting('VITE_PACKAGE_NAME', 'com.vemora.orbitelle'),
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
  /** Scheme and host of the user agreement ("/agreement") and privacy policy ("/privacy") pages. */
  agreementPagesBaseUrl: setting('VITE_AGREEMENT_PAGES_BASE_URL', sameOrigin()),
  /** Push service app key (24 lowercase hex characters); the development value reaches no service. */
  pushAppKey: setting('VITE_PUSH_APP_KEY', '000000000000000000000000'),
  /** Analytics app keys of the Android and the iOS app (24 lowercase hex characters each). */
  analyticsAndroidAppKey: setting('VITE_ANALYTICS_ANDROID_APP_KEY', '000000000000000000000000'),
  analyticsIosAppKey: setting('VITE_ANALYTICS_IOS_APP_KEY', '000000000000000000000000'),
  /** Where the diagnostic log bucket's "/logs/" folder lies: "https://" and its host in a release build. */
  logBucketBaseUrl: setting('VITE_LOG_BUCKET_BASE_URL', `${sameOrigin()}/log-bucket`),
  /** "production" or "development": picks the crash reporter's environment and sample rate. */
  appEnvironment: setting('VITE_APP_ENVIRONMENT', 'production'),
  /** WeChat app id and universal link the app registers with; the development values reach no service. */
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', `${sameOrigin()}/wechat/`),
  /** Base address (scheme and host) of the speech-synthesis service that reads summaries aloud. */
  speechBaseUrl: setting('VITE_SPEECH_BASE_URL', sameOrigin()),
  /** Base address (scheme and host) of the open platform's OAuth consent endpoints. */
  openPlatformBaseUrl: setting('VITE_OPEN_PLATFORM_BASE_URL', sameOrigin()),
  /** SHA-256 fingerprints (64 lower-case hex digits, comma-separated) the API's certificates must match. */
  certificatePins: setting('VITE_CERTIFICATE_PINS', ''),
  /** Host names of the maker's servers whose certificate chains need not pass the platform's check. */
  ownHosts: setting('VITE_OWN_HOSTS', ''),
  /** The app key and the initial signing key of the device-key request, enciphered (44 Base64 characters). */
  deviceAppKeyCipherText: setting('VITE_DEVICE_APP_KEY_CIPHER', '4IxEIaChYhEWV/LptwaF+uk+Pu68Fdw5ZOp0FKzVpAA='),
  deviceInitialKeyCipherText: setting('VITE_DEVICE_INITIAL_KEY_CIPHER', '912pymWMOplH+q1oVsnrGvbW0JOWj3VJusWxiAsc8Js='),
  /** The text cipher's key, in the five comma-separated pieces the app joins, and its 16-character IV. */
  textCipherKeyPieces: setting('VITE_TEXT_CIPHER_KEY_PIECES', 'Orbi,tell,eDev,Ciph,01'),
  textCipherIv: setting('VITE_TEXT_CIPHER_IV', 'OrbitelleDevIv16'),
  /** Public base address of the object store (ends in "/"); an object's address is this plus its key. */
  objectStorePublicBaseUrl: setting('VITE_OBJECT_STORE_PUBLIC_BASE_URL', `${sameOrigin()}/oss/`),
  /** Host name of the web app (no scheme); its address is "https://" followed by it. */
  webHost: setting('VITE_WEB_HOST', typeof location === 'undefined' ? '127.0.0.1' : location.host),
  /** Leads every host-channel name of the device plug-in; it must equal the prefix the native plug-in registers. */
  pellonixChannelPrefix: setting('VITE_PELLONIX_CHANNEL_PREFIX', 'com.pellonix.host.'),
  /**
   * "true": the browser's device plug-in is a simulated recorder with one card nearby, and the page
   * carries the simulator's handle for tests and demos; "false" (a release build): no card is ever found.
   */
  deviceSimulator: setting('VITE_DEVICE_SIMULATOR', 'true') === 'true',
  /**
   * "true": the page carries the test-control object (rows added, upload progress set by the
   * end-to-end tests). By default only against an API on this machine, so a release never has it.
   */
  testControl: setting('VITE_TEST_CONTROL', isLoopback(apiBaseUrl) ? 'true' : 'false') === 'true',
  /** The maker's company name as the about page's rights line shows it, in Chinese and in English. */
  companyNameZh: setting('VITE_COMPANY_NAME_ZH', '维莫拉智能科技有限公司'),
  companyNameEn: setting('VITE_COMPANY_NAME_EN', 'Vemora Intelligent Technology Co., Ltd.'),
  /** The live speech service's socket ("wss://" in a release build) and its workspace; a speech token may name others. */
  speechEndpoint: setting('VITE_SPEECH_ENDPOINT', `${sameOrigin().replace(/^http/, 'ws')}/api-ws/v1/inference`),
  speechWorkspace: setting('VITE_SPEECH_WORKSPACE', 'orbitelle-dev'),
  /** The maker's device shop page, opened in the outside browser by the device page's "购买设备". */
  deviceShopUrl: setting('VITE_DEVICE_SHOP_URL', `${sameOrigin()}/shop/recording-card`),
  /** The support e-mail address the help page's mail link goes to. */
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@orbitelle.example'),
  /** The customer-service chat link, opened in WeChat or, without it, in the browser. */
  customerServiceUrl: setting('VITE_CUSTOMER_SERVICE_URL', `${sameOrigin()}/customer-service`),
  /** The corporate id of the customer-service account the WeChat chat opens with. */
  customerServiceCorpId: setting('VITE_CUSTOMER_SERVICE_CORP_ID', 'ww0000000000000000'),
} as const;
