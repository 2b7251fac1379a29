/**
 * The sync card of the device management page: at rest the Start Sync and File List buttons,
 * a running transfer's progress per file and overall, the hotspot connection of a quick
 * transfer, or the failed view with Retry Sync. It holds no state; every action is a callback
 * of the page, and an absent callback hides or disables its control.
 */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { IonSpinner } from '../../../ui/components/ionic-spinner';
import { alertCircleOutline, checkmarkCircle, chevronForward, listOutline, syncOutline, wifiOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { useWatch } from '../../../core/state';
import type { SyncPhaseState } from '../../../devices/providers/sync-phase';
import { syncPhaseProvider } from '../../../devices/providers/sync-phase';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { formatByteSize } from './format-byte-size';

/**
 * What an absent callback does depends on the control: without `onStartSync` or `onFileList` the
 * button stays visible but disabled, while the cancel and the switch to Wi-Fi are not drawn at
 * all. `onStartSync` serves both the first start and the retry after a failure.
 */
export interface DeviceSyncCardActions {
  onStartSync?: () => void;
  onCancelWifi?: () => void;
  onCancelBle?: () => void;
  onSwitchToWifi?: () => void;
  onFileList?: () => void;
}

/**
 * Joins the watched phase to the page's callbacks; all drawing is left to `DeviceSyncCardView`,
 * which can therefore be rendered with any phase and no provider.
 */
export function DeviceSyncCard(actions: DeviceSyncCardActions) {
  return <DeviceSyncCardView phase={useWatch(syncPhaseProvider)} {...actions} />;
}

/**
 * Takes both wordings and returns the one to show, so the two texts of a label stay side by side
 * where it is used.
 */
type Tr = (zh: string, en: string) => string;

const cardStyle: CSSProperties = { padding: 16, borderRadius: 16, backgroundColor: AppColors.surface, display: 'flex', flexDirection: 'column', gap: 12 };
const headerStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, fontSize: 15, fontWeight: 600, minWidth: 0 };
/**
 * `minWidth: 0` matters as much as the overflow rules: a flex item does not shrink below its
 * content by default, so a long file name or title would push the row wider instead of being cut.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

/**
 * `colour` tints the icon and the title together; without it they take two different theme
 * colours. `trailing` sits outside the shortened span, so a long title is cut before the control
 * beside it is.
 */
function Header({ icon, children, trailing, colour }: { icon: string; children: ReactNode; trailing?: ReactNode; colour?: string }) {
  return (
    <div style={{ ...headerStyle, color: colour ?? AppColors.textPrimary }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, flexShrink: 0, color: colour ?? AppColors.primary }} />
      <span style={{ ...ellipsis, flex: 1 }}>{children}</span>
      {trailing}
    </div>
  );
}

function Bar({ fraction, label }: { fraction: number; label: string }) {
  // Callers may pass a fraction outside 0 to 1. With `current` 0 of 4 and nothing received, the
  // overall fraction is (0 - 1 + 0) / 4 = -0.25, which is drawn as an empty bar.
  const clamped = Math.min(1, Math.max(0, fraction));
  // The printed and the announced percentages are both whole numbers, while the bar's width keeps
  // the unrounded value: 0.375 reads as 38% but fills 37.5% of the track.
  const percent = `${(clamped * 100).toFixed(0)}%`;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(clamped * 100)} style={{ flex: 1, height: 6, borderRadius: 3, backgroundColor: AppColors.surfaceVariant }}>
        <span style={{ display: 'block', height: '100%', width: `${clamped * 100}%`, borderRadius: 3, background: `linear-gradient(90deg, ${AppColors.accent}, color-mix(in srgb, ${AppColors.accent} 60%, transparent))` }} />
      </span>
      <span style={{ fontSize: 12, color: AppColors.textSecondary, minWidth: 36, textAlign: 'end' }}>{percent}</span>
    </div>
  );
}

function CancelButton({ tr, onClick }: { tr: Tr; onClick: (() => void) | undefined }) {
  // A cancel that could do nothing is left out rather than disabled, so callers can pass an
  // optional callback straight through.
  if (onClick === undefined) return null;
  return (
    <button type="button" className="app-plain-button" onClick={onClick} style={{ alignSelf: 'center', padding: '8px 24px', borderRadius: 18, border: `1px solid ${AppColors.border}`, color: AppColors.textSecondary }}>
      {tr('取消', 'Cancel')}
    </button>
  );
}

/**
 * `count` is the phase's `total`, read here as the number of files already synced. At 0 the badge
 * is left out, so the card never claims a sync of no files.
 */
function IdleView({ count, tr, actions }: { count: number; tr: Tr; actions: DeviceSyncCardActions }) {
  const button: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '10px 0', borderRadius: 20 };
  return (
    <>
      <Header icon={syncOutline}>{tr('录音文件同步', 'Sync Recordings')}</Header>
      {count > 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, color: AppColors.success }}>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {tr(`已同步 ${count} 个录音文件`, `Synced ${count} recordings`)}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" className="app-plain-button" disabled={actions.onStartSync === undefined} onClick={actions.onStartSync} style={{ ...button, backgroundColor: AppColors.primaryButton, color: AppColors.onPrimaryButton }}>
          <IonIcon icon={syncOutline} aria-hidden="true" />
          {tr('开始同步', 'Start Sync')}
        </button>
        <button type="button" className="app-plain-button" disabled={actions.onFileList === undefined} onClick={actions.onFileList} style={{ ...button, border: `1px solid ${AppColors.primary}`, color: AppColors.primary }}>
          <IonIcon icon={listOutline} aria-hidden="true" />
          {tr('文件列表', 'File List')}
        </button>
      </div>
      <div style={{ fontSize: 12, color: AppColors.textSecondary }}>{tr('将设备上的录音文件传输到手机', 'Transfer recording files from device to phone')}</div>
    </>
  );
}

/**
 * Draws a round over either transport. `isWifi` picks the title, the icon and the cancel callback
 * together, so that the cancel reaches the transfer on show.
 */
function ProgressView({ phase, tr, actions }: { phase: SyncPhaseState; tr: Tr; actions: DeviceSyncCardActions }) {
  // `--` is the phase's text for an unknown speed, compared literally. It removes the speed from
  // the title and empties the whole speed line, remaining time included.
  const hasSpeed = phase.speedText !== '--';
  const title = phase.isWifi ? tr('WiFi 快传中', 'Transferring via WiFi') : tr('同步录音', 'Sync recordings');
  // Offered only during a Bluetooth round and only when the page can act on it; `undefined` leaves
  // the header without a trailing control.
  const switchPill =
    !phase.isWifi && actions.onSwitchToWifi !== undefined ? (
      <button type="button" className="app-plain-button" onClick={actions.onSwitchToWifi} style={{ height: 32, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 2, padding: '0 12px', borderRadius: 16, border: `1px solid ${AppColors.accent}`, backgroundColor: `color-mix(in srgb, ${AppColors.accent} 10%, transparent)`, color: AppColors.accent, fontSize: 12 }}>
        {tr('WiFi 快传', 'WiFi Fast Transfer')}
        <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 12 }} />
      </button>
    ) : undefined;
  // The spaces around the dot are doubled on purpose in both languages, and the tests compare them
  // exactly.
  const speedLine = !hasSpeed ? '' : tr(`${phase.speedText}  ·  剩余 ${phase.remainingText}`, `${phase.speedText}  ·  ${phase.remainingText} remaining`);
  // `current` counts from 1, so the files before it are taken as complete and the present one adds
  // its fraction: file 2 of 4 at 0.5 gives 1.5 / 4 = 0.375. Files weigh the same whatever their
  // size. The check on `total` keeps a round without a count from dividing by zero.
  const overall = phase.total < 1 ? phase.fraction : (phase.current - 1 + phase.fraction) / phase.total;
  return (
    <>
      <Header icon={phase.isWifi ? wifiOutline : syncOutline} trailing={switchPill}>
        {hasSpeed ? `${title} · ${phase.speedText}` : title}
      </Header>
      {phase.fileName !== '' ? <div style={{ ...ellipsis, fontSize: 13, fontWeight: 500, color: AppColors.textSecondary }}>{phase.fileName}</div> : null}
      <Bar fraction={phase.fraction} label={tr('文件进度', 'File progress')} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 12, color: AppColors.textSecondary }}>
        <span>{`${formatByteSize(phase.receivedBytes)} / ${formatByteSize(phase.fileBytes)}`}</span>
        <span>{speedLine}</span>
      </div>
      {phase.total > 0 ? (
        <>
          <hr role="separator" style={{ width: '100%', border: 'none', borderTop: `1px solid ${AppColors.divider}`, margin: 0 }} />
          <div style={{ fontSize: 13, color: AppColors.textPrimary }}>{tr(`第 ${phase.current}/${phase.total} 个文件`, `File ${phase.current}/${phase.total}`)}</div>
          <Bar fraction={overall} label={tr('总进度', 'Overall progress')} />
        </>
      ) : null}
      <CancelButton tr={tr} onClick={phase.isWifi ? actions.onCancelWifi : actions.onCancelBle} />
    </>
  );
}

/**
 * Reached only for a Wi-Fi transfer that has no file name yet, which is why it has no bars and its
 * cancel is bound to `onCancelWifi` without looking at the transport.
 */
function ConnectingView({ tr, actions }: { tr: Tr; actions: DeviceSyncCardActions }) {
  const text = tr('正在连接设备热点…', 'Connecting to device hotspot…');
  return (
    <>
      <Header icon={wifiOutline}>{text}</Header>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, color: AppColors.textSecondary }}>
        <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
        {text}
      </div>
      <div style={{ fontSize: 12, color: AppColors.textSecondary }}>{tr('确保设备已开机并在附近', 'Make sure the device is powered on and nearby')}</div>
      <CancelButton tr={tr} onClick={actions.onCancelWifi} />
    </>
  );
}

/**
 * Retrying is an ordinary start: the button calls the same `onStartSync` as the resting view, and
 * it is disabled, not hidden, when that callback is absent.
 */
function FailedView({ tr, actions }: { tr: Tr; actions: DeviceSyncCardActions }) {
  return (
    <>
      <Header icon={alertCircleOutline} colour={AppColors.error}>
        {tr('同步失败', 'Sync Failed')}
      </Header>
      <button type="button" className="app-plain-button" disabled={actions.onStartSync === undefined} onClick={actions.onStartSync} style={{ padding: '10px 0', borderRadius: 20, backgroundColor: AppColors.error, color: '#FFFFFF' }}>
        {tr('重新同步', 'Retry Sync')}
      </button>
    </>
  );
}

/**
 * Picks one of four bodies from the phase alone. The rest pattern gathers every prop but `phase`
 * into `actions`, so a callback added to the interface reaches the bodies without a change here.
 */
export function DeviceSyncCardView({ phase, ...actions }: DeviceSyncCardActions & { phase: SyncPhaseState }) {
  const l10n = useLocalizations();
  // Calling `tr` through `l10n` keeps it a method call; a bare reference handed down to the views
  // would lose its receiver.
  const tr: Tr = (zh, en) => l10n.tr(zh, en);
  let body: ReactNode;
  // An empty file name means connecting only over Wi-Fi. A Bluetooth round without a name goes to
  // the progress view, which leaves out the name line. A phase that is neither `syncing` nor
  // `error` falls through to the resting view.
  if (phase.phase === 'syncing') body = phase.isWifi && phase.fileName === '' ? <ConnectingView tr={tr} actions={actions} /> : <ProgressView phase={phase} tr={tr} actions={actions} />;
  else if (phase.phase === 'error') body = <FailedView tr={tr} actions={actions} />;
  else body = <IdleView count={phase.total} tr={tr} actions={actions} />;
  return <section style={cardStyle}>{body}</section>;
}
