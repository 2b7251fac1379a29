/**
 * The live strips of the home header and the device chip of its app bar. The recording card and
 * the device-file sync are not part of this build, so their banners and the chip take no space;
 * each already takes the action its page will get. The phone recording banner is the recording
 * screen's own.
 */
import { IonIcon } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';

export interface BannerAction {
  onTap: () => void;
}

/** Shown while the recording card records or is paused. */
export function CardRecordingBanner(_props: BannerAction) {
  return null;
}

/** Shown while device files are transferred, or when the bound device has files not yet synced. */
export function DeviceSyncBanner(_props: BannerAction) {
  return null;
}

/** The bound device's state, left of the app bar. */
export function DeviceStatusChip(_props: BannerAction) {
  return null;
}

export interface SyncProgressBannerProps {
  current: number;
  total: number;
  onTap: () => void;
}

/** The cloud sync's progress strip, in its syncing form. */
export function SyncProgressBanner({ current, total, onTap }: SyncProgressBannerProps) {
  const l10n = useLocalizations();
  const counts = total < 1 ? '--/--' : `${current}/${total}`;
  const fraction = total < 1 ? 0 : Math.min(1, current / total);
  return (
    <button
      type="button"
      className="app-plain-button"
      onClick={onTap}
      style={{ display: 'block', width: 'calc(100% - 32px)', margin: '0 16px 12px', padding: '10px 14px', borderRadius: 12, backgroundColor: AppColors.primary, color: '#FFFFFF' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, fontWeight: 600 }}>
        <IonIcon icon={syncOutline} aria-hidden="true" style={{ fontSize: 16 }} />
        {l10n.tr(`正在同步... ${counts}`, `Syncing... ${counts}`)}
      </span>
      <span role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)} style={{ display: 'block', height: 3, marginTop: 8, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.35)' }}>
        <span style={{ display: 'block', height: '100%', width: `${fraction * 100}%`, borderRadius: 2, backgroundColor: '#FFFFFF' }} />
      </span>
    </button>
  );
}
