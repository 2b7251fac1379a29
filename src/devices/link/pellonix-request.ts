/**
 * A request: a fire-and-forget host call turned into a call with a result, the device event it
 * waits for. Callers asking for the same key while one is open share it and send nothing. The
 * time-out counts from the moment the call is sent, so a request waiting in the queue, or held
 * while the card records, cannot time out yet. Its turn in the queue ends when its event
 * arrives, its time-out strikes or its host call fails: an acknowledgement that never comes
 * must not hold every later command back for good.
 */
import type { DeviceLinkClock } from './pellonix-clock';
import type { PellonixCommandQueue } from './pellonix-command-queue';
import type { DeviceEventData } from './pellonix-device-event';
import { PellonixTimeoutError } from './pellonix-errors';
import type { PendingRequests } from './pellonix-pending-requests';
import type { RawEventMap } from './pellonix-payloads';
import { isRawKind } from './pellonix-device-event';

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface RequestOptions {
  /** Default: the kind. */
  readonly key?: string;
  readonly deferrable?: boolean;
  /** Default 30 s. */
  readonly timeoutMs?: number;
}

export interface RequestContext {
  readonly queue: PellonixCommandQueue;
  readonly pending: PendingRequests;
  readonly clock: DeviceLinkClock;
}

export function timeoutMessage(kind: string, timeoutMs: number): string {
  return `PellonixClient 请求超时: ${kind}（${Math.trunc(timeoutMs / 1000)}s 内无回调）`;
}

/**
 * Sends `send` through the queue and answers the payload of the first event of `kind` (the
 * oldest open request of a kind takes it), mapped through `parse` when the payload is a raw map.
 */
export function issueRequest(
  context: RequestContext,
  kind: string,
  send: () => Promise<void>,
  options: RequestOptions = {},
  parse?: (map: RawEventMap) => unknown,
): Promise<unknown> {
  const key = options.key ?? kind;
  const mapResult = (value: DeviceEventData): unknown => (parse !== undefined && isRawKind(kind) ? parse(value as RawEventMap) : value);
  const shared = context.pending.openUnder(key);
  if (shared !== undefined) return shared.promise.then(mapResult);

  const timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const request = context.pending.open(key, kind);
  const { clock, pending } = context;
  context.queue
    .enqueue(async () => {
      const timer = clock.setTimeout(() => {
        pending.fail(key, request, new PellonixTimeoutError(timeoutMessage(kind, timeoutMs)));
      }, timeoutMs);
      const stopTimer = () => {
        clock.clearTimeout(timer);
      };
      request.promise.then(stopTimer, stopTimer);
      send().catch((error: unknown) => {
        pending.fail(key, request, error instanceof Error ? error : new Error(String(error)));
      });
      await request.promise;
    }, options.deferrable ?? false)
    .catch((error: unknown) => {
      pending.fail(key, request, error instanceof Error ? error : new Error(String(error)));
    });
  return request.promise.then(mapResult);
}
