/**
 * Requests for a list of keys, started a fixed number ahead of the one in use and handed over
 * strictly in the list's order. Each answer (or failure) waits in its slot until its turn, so an
 * early failure surfaces only there; at most `depth` requests are started and not yet taken, so
 * no more than `depth` are ever in flight. Once stopped it starts nothing more.
 */

type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export class OrderedLookAhead<K, T> {
  private readonly _keys: readonly K[];
  private readonly _request: (key: K) => Promise<T>;
  private readonly _depth: number;
  private readonly _slots = new Map<number, Promise<Settled<T>>>();
  private _started = 0;
  private _taken = 0;
  private _stopped = false;

  constructor(keys: readonly K[], request: (key: K) => Promise<T>, depth: number) {
    if (!Number.isInteger(depth) || depth < 1) throw new RangeError(`look-ahead depth must be a whole number from 1: ${depth}`);
    this._keys = keys;
    this._request = request;
    this._depth = depth;
  }

  get stopped(): boolean {
    return this._stopped;
  }

  /** The answer for the next key in the list's order; throws what its request threw, or when stopped or past the end. */
  async next(): Promise<T> {
    const index = this._taken;
    if (index >= this._keys.length) throw new RangeError('look-ahead: no key left');
    this._startUpTo(index + this._depth);
    const slot = this._slots.get(index);
    if (slot === undefined) throw new Error('look-ahead stopped');
    this._slots.delete(index);
    this._taken = index + 1;
    const settled = await slot;
    // This key's request is over: the next one beyond the window may go out while its answer is used.
    this._startUpTo(this._taken + this._depth);
    if (!settled.ok) throw settled.error;
    return settled.value;
  }

  /** Starts nothing more; answers not yet taken are dropped once they arrive. */
  stop(): void {
    this._stopped = true;
  }

  /** Resolves when no request started here is still running. */
  async settled(): Promise<void> {
    await Promise.all(this._slots.values());
  }

  private _startUpTo(end: number): void {
    const last = Math.min(end, this._keys.length);
    while (!this._stopped && this._started < last) {
      const index = this._started;
      this._started = index + 1;
      const key = this._keys[index] as K;
      this._slots.set(
        index,
        this._request(key).then(
          (value): Settled<T> => ({ ok: true, value }),
          (error: unknown): Settled<T> => ({ ok: false, error }),
        ),
      );
    }
  }
}
