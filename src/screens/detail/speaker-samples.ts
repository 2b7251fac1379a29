/**
 * The sample clips of the speaker sheet. Each clip plays on a player of the sheet's own, made
 * fresh for it and released when the next one starts, when it is stopped and when the sheet
 * goes; a segment without a clip plays the recording from its start on the shared player,
 * which goes on past the segment until the user stops it.
 */
import { logError, logWarning } from '../../core/log';
import type { SpeakerSegment } from '../../models/speaker';
import type { AudioPlayerPort, StopListening } from '../../platform/audio-player/port';
import type { AudioPlayerFactory } from '../../platform/audio-player/provider';
import { upgradeToHttps } from '../../recordings/recording-player-source';
import { playFromPosition } from './play-from-position';
import type { PlayerForTap, PlayTarget } from './play-from-position';

const TAG = 'SpeakerEdit';

async function stopAndRelease(player: AudioPlayerPort): Promise<void> {
  try {
    await player.stop();
  } finally {
    await player.release();
  }
}

export interface PlayingSample {
  readonly speakerId: string;
  readonly index: number;
}

export interface SpeakerSamplesDependencies {
  createPlayer: AudioPlayerFactory;
  sharedPlayer: PlayerForTap;
  /** Claims the shared player for the screen before a segment without a clip starts it. */
  claimSharedPlayer: () => void;
  recording: PlayTarget['recording'];
  onPlayingChanged: (playing: PlayingSample | undefined) => void;
}

export class SpeakerSamples {
  private player: AudioPlayerPort | undefined;
  private stopListening: StopListening | undefined;
  private disposed = false;

  constructor(private readonly deps: SpeakerSamplesDependencies) {}

  play(speakerId: string, index: number, segment: SpeakerSegment): void {
    if (this.disposed) return;
    this.releasePlayer();
    this.deps.onPlayingChanged({ speakerId, index });
    try {
      const player = this.deps.createPlayer();
      this.player = player;
      this.stopListening = player.onComplete(() => {
        if (this.player === player) this.clear();
      });
      const clip = segment.sliceUrl ?? '';
      if (clip !== '') {
        player.play({ kind: 'url', url: upgradeToHttps(clip), mimeType: '' }).catch((error: unknown) => {
          if (this.player === player) this.fail(error);
        });
      } else {
        void playFromPosition(this.deps.sharedPlayer, this.deps.claimSharedPlayer, { recording: this.deps.recording, positionMs: segment.startTimeMs });
      }
    } catch (error: unknown) {
      this.fail(error);
    }
  }

  /** Stops the clip; the shared player is left as it is. */
  stop(): void {
    this.releasePlayer();
    this.clear();
  }

  dispose(): void {
    this.disposed = true;
    this.releasePlayer();
  }

  private fail(error: unknown): void {
    logError('播放切片失败', TAG, error);
    this.releasePlayer();
    this.clear();
  }

  private clear(): void {
    if (!this.disposed) this.deps.onPlayingChanged(undefined);
  }

  private releasePlayer(): void {
    const player = this.player;
    this.player = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    if (player === undefined) return;
    void stopAndRelease(player).catch((error: unknown) => {
      logWarning(`[Sample] 释放切片播放器失败: ${String(error)}`, TAG);
    });
  }
}
