/**
 * A one-shot signal any number of callers can wait on. A failure nobody waits for is not an
 * unhandled rejection: the waiters that come later still see it.
 */
export class Completion {
  readonly promise: Promise<void>;
  private _resolve: () => void = () => undefined;
  private _reject: (error: unknown) => void = () => undefined;
  private _settled = false;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    this.promise.catch(() => undefined);
  }

  complete(): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve();
  }

  fail(error: unknown): void {
    if (this._settled) return;
    this._settled = true;
    this._reject(error);
  }
}
