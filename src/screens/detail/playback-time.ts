/** The numbers of the playback bar: its times, its speed label, its skip targets and what it shows of the player. */
import type { RecordingPlayerState } from '../../recordings/recording-player-state';

/** The speeds the speed sheet offers, in order. */
export const playbackSpeeds: readonly number[] = [1.0, 1.25, 1.5, 2.0];

/** Whole minutes, two digits at least, and the seconds of the minute: 75 minutes 3 seconds reads "75:03". */
export function playbackTimeText(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The speed with one decimal, half rounded up, and "x": 1.25 reads "1.3x". */
export function speedLabel(speed: number): string {
  return `${(Math.floor(speed * 10 + 0.5) / 10).toFixed(1)}x`;
}

/**
 * The one total time of a recording that the bar and the playback page show: the player's
 * duration once it holds this recording and reports a second or more, else the recording's
 * stored one (never another recording's).
 */
export function shownDurationMs(player: Pick<RecordingPlayerState, 'recordingId' | 'durationMs'>, recordingId: string, storedDurationMs: number): number {
  return player.recordingId !== recordingId || player.durationMs < 1000 ? storedDurationMs : player.durationMs;
}

/** Whole seconds `delta` away from the position, kept between 0 and the shown duration. */
export function skipTargetSeconds(positionMs: number, delta: number, durationMs: number): number {
  const target = Math.floor(positionMs / 1000) + delta;
  return Math.min(Math.max(target, 0), Math.floor(durationMs / 1000));
}

export interface BarPlayerView {
  isPlaying: boolean;
  /** Loading counts whichever recording the player holds. */
  isLoading: boolean;
}

export function barPlayerView(state: RecordingPlayerState, recordingId: string): BarPlayerView {
  return { isPlaying: state.recordingId === recordingId && state.status === 'playing', isLoading: state.status === 'loading' };
}
