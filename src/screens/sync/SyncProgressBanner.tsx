/**
 * The cloud sync's progress strip on the home list: a sync icon, "正在同步..." with the counts
 * (dashes until the total is known) and a bar at current / total. A tap opens the sync page.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { syncOutline } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';

/** The banner's forms; the home list shows it only while a sync runs. */
export type SyncProgressStatus = 'syncing';

export interface SyncProgressBannerProps {
  status: SyncProgressStatus;
  current: number;
  total: number;
  onTap: () => void;
}

export function SyncProgressBanner({ current, total, onTap }: SyncProgressBannerProps) {
  const l10n = useLocalizations();
  const counts = total < 1 ? '--/--' : `${current}/${total}`;
  const fraction = total < 1 ? 0 : Math.min(1, Math.max(0, current / total));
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
