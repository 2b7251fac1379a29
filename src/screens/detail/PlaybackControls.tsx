/**
 * `PlaybackControls`, the playback bar: a seek slider over the elapsed and total time, back 10 s,
 * play/pause, forward 10 s and a speed chip. It plays through the shared player only and reads
 * the player's live position for its slider. The detail screen shows it in a card.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { pause, play, playBack, playForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { logDebug, logError } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useProvider, useWatch } from '../../core/state';
import { recordingPlayerProvider } from '../../recordings/recording-player';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { LoadingRing } from './detail-glyphs';
import { barPlayerView, playbackSpeeds, playbackTimeText, shownDurationMs, skipTargetSeconds, speedLabel } from './playback-time';
import './detail.css';
import { useSnackBar } from '../../ui/components/snack-bar';

const TAG = 'Audio';
const SNACK_BAR_MS = 4000;

export interface PlaybackControlsProps {
  recordingId: string;
  /** May be relative or empty. */
  filePath: string;
  /** The recording's stored duration (ms), shown while the player reports less than a second. */
  fallbackDuration: number;
  backendId: string | undefined;
  ossAudioUrl: string | undefined;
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

export function PlaybackControls({ recordingId, filePath, fallbackDuration, backendId, ossAudioUrl, cardStyle, onPlay }: PlaybackControlsProps) {
  const l10n = useLocalizations();
  const player = useProvider(recordingPlayerProvider);
  const state = useWatch(recordingPlayerProvider);
  const presentToast = useSnackBar();
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [speed, setSpeed] = useState(1.0);
  const [speedSheetOpen, setSpeedSheetOpen] = useState(false);
  const shown = useRef(true);
  const streamedMs = useLivePosition(state.positionMs);
  const { isPlaying, isLoading } = barPlayerView(state, recordingId);
  const durationMs = shownDurationMs(state.durationMs, fallbackDuration);
  const maxSeconds = Math.floor(durationMs / 1000);
  const sliderValue = dragValue ?? Math.min(Math.max(Math.floor(streamedMs / 1000), 0), maxSeconds);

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

  const endDrag = (): void => {
    if (dragValue === null) return;
    seekTo(Math.trunc(dragValue));
    setDragValue(null);
  };

  const chooseSpeed = (next: number): void => {
    setSpeed(next);
    void player.setPlaybackRate(next);
    setSpeedSheetOpen(false);
  };

  const skipColour = isLoading ? AppColors.textTertiary : AppColors.textPrimary;
  const bar = (
    <div className="detail-playback-bar">
      <input
        type="range"
        className="detail-playback-slider"
        aria-label={l10n.tr('播放进度', 'Playback position')}
        min={0}
        max={maxSeconds}
        step={1}
        value={sliderValue}
        onChange={(event) => {
          setDragValue(Number(event.currentTarget.value));
        }}
        onPointerUp={endDrag}
        onKeyUp={endDrag}
        onBlur={endDrag}
        style={{ accentColor: AppColors.primary }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: AppColors.textSecondary }}>
        <span>{playbackTimeText(streamedMs)}</span>
        <span>{playbackTimeText(durationMs)}</span>
      </div>
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
        <button
          type="button"
          className="app-plain-button detail-speed-chip"
          aria-label={l10n.tr(`播放速度 ${speedLabel(speed)}`, `Playback speed ${speedLabel(speed)}`)}
          onClick={() => {
            setSpeedSheetOpen(true);
          }}
          style={{ position: 'absolute', left: 8, top: '50%', transform: 'translateY(-50%)', color: AppColors.primary, borderColor: AppColors.primary }}
        >
          {speedLabel(speed)}
        </button>
        <button
          type="button"
          className="app-plain-button"
          aria-label={l10n.tr('后退 10 秒', 'Back 10 seconds')}
          disabled={isLoading}
          onClick={() => {
            seekTo(skipTargetSeconds(state.positionMs, -10, durationMs));
          }}
          style={{ color: skipColour, fontSize: 30, display: 'flex' }}
        >
          <IonIcon icon={playBack} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="app-plain-button detail-play-button"
          aria-label={isPlaying ? l10n.tr('暂停', 'Pause') : l10n.tr('播放', 'Play')}
          aria-busy={isLoading}
          disabled={isLoading}
          onClick={() => void togglePlay()}
          style={{ backgroundColor: AppColors.primary, color: '#FFFFFF' }}
        >
          {isLoading ? <LoadingRing size={22} colour={AppColors.onPrimaryButton} /> : <IonIcon icon={isPlaying ? pause : play} aria-hidden="true" style={{ fontSize: 26 }} />}
        </button>
        <button
          type="button"
          className="app-plain-button"
          aria-label={l10n.tr('前进 10 秒', 'Forward 10 seconds')}
          disabled={isLoading}
          onClick={() => {
            seekTo(skipTargetSeconds(state.positionMs, 10, durationMs));
          }}
          style={{ color: skipColour, fontSize: 30, display: 'flex' }}
        >
          <IonIcon icon={playForward} aria-hidden="true" />
        </button>
      </div>
      <IonModal
        isOpen={speedSheetOpen}
        onDidDismiss={() => {
          setSpeedSheetOpen(false);
        }}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handle
        style={{ '--height': 'auto', '--border-radius': '20px' }}
      >
        <div role="dialog" aria-label={l10n.tr('播放速度', 'Playback speed')} style={{ padding: '16px 0 calc(16px + env(safe-area-inset-bottom, 0px))', backgroundColor: AppColors.surface }}>
          <h2 style={{ margin: '4px 20px 8px', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('播放速度', 'Playback speed')}</h2>
          {playbackSpeeds.map((choice) => (
            <button
              key={choice}
              type="button"
              className="app-plain-button app-pressable"
              onClick={() => {
                chooseSpeed(choice);
              }}
              style={{ display: 'block', width: '100%', padding: '14px 20px', fontSize: 16, color: AppColors.textPrimary }}
            >
              {speedLabel(choice)}
            </button>
          ))}
        </div>
      </IonModal>
    </div>
  );
  return cardStyle ? (
    <section aria-label={l10n.tr('播放控制', 'Playback controls')} style={{ ...cardDecoration(), margin: '12px 16px', padding: '12px 12px 4px' }}>
      {bar}
    </section>
  ) : (
    <section aria-label={l10n.tr('播放控制', 'Playback controls')}>{bar}</section>
  );
}
