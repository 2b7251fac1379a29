/** A foreground service for tests: it records every call and can be made to refuse a start. */
import type { ForegroundServiceOptions, ForegroundServicePort, ForegroundServiceStart, ForegroundTaskHandler } from './port';

export interface FakeForegroundService extends ForegroundServicePort {
  readonly running: boolean;
  /** Every call by name, in order. */
  readonly calls: readonly string[];
  /** The options of the last `init`. */
  readonly options: ForegroundServiceOptions | null;
  /** The parameters of the last start. */
  readonly lastStart: ForegroundServiceStart | null;
  readonly handler: ForegroundTaskHandler | null;
  /** Makes the next start fail with the error. */
  failNextStart(error: Error): void;
}

export function createFakeForegroundService(): FakeForegroundService {
  const calls: string[] = [];
  let options: ForegroundServiceOptions | null = null;
  let lastStart: ForegroundServiceStart | null = null;
  let running = false;
  let handler: ForegroundTaskHandler | null = null;
  let nextFailure: Error | null = null;
  return {
    calls,
    get running() {
      return running;
    },
    get options() {
      return options;
    },
    get lastStart() {
      return lastStart;
    },
    get handler() {
      return handler;
    },
    failNextStart(error) {
      nextFailure = error;
    },
    init(next) {
      calls.push('init');
      options = next;
    },
    isInitialized: () => options !== null,
    startService(start) {
      calls.push('start');
      lastStart = start;
      if (nextFailure) {
        const error = nextFailure;
        nextFailure = null;
        return Promise.resolve({ success: false, error });
      }
      if (options === null) return Promise.resolve({ success: false, error: new Error('not initialised') });
      if (running) return Promise.resolve({ success: false, error: new Error('already running') });
      running = true;
      start.callback();
      return Promise.resolve({ success: true });
    },
    stopService() {
      calls.push('stop');
      if (!running) return Promise.resolve({ success: false, error: new Error('not running') });
      running = false;
      return Promise.resolve({ success: true });
    },
    isRunningService() {
      calls.push('isRunning');
      return Promise.resolve(running);
    },
    setTaskHandler(next) {
      handler = next;
    },
  };
}
