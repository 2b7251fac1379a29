/**
 * The playback bar as it is drawn: a seek slider over the elapsed and total time, back 10 s,
 * play/pause, forward 10 s and a speed chip with its sheet. It holds only the drag of the slider
 * and whether the sheet is open; `PlaybackControls` gives it the player's state and runs its taps.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { IonModal } from '../../ui/components/ionic-modal';
import { pause, play, playBack, playForward } from 'ionicons/icons';
import { useState } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { LoadingRing } from './detail-glyphs';
import { playbackSpeeds, playbackTimeText, speedLabel } from './playback-time';
import './detail.css';

/**
 * Everything the bar shows about playback comes in through these props, and each tap goes out
 * through a callback. The parent has to pass new values for a tap to show.
 */
export interface PlaybackControlsViewProps {
  /** Where the player is, live. */
  positionMs: number;
  /** The duration shown, never under a second's worth of the stored one. */
  durationMs: number;
  /**
   * Picks the icon and the name of the middle button; the tap calls `onTogglePlay` either way.
   */
  isPlaying: boolean;
  /** The player loads this bar's recording or another: the buttons take no tap. */
  isLoading: boolean;
  /**
   * The rate itself, such as 1.25; the chip rounds it to a label such as 1.3x.
   */
  speed: number;
  /**
   * True draws the bar on a card with margins, false as a bare section.
   */
  cardStyle: boolean;
  onTogglePlay: () => void;
  /** A let-go of the slider, at whole seconds. */
  onSeek: (seconds: number) => void;
  /** Back (negative) or forward by whole seconds. */
  onSkip: (seconds: number) => void;
  /**
   * Receives the rate from `playbackSpeeds`, not the rounded label.
   */
  onChooseSpeed: (speed: number) => void;
}

/**
 * Reports the choice but doesn't close itself: the parent owns `isOpen` and must set it to false.
 * `onDidDismiss` covers the other way out, dragging the sheet down to breakpoint 0. Without it the
 * parent would still hold the sheet as open and the next tap on the chip would change nothing.
 */
function SpeedSheet({ isOpen, onClose, onChoose }: { isOpen: boolean; onClose: () => void; onChoose: (speed: number) => void }) {
  const l10n = useLocalizations();
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} initialBreakpoint={1} breakpoints={[0, 1]} handle style={{ '--height': 'auto', '--border-radius': '20px' }}>
      <div role="dialog" aria-label={l10n.tr('播放速度', 'Playback speed')} style={{ padding: '16px 0 calc(16px + env(safe-area-inset-bottom, 0px))', backgroundColor: AppColors.surface }}>
        <h2 style={{ margin: '4px 20px 8px', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('播放速度', 'Playback speed')}</h2>
        {playbackSpeeds.map((choice) => (
          <button
            key={choice}
            type="button"
            className="app-plain-button app-pressable"
            onClick={() => {
              onChoose(choice);
            }}
            style={{ display: 'block', width: '100%', padding: '14px 20px', fontSize: 16, color: AppColors.textPrimary }}
          >
            {speedLabel(choice)}
          </button>
        ))}
      </div>
    </IonModal>
  );
}

/**
 * The slider has two sources: the player's position, and `dragValue` while the user moves it.
 * `null` means no drag, which is different from 0, a valid drag to the start.
 */
export function PlaybackControlsView({ positionMs, durationMs, isPlaying, isLoading, speed, cardStyle, onTogglePlay, onSeek, onSkip, onChooseSpeed }: PlaybackControlsViewProps) {
  const l10n = useLocalizations();
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [speedSheetOpen, setSpeedSheetOpen] = useState(false);
  // Part seconds are cut, so 125,400 ms gives a slider end of 125, in line with its step of one
  // second.
  const maxSeconds = Math.floor(durationMs / 1000);
  // A drag wins over the live position, or each position update would pull the thumb from under
  // the finger. Otherwise the position is cut to whole seconds and kept within the slider: 61,500
  // ms gives 61, and 126,000 ms in a recording of 125,000 ms gives 125.
  const sliderValue = dragValue ?? Math.min(Math.max(Math.floor(positionMs / 1000), 0), maxSeconds);

  // Pointer up, key up and blur all end here, as a drag may finish by touch, by arrow key or by
  // losing focus. The first one seeks and clears the value; those after it find `null` and return,
  // so one drag gives one seek. Key presses that didn't move the slider, such as Tab, also stop at
  // this check.
  const endDrag = (): void => {
    if (dragValue === null) return;
    onSeek(Math.trunc(dragValue));
    // From here the slider follows `positionMs` again, so it shows whatever position the parent
    // passes, not the one just asked for.
    setDragValue(null);
  };

  // Matches the disabled state of the two skip buttons. The speed chip isn't disabled and stays
  // usable while loading.
  const skipColour = isLoading ? AppColors.textTertiary : AppColors.textPrimary;
  // Built once and placed in either wrapper at the end, so the card and the bare form can't drift
  // apart.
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
          // Only stores the value; seeking waits for `endDrag`. The elapsed time under the slider
          // is drawn from `positionMs`, so it doesn't follow the finger.
          setDragValue(Number(event.currentTarget.value));
        }}
        onPointerUp={endDrag}
        onKeyUp={endDrag}
        onBlur={endDrag}
        style={{ accentColor: AppColors.primary }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: AppColors.textSecondary }}>
        <span>{playbackTimeText(positionMs)}</span>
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
            // The step is passed as it is, even near the start; keeping the target within the
            // recording is the parent's part.
            onSkip(-10);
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
          onClick={onTogglePlay}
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
            onSkip(10);
          }}
          style={{ color: skipColour, fontSize: 30, display: 'flex' }}
        >
          <IonIcon icon={playForward} aria-hidden="true" />
        </button>
      </div>
      <SpeedSheet
        isOpen={speedSheetOpen}
        onClose={() => {
          setSpeedSheetOpen(false);
        }}
        onChoose={(choice) => {
          // Hands on the choice first, then closes the sheet through the same state that a
          // dismissal resets.
          onChooseSpeed(choice);
          setSpeedSheetOpen(false);
        }}
      />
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
