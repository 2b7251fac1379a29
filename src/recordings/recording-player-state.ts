/** What the shared player shows the screens: which recording it holds, how far it is, and the last error. */

export type PlayerStatus = 'idle' | 'loading' | 'playing' | 'paused' | 'stopped';

/** The status as the player's log lines write it ("PlayerStatus.playing"). */
export function playerStatusText(status: PlayerStatus): string {
  return `PlayerStatus.${status}`;
}

export interface RecordingPlayerStateFields {
  /** The recording whose audio is loaded, or none. */
  readonly recordingId: string | undefined;
  readonly status: PlayerStatus;
  readonly positionMs: number;
  /** What the platform player last reported; zero until it reports. */
  readonly durationMs: number;
  /** Localised and ready to show. */
  readonly errorMessage: string | undefined;
}

export type RecordingPlayerStateChanges = Partial<Pick<RecordingPlayerStateFields, 'status' | 'positionMs' | 'durationMs'>> & {
  readonly errorMessage?: string;
};

export class RecordingPlayerState implements RecordingPlayerStateFields {
  readonly recordingId: string | undefined;
  readonly status: PlayerStatus;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly errorMessage: string | undefined;

  constructor(fields: RecordingPlayerStateFields) {
    this.recordingId = fields.recordingId;
    this.status = fields.status;
    this.positionMs = fields.positionMs;
    this.durationMs = fields.durationMs;
    this.errorMessage = fields.errorMessage;
  }

  static readonly initial = new RecordingPlayerState({ recordingId: undefined, status: 'idle', positionMs: 0, durationMs: 0, errorMessage: undefined });

  /**
   * A copy with the given fields replaced. It can neither change the recording nor clear the
   * error: a state with another recording or without an error is built whole.
   */
  copyWith(changes: RecordingPlayerStateChanges): RecordingPlayerState {
    return new RecordingPlayerState({
      recordingId: this.recordingId,
      status: changes.status ?? this.status,
      positionMs: changes.positionMs ?? this.positionMs,
      durationMs: changes.durationMs ?? this.durationMs,
      errorMessage: changes.errorMessage ?? this.errorMessage,
    });
  }
}
