/**
 * The free functions through which the logger and a few services report to the crash reporter.
 * They reach the process's reporter through one slot that the composition root fills; until
 * then, and until the reporter is started, reports go nowhere.
 */
/** Extra data attached to a report, one context per key. */
export type CrashExtras = Record<string, unknown>;

/** What the report functions need of the process's crash reporter (which sits above the ports). */
export interface InstalledCrashReporter {
  reportWarning(message: string, tag?: string, extras?: CrashExtras): void;
  reportError(error: unknown, stackTrace?: string, tag?: string, extras?: CrashExtras): void;
  captureException(error: unknown, stackTrace?: string): void;
  setUser(id: string): void;
}

let installed: InstalledCrashReporter | undefined;

/** Makes the reporter the target of the report functions; the result restores the previous one. */
export function installCrashReporter(reporter: InstalledCrashReporter): () => void {
  const previous = installed;
  installed = reporter;
  return () => {
    installed = previous;
  };
}

/** Captures a message event with the tag as scope tag "context" and each extra as a context. */
export function reportWarningToCrashReporter(message: string, tag?: string, extras?: CrashExtras): void {
  installed?.reportWarning(message, tag, extras);
}

/** Captures an exception event for the error, in the same scope as warnings. */
export function reportErrorToCrashReporter(error: unknown, stackTrace?: string, tag?: string, extras?: CrashExtras): void {
  installed?.reportError(error, stackTrace, tag, extras);
}

/** The process's reporter, for the callers that talk to it directly (zone handler, login). */
export function installedCrashReporter(): InstalledCrashReporter | undefined {
  return installed;
}
