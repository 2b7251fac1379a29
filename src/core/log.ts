/**
 * The four logging fronts every module calls. They write through the process's logger,
 * which the composition root installs; tests install their own logger built over fakes.
 * Lines written before a logger is installed and initialised are dropped.
 */
import type { CrashExtras } from './crash-reports';
import { reportErrorToCrashReporter, reportWarningToCrashReporter } from './crash-reports';

export type LogLevel = 'DEBUG' | 'INFO' | 'WARNING' | 'ERROR' | 'ERROR_STACK';

/** What the fronts and the log console need of the process's logger (the file logger above the ports). */
export interface InstalledLogger {
  write(level: LogLevel, message: string, tag?: string): void;
  /** The path of app.log, or undefined before the logger has chosen it. */
  readonly logFilePath: string | undefined;
  readLogText(): Promise<string>;
  clear(): Promise<void>;
}

let installed: InstalledLogger | undefined;

/** Makes the logger the target of the fronts; the result restores the previous one. */
export function installAppLogger(logger: InstalledLogger): () => void {
  const previous = installed;
  installed = logger;
  return () => {
    installed = previous;
  };
}

/** The process's logger (for the log console, the log upload and the crash reporter's copy). */
export function installedAppLogger(): InstalledLogger | undefined {
  return installed;
}

export function logDebug(message: string, tag?: string): void {
  installed?.write('DEBUG', message, tag);
}

export function logInfo(message: string, tag?: string): void {
  installed?.write('INFO', message, tag);
}

/** Writes the warning and reports it, even while the file logger is not yet initialised. */
export function logWarning(message: string, tag?: string, extras?: CrashExtras): void {
  installed?.write('WARNING', message, tag);
  reportWarningToCrashReporter(message, tag, extras);
}

/**
 * Writes the error line; only with an error object does it add the stack line (when a stack is
 * given) and report, so a bare message never becomes a crash report.
 */
export function logError(message: string, tag?: string, error?: unknown, stackTrace?: string, extras?: CrashExtras): void {
  installed?.write('ERROR', message, tag);
  if (error === undefined || error === null) return;
  if (stackTrace !== undefined) installed?.write('ERROR_STACK', stackTrace, tag);
  reportErrorToCrashReporter(error, stackTrace, tag, extras);
}
