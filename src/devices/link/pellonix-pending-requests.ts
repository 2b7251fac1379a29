/**
 * The requests waiting for their device event, by key in the order they were opened. A key is
 * the awaited kind, or the kind, a colon and an argument where several may be open at once;
 * an event completes the oldest open request of its kind, whatever the argument.
 */
import type { DeviceEventData } from './pellonix-device-event';

export interface PendingRequest {
  readonly kind: string;
  readonly promise: Promise<DeviceEventData>;
  readonly isOpen: boolean;
}

interface Completion extends PendingRequest {
  isOpen: boolean;
  resolve(value: DeviceEventData): void;
  reject(error: Error): void;
}

export class PendingRequests {
  private readonly _byKey = new Map<string, Completion>();

  /** The open request under `key`, if there is one. */
  openUnder(key: string): PendingRequest | undefined {
    const request = this._byKey.get(key);
    return request?.isOpen === true ? request : undefined;
  }

  /** Opens a request under `key`, replacing a finished one. */
  open(key: string, kind: string): PendingRequest {
    let resolve!: (value: DeviceEventData) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<DeviceEventData>((onValue, onError) => {
      resolve = onValue;
      reject = onError;
    });
    // Its callers each get their own view of the promise; this one only keeps a failure nobody awaits from being reported.
    promise.catch(() => undefined);
    const request: Completion = {
      kind,
      promise,
      isOpen: true,
      resolve: (value) => {
        request.isOpen = false;
        resolve(value);
      },
      reject: (error) => {
        request.isOpen = false;
        reject(error);
      },
    };
    this._byKey.set(key, request);
    return request;
  }

  /** Fails the request and frees its key; nothing when it has already finished. */
  fail(key: string, request: PendingRequest, error: Error): void {
    if (!request.isOpen) return;
    if (this._byKey.get(key) === request) this._byKey.delete(key);
    (request as Completion).reject(error);
  }

  /** Completes the oldest open request of `kind` with the payload; false when none is open. */
  completeOldest(kind: string, payload: DeviceEventData): boolean {
    for (const [key, request] of this._byKey) {
      if (request.isOpen && (key === kind || key.startsWith(`${kind}:`))) {
        this._byKey.delete(key);
        request.resolve(payload);
        return true;
      }
    }
    return false;
  }

  /** Fails every open request and forgets them all. */
  failAll(error: () => Error): void {
    const requests = [...this._byKey.values()];
    this._byKey.clear();
    for (const request of requests) if (request.isOpen) request.reject(error());
  }
}
