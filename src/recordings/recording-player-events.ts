/**
 * The shared player's line to the platform player: made on first use, listened to once, and
 * muted while the app itself stops it (a depth, not a flag: a stop that overlaps another must not
 * unmute the events of the other), so a stop the app asked for is never taken for the end of
 * playback. Also what the player hears of the owning screen.
 */
import { logDebug } from '../core/log';
import type { AudioPlayerPort, AudioPlayerState, StopListening } from '../platform/audio-player/port';
import type { ActivePlayerRouteNotifier } from './recording-player-route';
import type { PlayerStatus } from './recording-player-state';

export const platformStatus: Readonly<Record<AudioPlayerState, PlayerStatus>> = {
  stopped: 'stopped',
  playing: 'playing',
  paused: 'paused',
  completed: 'stopped',
  disposed: 'idle',
};

export interface CorePlayerHandlers {
  state: (state: AudioPlayerState) => void;
  position: (positionMs: number) => void;
  duration: (durationMs: number) => void;
}

export class CorePlayerLink {
  private _core: AudioPlayerPort | undefined;
  private readonly _subscriptions: StopListening[] = [];
  private _mutedSteps = 0;

  constructor(
    private readonly _make: () => AudioPlayerPort,
    /** Whether the listener is gone: its events are dropped for good. */
    private readonly _gone: () => boolean,
    private readonly _handlers: CorePlayerHandlers,
  ) {}

  get player(): AudioPlayerPort {
    if (this._core !== undefined) return this._core;
    const core = this._make();
    this._core = core;
    const heard = (): boolean => !this._gone() && this._mutedSteps === 0;
    this._subscriptions.push(
      core.onStateChanged((state) => {
        if (heard()) this._handlers.state(state);
      }),
      core.onPositionChanged((positionMs) => {
        if (heard()) this._handlers.position(positionMs);
      }),
      core.onDurationChanged((durationMs) => {
        if (heard()) this._handlers.duration(durationMs);
      }),
      core.onComplete(() => {
        if (heard()) logDebug('[Player] onPlayerComplete 触发（状态已在 onPlayerStateChanged 处理）', 'Audio');
      }),
    );
    return core;
  }

  /** Runs the step with the player's events muted. */
  async muted<T>(step: (player: AudioPlayerPort) => Promise<T>): Promise<T> {
    this._mutedSteps += 1;
    try {
      return await step(this.player);
    } finally {
      this._mutedSteps -= 1;
    }
  }

  /** Stops the player with its events muted, ignoring a failure; a player never made is left alone. */
  async stopQuietly(): Promise<void> {
    if (this._core === undefined) return;
    try {
      await this.muted((player) => player.stop());
    } catch {
      // Nothing more can be done about a player that will not stop.
    }
  }

  close(): void {
    for (const stop of this._subscriptions.splice(0)) stop();
  }
}

/** Calls back with the route before and after each change of the owning screen. */
export function watchRouteChanges(route: ActivePlayerRouteNotifier, onChange: (previous: string | null, next: string | null) => void): StopListening {
  let last = route.state;
  return route.subscribe(() => {
    const previous = last;
    last = route.state;
    onChange(previous, last);
  });
}
