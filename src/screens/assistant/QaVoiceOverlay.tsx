/** The overlay of a voice hold: a pulse, the time against the 60 s limit and the gesture hint. Chinese only. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { mic } from 'ionicons/icons';
import { AppColors } from '../../ui/theme/theme-accessors';
import { voiceLimitSeconds } from './qa-voice-input';

/**
 * Pads to at least two digits; longer numbers are never cut.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');
/**
 * 5 gives 00:05 and 60 gives 01:00. The remainder is not rounded, so the caller must pass whole
 * seconds.
 */
const clock = (seconds: number) => `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;

/**
 * Draws purely from its props and holds no state. It covers the whole screen, but pointerEvents is
 * none, so it never becomes the target of the finger that is still down: moves and the lift go to
 * the element beneath.
 */
export function QaVoiceOverlay({ elapsedSeconds, cancelArmed }: { elapsedSeconds: number; cancelArmed: boolean }) {
  // The pulse and the solid circle share this colour, so both change together when the cancel is
  // armed.
  const circle = cancelArmed ? AppColors.error : AppColors.textPrimary;
  // True from 55 s on (60 - 55 = 5), still false at 54. It turns the time to the error colour and
  // adds the line announcing the automatic send.
  const lastSeconds = voiceLimitSeconds - elapsedSeconds <= 5;
  return (
    <div role="dialog" aria-label="语音输入" style={{ position: 'fixed', inset: 0, zIndex: 20, backgroundColor: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'flex-end', pointerEvents: 'none' }}>
      <div style={{ flex: 1, margin: '0 12px calc(12px + env(safe-area-inset-bottom, 0px))', padding: '20px 16px', borderRadius: 16, backgroundColor: AppColors.surface, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <div style={{ position: 'relative', width: 128, height: 128, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div className="qa-voice-pulse" data-testid="voice-pulse" style={{ position: 'absolute', width: 72, height: 72, borderRadius: '50%', backgroundColor: circle }} />
          <div style={{ position: 'relative', width: 48, height: 48, borderRadius: '50%', backgroundColor: circle, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24 }}>
            <IonIcon icon={mic} aria-hidden="true" />
          </div>
        </div>
        <div style={{ fontSize: 15, fontVariantNumeric: 'tabular-nums', color: lastSeconds ? AppColors.error : AppColors.textSecondary }}>
          {`${clock(elapsedSeconds)} / ${clock(voiceLimitSeconds)}`}
        </div>
        {lastSeconds && <div style={{ fontSize: 12, color: AppColors.error }}>即将自动发送</div>}
        <div style={{ fontSize: 14, color: cancelArmed ? AppColors.error : AppColors.textSecondary }}>{cancelArmed ? '松开取消' : '松开发送 · 上滑取消'}</div>
      </div>
    </div>
  );
}
