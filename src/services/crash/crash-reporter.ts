/**
 * The app's side of crash reporting. The reporter starts only once consent is given and only
 * when the build carries a DSN; before that, every report is dropped here. Reporting must never
 * fail the caller, so every hand-off to the service is fenced.
 */
import type { CrashEvent, CrashReporterPort, CrashScope } from '../../platform/crash-reporter/port';
import type { CrashExtras, InstalledCrashReporter } from '../../core/crash-reports';

export interface CrashReporterDependencies {
  port: CrashReporterPort;
  /** The build's DSN; empty means crash reporting is off. */
  dsn: string;
  environment: 'production' | 'development';
  beforeSend: (event: CrashEvent) => CrashEvent;
}

function scopeOf(tag: string | undefined, extras: CrashExtras | undefined): CrashScope {
  const scope: CrashScope = { tags: {}, contexts: {} };
  if (tag !== undefined) scope.tags.context = tag;
  for (const [key, value] of Object.entries(extras ?? {})) {
    scope.contexts[key] = typeof value === 'object' && value !== null ? { ...value } : { value };
  }
  return scope;
}

export class CrashReporter implements InstalledCrashReporter {
  private readonly _dependencies: CrashReporterDependencies;
  private _initialized = false;
  private _started = false;

  constructor(dependencies: CrashReporterDependencies) {
    this._dependencies = dependencies;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** Starts the service once; later and concurrent calls do nothing. */
  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    const { port, dsn, environment, beforeSend } = this._dependencies;
    if (dsn === '') return;
    const production = environment === 'production';
    await port.start({
      dsn,
      environment: production ? 'production' : 'development',
      tracesSampleRate: production ? 0.1 : 1.0,
      profilesSampleRate: 0.0,
      beforeSend,
      diagnosticLevel: 'error',
    });
    this._started = true;
  }

  reportWarning(message: string, tag?: string, extras?: CrashExtras): void {
    this._fenced((port) => {
      port.captureMessage(message, scopeOf(tag, extras));
    });
  }

  reportError(error: unknown, stackTrace?: string, tag?: string, extras?: CrashExtras): void {
    this._fenced((port) => {
      port.captureException(error, stackTrace, scopeOf(tag, extras));
    });
  }

  /** The service's own capture, without the logger's scope. */
  captureException(error: unknown, stackTrace?: string): void {
    this._fenced((port) => {
      port.captureException(error, stackTrace);
    });
  }

  /** Names the signed-in user on every later report; kept until the process ends. */
  setUser(id: string): void {
    this._fenced((port) => {
      port.setUser(id);
    });
  }

  private _fenced(hand: (port: CrashReporterPort) => void): void {
    if (!this._started) return;
    try {
      hand(this._dependencies.port);
    } catch {
      // A broken reporter must never turn a log call into a failure.
    }
  }
}
