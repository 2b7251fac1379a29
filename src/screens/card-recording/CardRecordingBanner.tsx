/**
 * The home list's strip while the connected card records or is paused: the state and the
 * elapsed time, and the way to the card recording page. It takes no space otherwise, and goes
 * as soon as the link leaves the connected state, even while the card still records.
 */
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useWatch } from '../../core/state';
import '../../ui/components/components.css';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { formatDuration } from '../recording/exports';
import { cardRecordingBannerSourceProvider } from './card-recording-banner-source';

export interface CardRecordingBannerProps {
  /** Opens the card recording page. */
  onTap: () => void;
}

export function CardRecordingBanner({ onTap }: CardRecordingBannerProps) {
  const l10n = useLocalizations();
  const { shown, elapsedSeconds } = useWatch(cardRecordingBannerSourceProvider);
  if (shown === null) return null;
  const paused = shown === 'paused';
  return (
    <button
      type="button"
      className="app-plain-button"
      data-testid="card-recording-banner"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', boxSizing: 'border-box', padding: '12px 14px', ...cardDecoration(), textAlign: 'start' }}
    >
      <span data-testid="card-recording-dot" aria-hidden="true" style={{ width: 8, height: 8, borderRadius: '50%', flex: 'none', backgroundColor: paused ? AppColors.warning : AppColors.error }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: AppColors.textPrimary }}>
        {paused ? l10n.tr('录音卡已暂停', 'Recorder card paused') : l10n.tr('录音卡录音', 'Card Recording')}
      </span>
      <span role="timer" style={{ fontSize: 14, fontVariantNumeric: 'tabular-nums', color: AppColors.textSecondary }}>
        {formatDuration(elapsedSeconds * 1000)}
      </span>
      <span
        data-testid="card-recording-enter"
        style={{ flex: 'none', padding: '3px 10px', borderRadius: 999, fontSize: 12, fontWeight: 600, color: '#FFFFFF', backgroundColor: paused ? AppColors.warning : AppColors.success }}
      >
        {l10n.tr('进入', 'Enter')}
      </span>
    </button>
  );
}
