/** The recorder notifier's once-a-second refresh of the shown time: one timer at a time. */
export class RecorderTicker {
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _onTick: () => void,
    private readonly _periodMs = 1000,
  ) {}

  /** Starts ticking afresh; a running timer is replaced. */
  start(): void {
    this.stop();
    this._timer = setInterval(this._onTick, this._periodMs);
  }

  stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
