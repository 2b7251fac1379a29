/**
 * The guarded zone of a browser process: every error that escapes an event handler or an
 * un-awaited promise reaches the window's "error" or "unhandledrejection" event, which this turns
 * into one call of the zone error handler for the rest of the process.
 */
import { logError } from '../../core/log';
import { stackOf } from '../../core/error-details';

export const ZONE_ERROR_MESSAGE = 'Zone 错误（Sentry 初始化前）';

export type ZoneErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

/** Logs the error under "Main" (which also reports it) and hands it to the reporter directly. */
export function createZoneErrorHandler(captureException: (error: unknown, stackTrace?: string) => void): ZoneErrorHandler {
  return (error, stackTrace) => {
    logError(ZONE_ERROR_MESSAGE, 'Main', error, stackTrace);
    captureException(error, stackTrace);
  };
}

interface ZoneEventSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/** Routes escaped errors to the handler; the result removes the routing. */
export function installGuardedZone(target: ZoneEventSource, onZoneError: ZoneErrorHandler): () => void {
  const onError = (event: Event): void => {
    const { error, message } = event as Event & { error?: unknown; message?: string };
    const escaped: unknown = error ?? message ?? 'unknown error';
    onZoneError(escaped, stackOf(escaped));
  };
  const onRejection = (event: Event): void => {
    const { reason } = event as Event & { reason?: unknown };
    onZoneError(reason, stackOf(reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
