/**
 * `PlaybackControls`, the playback bar: it plays through the shared player only, reads the
 * player's live position for its slider, and shows the player's errors and its own failed
 * starts in a snack bar; `PlaybackControlsView` draws it. The detail screen shows it in a card.
 */
import { useEffect, useRef, useState } from 'react';
import { logDebug, logError } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useProvider, useWatch } from '../../core/state';
import type { Recording } from '../../models/recording';
import { recordingPlayerProvider } from '../../recordings/recording-player';
import { useSnackBar } from '../../ui/components/snack-bar';
import { barPlayerView, shownDurationMs, skipTargetSeconds } from './playback-time';
import { PlaybackControlsView } from './PlaybackControlsView';

const TAG = 'Audio';
const SNACK_BAR_MS = 4000;

/**
 * What the bar plays and shows of its recording: its file (whose path may be relative or empty)
 * or server audio, and its stored duration, shown until the player reports this recording's own.
 */
type PlaybackRecording = Pick<Recording, 'id' | 'filePath' | 'duration' | 'backendId' | 'ossAudioUrl'>;

export interface PlaybackControlsProps {
  recording: PlaybackRecording;
  cardStyle: boolean;
  /** Runs before every start of playback; the host claims the player for its screen in it. */
  onPlay: () => void;
}

/** The player's live position, starting from the one in its state. */
function useLivePosition(initialMs: number): number {
  const player = useProvider(recordingPlayerProvider);
  const [positionMs, setPositionMs] = useState(initialMs);
  useEffect(() => player.onPosition(setPositionMs), [player]);
  useEffect(() => {
    setPositionMs(initialMs);
  }, [initialMs]);
  return positionMs;
}

export function PlaybackControls({ recording, cardStyle, onPlay }: PlaybackControlsProps) {
  const { id: recordingId, filePath, backendId, ossAudioUrl } = recording;
  const l10n = useLocalizations();
  const player = useProvider(recordingPlayerProvider);
  const state = useWatch(recordingPlayerProvider);
  const presentToast = useSnackBar();
  const [speed, setSpeed] = useState(1.0);
  const shown = useRef(true);
  const streamedMs = useLivePosition(state.positionMs);
  const { isPlaying, isLoading } = barPlayerView(state, recordingId);
  const durationMs = shownDurationMs(state, recordingId, recording.duration);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const showError = useRef<(message: string) => void>(() => undefined);
  showError.current = (message) => {
    void presentToast({ message, duration: SNACK_BAR_MS, color: 'danger', position: 'bottom' });
  };

  // Every error the player reports for this bar's recording is shown once, then cleared.
  const { errorMessage } = state;
  const errorIsOurs = state.recordingId === recordingId;
  useEffect(() => {
    if (errorMessage === undefined || errorMessage === '' || !errorIsOurs) return;
    // Cleared at once, so the error is shown once; the snack bar waits for the frame to end.
    player.clearError();
    requestAnimationFrame(() => {
      if (shown.current) showError.current(errorMessage);
    });
  }, [errorMessage, errorIsOurs, player]);

  const togglePlay = async (): Promise<void> => {
    logDebug(`[Controls] 播放按钮被点击，isPlaying=${isPlaying}, isLoading=${isLoading}`, TAG);
    if (isPlaying) {
      logDebug('[Controls] 调用 pause()', TAG);
      void player.pause();
      return;
    }
    onPlay();
    logDebug(`[Controls] 调用 resume(): recordingId=${recordingId}`, TAG);
    try {
      await player.resume(recordingId, backendId, filePath, ossAudioUrl);
    } catch (error: unknown) {
      logError('[Controls] 播放失败', TAG, error);
      if (shown.current) showError.current(`${l10n.tr('播放失败：', 'Playback failed: ')}${String(error)}`);
    }
  };

  const seekTo = (seconds: number): void => {
    void player.seek(recordingId, seconds * 1000, backendId, filePath, ossAudioUrl);
  };

  const chooseSpeed = (next: number): void => {
    setSpeed(next);
    void player.setPlaybackRate(next);
  };

  return (
    <PlaybackControlsView
      positionMs={streamedMs}
      durationMs={durationMs}
      isPlaying={isPlaying}
      isLoading={isLoading}
      speed={speed}
      cardStyle={cardStyle}
      onTogglePlay={() => void togglePlay()}
      onSeek={seekTo}
      onSkip={(seconds) => {
        seekTo(skipTargetSeconds(state.positionMs, seconds, durationMs));
      }}
      onChooseSpeed={chooseSpeed}
    />
  );
}
