/**
 * What the card recording page shows: while starting, the device panel over a spinner; then the
 * device panel, the elapsed time, the card's state and, while it records or is paused, the stop.
 */
import { useLocalizations } from '../../core/messages/localizations-scope';
import type { DeviceStatus, RecordInfo } from '../../devices/link/pellonix-records';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { IconSlot } from '../../ui/components/IconSlot';
import { SmallSpinner } from '../../ui/components/progress';
import '../../ui/components/components.css';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { BatteryIndicator } from '../devices/exports';
import { DeviceCardImage } from '../devices/exports';
import { formatDuration } from '../recording/exports';
import { StopGlyph } from '../recording/exports';

/**
 * Everything shown comes in through these props. `recordInfo` and `deviceStatus` may be null, and
 * the view then leaves out what depends on them. `elapsedSeconds` is in seconds, not milliseconds.
 */
export interface CardRecordingViewProps {
  starting: boolean;
  recordInfo: RecordInfo | null;
  deviceStatus: DeviceStatus | null;
  elapsedSeconds: number;
  onBack: () => void;
  onStop: () => void;
}

/**
 * Used by both the starting view and the running one, so the panel keeps its look when the page
 * switches. Its caption is fixed and does not follow the record state.
 */
function DevicePanel({ deviceStatus }: { deviceStatus: DeviceStatus | null }) {
  const l10n = useLocalizations();
  // Without a device status the battery row is dropped altogether, so no made-up level such as 0%
  // appears.
  return (
    <div data-testid="card-device-panel" style={{ ...cardDecoration(), margin: 16, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      {deviceStatus !== null && (
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
          <BatteryIndicator level={deviceStatus.battery} />
          <span style={{ fontSize: 12, color: AppColors.textSecondary }}>{`${deviceStatus.battery}%`}</span>
        </div>
      )}
      <DeviceCardImage width={80} />
      <span style={{ fontSize: 15, fontWeight: 600, color: AppColors.primary }}>{l10n.tr('Vemora N4 录音已开启', 'Vemora N4 recording started')}</span>
    </div>
  );
}

/**
 * Knows just two states, so the caller must render it only while the card records or is paused;
 * for anything else it would claim a recording.
 */
function StateRow({ paused }: { paused: boolean }) {
  const l10n = useLocalizations();
  // One colour serves the dot and the text, which inherits it from the row, so the two cannot
  // disagree.
  const colour = paused ? AppColors.warning : AppColors.error;
  return (
    <div data-testid="card-record-state" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: colour, fontSize: 14 }}>
      <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: colour }} />
      {paused ? l10n.tr('录音已暂停', 'Recording paused') : l10n.tr('录音中', 'Recording')}
    </div>
  );
}

export function CardRecordingView({ starting, recordInfo, deviceStatus, elapsedSeconds, onBack, onStop }: CardRecordingViewProps) {
  const l10n = useLocalizations();
  // Built before the branch so both views share it: the user can go back while the card is still
  // starting.
  const topBar = <AppTopBar title={l10n.tr('录音', 'Recording')} showBackButton={true} onBack={onBack} />;
  // `starting` wins over `recordInfo`. Even if the card already reports a recording, no time,
  // state or stop button shows until the owner of this flag clears it.
  if (starting) {
    return (
      <AppScaffold
        topBar={topBar}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
            <div style={{ alignSelf: 'stretch' }}>
              <DevicePanel deviceStatus={deviceStatus} />
            </div>
            <SmallSpinner size={28} />
            <span style={{ fontSize: 14, color: AppColors.textSecondary }}>{l10n.tr('正在启动录音卡...', 'Starting recorder card...')}</span>
          </div>
        }
      />
    );
  }
  // With no record info this is undefined, which matches neither state below, so the page shows
  // the panel and the time alone.
  const state = recordInfo?.state;
  // A paused recording counts as active because it can still be stopped; both the state row and
  // the stop button hang on this one flag.
  const active = state === 'recording' || state === 'paused';
  // The time is drawn whether or not a recording is active. `formatDuration` takes milliseconds,
  // hence the factor: 3 seconds go in as 3000 and read 00:03. The stop button shows only an icon,
  // so its label is what names it for screen readers and for the tests. Pressing it just calls
  // `onStop`; the view changes when new props arrive.
  return (
    <AppScaffold
      topBar={topBar}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingBottom: 32 }}>
          <div style={{ alignSelf: 'stretch' }}>
            <DevicePanel deviceStatus={deviceStatus} />
          </div>
          <span role="timer" style={{ fontSize: 48, fontWeight: 300, fontVariantNumeric: 'tabular-nums', color: AppColors.textPrimary }}>
            {formatDuration(elapsedSeconds * 1000)}
          </span>
          {active && <StateRow paused={state === 'paused'} />}
          {active && (
            <button
              type="button"
              className="app-plain-button"
              aria-label={l10n.tr('停止录音', 'Stop recording')}
              onClick={onStop}
              style={{ width: 76, height: 76, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.error }}
            >
              <IconSlot size={30} colour="#FFFFFF">
                <StopGlyph />
              </IconSlot>
            </button>
          )}
        </div>
      }
    />
  );
}
