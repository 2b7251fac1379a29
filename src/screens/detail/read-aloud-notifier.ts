/**
 * `readAloudProvider`: the read-aloud of a summary, as the detail screen reaches it. This build
 * has no read-aloud yet: the notifier stays idle, and stopping or toggling it does nothing.
 */
import { Notifier, provider } from '../../core/state';

export type TtsStatus = 'idle' | 'loading' | 'playing' | 'error';

export type TtsErrorKind = 'notSynced' | 'noSummary' | 'rateLimited' | 'unavailable' | 'fetchFailed' | 'playbackFailed';

export interface TtsState {
  readonly status: TtsStatus;
  /** The local id of the recording being read. */
  readonly recordingId: string | undefined;
  /** 1-based; 0 when no segment plays. */
  readonly currentSegment: number;
  /** 0 before playback begins. */
  readonly totalSegments: number;
  readonly errorKind: TtsErrorKind | undefined;
}

export const idleTtsState: TtsState = { status: 'idle', recordingId: undefined, currentSegment: 0, totalSegments: 0, errorKind: undefined };

export class ReadAloudNotifier extends Notifier<TtsState> {
  constructor() {
    super(idleTtsState);
  }

  /** Stops speaking; with nothing spoken there is nothing to stop. */
  stop(): Promise<void> {
    return Promise.resolve();
  }

  /** Starts reading the recording's summary, or stops when it is already being read. */
  toggle(_backendId: string | undefined, _recordingId: string): Promise<void> {
    return Promise.resolve();
  }
}

export const readAloudProvider = provider('readAloudProvider', () => new ReadAloudNotifier());
