/**
 * How device operations fail: no answer in time, a state that refuses them (link lost, queue
 * cleared, another transfer running), or the platform error of a host call. Callers tell a
 * time-out from the rest by its class.
 */

export class PellonixTimeoutError extends Error {
  override readonly name = 'TimeoutException';
}

export class PellonixStateError extends Error {
  override readonly name = 'StateError';
}

/** A host call the native side refused, or that no native handler answered ("channel-error"). */
export class PellonixPlatformError extends Error {
  override readonly name = 'PlatformException';
  /** The message as the native side gave it; none when it gave none. */
  readonly platformMessage: string | undefined;

  constructor(
    readonly code: string,
    message: string | undefined,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.platformMessage = message;
  }

  override toString(): string {
    const details = this.details;
    const shown = typeof details === 'string' || typeof details === 'number' || typeof details === 'boolean' ? String(details) : 'null';
    return `PlatformException(${this.code}, ${this.platformMessage ?? 'null'}, ${shown})`;
  }
}

/** Raised by the reader of a transfer stream that meets the device's "cancel" event. */
export class PxDownloadCancelledException extends Error {
  override readonly name = 'PxDownloadCancelledException';

  constructor(readonly fileName: string) {
    super(fileName);
  }
}
