/**
 * The home list's one-line device sync strip: how many recording files wait on the bound
 * device, or the running transfer's progress. The whole strip is one tap target; its pill has
 * no action of its own.
 */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { bluetoothOutline, wifiOutline } from 'ionicons/icons';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { useWatch } from '../../../core/state';
import { isSyncRunning } from '../../../devices/sync/ble-sync-state';
import type { SyncStripSource } from '../../../devices/providers/sync-strip-source';
import { syncStripSourceProvider } from '../../../devices/providers/sync-strip-source';
import { isWifiTransferActive } from '../../../devices/wifi/wifi-transfer-status';
import { AppColors } from '../../../ui/theme/theme-accessors';

export interface DeviceSyncStripProps {
  onTap: () => void;
}

/**
 * Watches the combined source and passes it on, so the view itself needs no provider.
 */
export function DeviceSyncStrip({ onTap }: DeviceSyncStripProps) {
  return <DeviceSyncStripView source={useWatch(syncStripSourceProvider)} onTap={onTap} />;
}

/**
 * What the strip shows once every choice is made; both texts are already in the user's language.
 */
interface StripContent {
  readonly icon: string;
  readonly text: string;
  readonly pill: string;
}

/**
 * Decides in order: nothing to show, files waiting, joining the hotspot, a round without a count,
 * then a round with its progress. Null means that the strip takes no space.
 */
function contentOf(source: SyncStripSource, tr: (zh: string, en: string) => string): StripContent | null {
  const { transport, wifi, sync } = source;
  const wifiActive = isWifiTransferActive(wifi);
  // A quick transfer keeps the strip visible while the Bluetooth link is down; files that merely
  // wait do not.
  if (transport !== 'connected' && !wifiActive) return null;
  const bleSyncing = isSyncRunning(sync);
  if (!bleSyncing && !wifiActive) {
    // Covers both an empty list (0) and an unknown count (-1).
    if (sync.pendingCount < 1) return null;
    return { icon: bluetoothOutline, text: tr(`${sync.pendingCount} 个录音文件未同步`, `${sync.pendingCount} recording files not synced`), pill: tr('开始同步', 'Start Sync') };
  }
  // At least one transfer is running from here on. If both are, the Bluetooth round supplies all
  // three figures, so they never mix two transfers. Missing progress reads as zeros.
  const index = bleSyncing ? (sync.progress?.currentIndex ?? 0) : wifi.currentIndex;
  const count = bleSyncing ? (sync.progress?.totalFiles ?? 0) : wifi.totalFiles;
  const fraction = bleSyncing ? (sync.progress?.fraction ?? 0) : (wifi.progress?.fraction ?? 0);
  const details = tr('详情', 'Details');
  // For Wi-Fi, index 0 means that no file has begun. A Bluetooth round at index 0 must not say
  // this, hence the first condition.
  if (!bleSyncing && index === 0) return { icon: wifiOutline, text: tr('正在连接设备热点…', 'Connecting to device hotspot…'), pill: details };
  // Also keeps the division below from meeting a count of zero.
  if (count < 1) return { icon: bluetoothOutline, text: tr('正在同步录音文件...', 'Syncing recording files...'), pill: details };
  // `index` counts from 1, so file 2 of 4 at 0.5 gives 1.5 / 4, or 38% after rounding.
  const percent = Math.round(((index - 1 + fraction) / count) * 100);
  return {
    icon: bluetoothOutline,
    text: `${tr('正在同步录音文件 (', 'Syncing recording files (')}${index}/${count}) ${percent}%`,
    pill: details,
  };
}

export function DeviceSyncStripView({ source, onTap }: { source: SyncStripSource; onTap: () => void }) {
  // The hook has to run before the null return, because React needs the same hooks in the same
  // order on each render, and the strip comes and goes as its source changes.
  const l10n = useLocalizations();
  const content = contentOf(source, (zh, en) => l10n.tr(zh, en));
  if (content === null) return null;
  return (
    <button
      type="button"
      className="app-plain-button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: 'calc(100% - 32px)',
        margin: '0 16px 12px',
        padding: '10px 14px',
        borderRadius: 12,
        backgroundColor: AppColors.primaryLight,
        color: AppColors.textPrimary,
      }}
    >
      <IonIcon icon={content.icon} aria-hidden="true" style={{ fontSize: 18, color: AppColors.primary }} />
      <span style={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{content.text}</span>
      <span style={{ padding: '4px 10px', borderRadius: 14, backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 12, fontWeight: 600 }}>{content.pill}</span>
    </button>
  );
}
