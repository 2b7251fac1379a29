/**
 * The crash reporter on @sentry/browser. The library is loaded only when the reporter is started
 * (after privacy consent, with a DSN), so it never weighs on the first screen.
 */
import type { CrashEvent, CrashReporterPort, CrashReporterSettings, CrashScope } from './port';

type Sentry = typeof import('@sentry/browser');
type SentryEvent = import('@sentry/browser').ErrorEvent;
type SentryHint = import('@sentry/browser').EventHint;

/** What the before-send step sees of a Sentry event. */
export function toCrashEvent(event: SentryEvent, hint: SentryHint): CrashEvent {
  const view: CrashEvent = {};
  const message = event.message ?? event.logentry?.message;
  if (message !== undefined) view.message = message;
  // Sentry puts a message event's own text into originalException too; only an event that
  // carries an exception has a throwable.
  const carriesException = (event.exception?.values?.length ?? 0) > 0;
  if (carriesException && hint.originalException !== undefined && hint.originalException !== null) {
    view.exception = hint.originalException;
  }
  if (event.level !== undefined) view.level = event.level;
  return view;
}

export function createBrowserCrashReporter(): CrashReporterPort {
  let sentry: Sentry | undefined;
  return {
    async start(settings: CrashReporterSettings) {
      const loaded = await import('@sentry/browser');
      loaded.init({
        dsn: settings.dsn,
        environment: settings.environment,
        tracesSampleRate: settings.tracesSampleRate,
        // The browser SDK has no levels for its own output: off prints nothing below an error.
        debug: false,
        beforeSend: (event, hint) => (settings.beforeSend(toCrashEvent(event, hint)) === null ? null : event),
      });
      sentry = loaded;
    },
    captureMessage(message: string, scope: CrashScope) {
      sentry?.captureMessage(message, { tags: scope.tags, contexts: scope.contexts });
    },
    captureException(error: unknown, stackTrace?: string, scope?: CrashScope) {
      if (!sentry) return;
      const ownStack = error instanceof Error && error.stack !== undefined;
      sentry.captureException(error, {
        ...(scope ? { tags: scope.tags, contexts: scope.contexts } : {}),
        ...(stackTrace !== undefined && !ownStack ? { extra: { stackTrace } } : {}),
      });
    },
    setUser(id: string) {
      sentry?.setUser({ id });
    },
  };
}
