/**
 * The home list's cloud-sync banner: the progress strip while a sync runs, nothing otherwise.
 * It watches the sync state itself, so every progress report redraws it.
 */
import { useWatch } from '../../core/state';
import { recordingSyncProvider } from '../../pipeline/recording-sync/recording-sync-provider';
import { SyncProgressBanner } from './SyncProgressBanner';

export function HomeSyncBanner({ onTap }: { onTap: () => void }) {
  const sync = useWatch(recordingSyncProvider);
  if (!sync.isSyncing) return null;
  return <SyncProgressBanner status="syncing" current={sync.current} total={sync.total} onTap={onTap} />;
}
