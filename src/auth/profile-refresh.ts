/**
 * When the signed-in user's profile is fetched again in the background: every 10 minutes in
 * the foreground, and on return from a stay of 300 s or more in the background. The timer
 * stops while the app is in the background.
 */
export const PROFILE_REFRESH_INTERVAL_MS = 10 * 60 * 1000;
export const BACKGROUND_RESYNC_AFTER_MS = 300 * 1000;

export class ProfileRefreshSchedule {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _pausedAt: number | undefined;

  constructor(private readonly _now: () => number) {}

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  /** (Re)starts the periodic tick. */
  start(tick: () => void): void {
    this.cancel();
    this._timer = setInterval(tick, PROFILE_REFRESH_INTERVAL_MS);
  }

  cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  paused(): void {
    this._pausedAt = this._now();
    this.cancel();
  }

  /** Whether the last stay in the background lasted long enough to fetch again; forgets it. */
  takeLongPause(): boolean {
    const pausedAt = this._pausedAt;
    this._pausedAt = undefined;
    return pausedAt !== undefined && this._now() - pausedAt >= BACKGROUND_RESYNC_AFTER_MS;
  }
}
