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

export const buildSettings = {
  /** Base address of the maker's HTTP API (paths under "/api/v1/"). */
  apiBaseUrl: setting('VITE_API_BASE_URL', sameOrigin()),
  /** DSN of the crash-report service; empty means crash reporting is off. */
  sentryDsn: setting('VITE_SENTRY_DSN', ''),
  /** Package identifier reported by the browser build, where a phone would read its own. */
  packageName: setting('VITE_PACKAGE_NAME', 'com.vemora.orbitelle'),
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
} as const;
