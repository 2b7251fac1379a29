/**
 * A crash reporter that "sends" synchronously: every capture after `start` runs the before-send
 * step at once and lands in `sent` when that step keeps it.
 */
import type { CrashEvent, CrashReporterPort, CrashReporterSettings, CrashScope } from './port';

export interface SentCrashEvent {
  kind: 'message' | 'exception';
  event: CrashEvent;
  stackTrace: string | undefined;
  scope: CrashScope | undefined;
  user: string | undefined;
}

export interface FakeCrashReporter extends CrashReporterPort {
  readonly starts: CrashReporterSettings[];
  readonly sent: SentCrashEvent[];
  /** Makes every capture throw, as a broken reporter would. */
  failCaptures: boolean;
  /** Sends an arbitrary event through the before-send step, as the reporter does for its own events. */
  sendRaw(event: CrashEvent): void;
}

export function createFakeCrashReporter(): FakeCrashReporter {
  let settings: CrashReporterSettings | undefined;
  let user: string | undefined;
  const send = (kind: SentCrashEvent['kind'], event: CrashEvent, stackTrace?: string, scope?: CrashScope): void => {
    if (fake.failCaptures) throw new Error('crash reporter unavailable');
    if (!settings) return;
    const kept = settings.beforeSend(event);
    if (kept) fake.sent.push({ kind, event: kept, stackTrace, scope, user });
  };
  const fake: FakeCrashReporter = {
    starts: [],
    sent: [],
    failCaptures: false,
    start(next) {
      fake.starts.push(next);
      settings = next;
      return Promise.resolve();
    },
    captureMessage(message, scope) {
      send('message', { message, level: 'info' }, undefined, scope);
    },
    captureException(error, stackTrace, scope) {
      send('exception', { exception: error, level: 'error' }, stackTrace, scope);
    },
    setUser(id) {
      user = id;
    },
    sendRaw(event) {
      send('message', event);
    },
  };
  return fake;
}
