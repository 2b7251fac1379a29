/**
 * Copies every outgoing crash event into app.log, so an uploaded log shows what was reported
 * beside the lines that led to it. The event itself always goes out unchanged.
 */
import type { CrashEvent } from '../../platform/crash-reporter/port';
import { formatLogTime } from '../../core/log-time';

export interface BeforeSendDependencies {
  writeRaw: (line: string) => void;
  now?: () => Date;
}

function textOf(value: unknown): string {
  if (typeof value !== 'object' || value === null || value instanceof Error) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function createCrashReportBeforeSend(dependencies: BeforeSendDependencies): (event: CrashEvent) => CrashEvent {
  const now = dependencies.now ?? (() => new Date());
  return function crashReportBeforeSend(event) {
    const { message } = event;
    const throwable = event.exception;
    const hasThrowable = throwable !== undefined && throwable !== null;
    if (message === undefined && !hasThrowable) return event;
    const time = formatLogTime(now());
    const level = event.level ?? 'error';
    const text = message ?? textOf(throwable);
    dependencies.writeRaw(`[${time}][${level}] ${text}`);
    if (hasThrowable) dependencies.writeRaw(`[${time}][${level}] Throwable: ${textOf(throwable)}`);
    return event;
  };
}
