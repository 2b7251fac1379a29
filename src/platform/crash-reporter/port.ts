/** The outside crash-report service, reduced to what the app uses of it. */

/** What the app's before-send step sees of an outgoing event. */
export interface CrashEvent {
  /** The formatted message text of a message event. */
  message?: string;
  /** The original error object of an exception event, unwrapped from the reporter's own wrapper. */
  exception?: unknown;
  /** The reporter's level name ("error", "warning", "info", ...), when the event has one. */
  level?: string;
}

/** The scope of one report: tags and named contexts attached to that event only. */
export interface CrashScope {
  tags: Record<string, string>;
  contexts: Record<string, Record<string, unknown>>;
}

export interface CrashReporterSettings {
  dsn: string;
  environment: 'production' | 'development';
  tracesSampleRate: number;
  profilesSampleRate: number;
  /** Runs for every outgoing event; answering null would drop the event. */
  beforeSend: (event: CrashEvent) => CrashEvent | null;
  /** The lowest level of the reporter's own console output. */
  diagnosticLevel: 'error';
}

export interface CrashReporterPort {
  /** Starts the reporter; captures before this has resolved go nowhere. */
  start(settings: CrashReporterSettings): Promise<void>;
  /** Queues a message event; never throws into the caller once started. */
  captureMessage(message: string, scope: CrashScope): void;
  /** Queues an exception event for the error; the stack trace is attached when the error has none of its own. */
  captureException(error: unknown, stackTrace?: string, scope?: CrashScope): void;
  /** Names the user that later events belong to. */
  setUser(id: string): void;
}
