/**
 * The home list's strip while a phone recording is prepared, runs or is paused, so that a user
 * who left the recording page sees the time and finds the way back. It takes no space otherwise.
 */
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useWatch } from '../../core/state';
import { recordingRecorderProvider } from '../../pipeline/recording-recorder-notifier';
import '../../ui/components/components.css';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { formatDuration } from './format-duration';

export interface PhoneRecordingBannerProps {
  /** Opens the recording page, without starting a recording. */
  onTap: () => void;
}

/**
 * Draws from the recorder's state alone and keeps none of its own, so it is right again as soon as
 * the home list is shown. Each change of the watched state, the running duration included, draws
 * it anew.
 */
export function PhoneRecordingBanner({ onTap }: PhoneRecordingBannerProps) {
  const l10n = useLocalizations();
  const { isStarting, isRecording, isPaused, duration } = useWatch(recordingRecorderProvider);
  // Comes after the hooks, which React needs called in the same order on every render, whether or
  // not the strip is visible.
  if (!isStarting && !isRecording && !isPaused) return null;
  // Dot and pill share the warning colour when paused. Otherwise they differ: the dot takes the
  // error colour, the pill the success colour.
  const accent = isPaused ? AppColors.warning : AppColors.error;
  const pill = isPaused ? AppColors.warning : AppColors.success;
  let title: string;
  // Starting is tested first and wins over paused. It also hides the time below, as no recording
  // has a duration to show yet.
  if (isStarting) title = l10n.tr('正在准备...', 'Preparing...');
  else if (isPaused) title = l10n.tr('手机录音已暂停', 'Phone Recording Paused');
  else title = l10n.tr('手机正在录音', 'Phone Recording');
  // The whole strip is one button, so "Enter" is only a styled span: a button inside a button is
  // not valid HTML. Its text still becomes part of the button's name.
  return (
    <button
      type="button"
      className="app-plain-button"
      data-testid="phone-recording-banner"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px 14px',
        ...cardDecoration(),
        textAlign: 'start',
      }}
    >
      <span data-testid="phone-recording-dot" aria-hidden="true" style={{ width: 8, height: 8, borderRadius: '50%', flex: 'none', backgroundColor: accent }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: AppColors.textPrimary }}>{title}</span>
      {!isStarting && (
        <span role="timer" style={{ fontSize: 14, fontVariantNumeric: 'tabular-nums', color: AppColors.textSecondary }}>
          {formatDuration(duration)}
        </span>
      )}
      <span data-testid="phone-recording-enter" style={{ flex: 'none', padding: '3px 10px', borderRadius: 999, fontSize: 12, fontWeight: 600, color: '#FFFFFF', backgroundColor: pill }}>
        {l10n.tr('进入', 'Enter')}
      </span>
    </button>
  );
}
