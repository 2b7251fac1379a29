/**
 * The cloud sync page: a status card with the number of local recordings and the sync button,
 * then every recording with its cloud state (synced once it has a backend id). The page keeps
 * no state of its own; leaving it does not stop a running sync.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { cloudDoneOutline, cloudOutline, cloudUploadOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { logWarning } from '../../core/log';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useWatch } from '../../core/state';
import type { Recording } from '../../models/recording';
import { recordingSyncProvider } from '../../pipeline/recording-sync/recording-sync-provider';
import { SyncResult } from '../../pipeline/recording-sync/sync-result';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import { useSnackBar } from '../../ui/components/snack-bar';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';

/**
 * Built once for the module and shared by all renders. In English it selects "one" for 1 and
 * "other" for 0 and for 2 upwards.
 */
const englishPlural = new Intl.PluralRules('en');

/**
 * Both texts are built and `tr` picks by language. Only the English one needs a plural rule: 1
 * gives "1 recording", 0 gives "0 recordings", while the Chinese form stays the same for every
 * count.
 */
function recordingCount(count: number, l10n: AppLocalizations): string {
  return l10n.tr(`${count} 条录音`, `${count} ${englishPlural.select(count) === 'one' ? 'recording' : 'recordings'}`);
}

/**
 * `isSyncing` alone switches the heading, the icon, the label, the opacity and the disabled state,
 * so they cannot disagree. Disabling the button is also what keeps a second press from starting
 * another run from this page.
 */
function StatusCard({ count, isSyncing, onSync }: { count: number; isSyncing: boolean; onSync: () => void }) {
  const l10n = useLocalizations();
  return (
    <div style={{ ...cardDecoration(), margin: 16, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonIcon icon={cloudOutline} aria-hidden="true" style={{ fontSize: 24, color: AppColors.success }} />
        <span style={{ flex: 1, fontSize: 16, fontWeight: 600, color: AppColors.textPrimary }}>
          {isSyncing ? l10n.tr('同步中...', 'Syncing...') : l10n.tr('已同步', 'Synced')}
        </span>
        <span data-testid="cloud-sync-count" style={{ fontSize: 14, color: AppColors.textSecondary }}>
          {recordingCount(count, l10n)}
        </span>
      </div>
      <button
        type="button"
        disabled={isSyncing}
        onClick={onSync}
        style={{ width: '100%', height: 44, marginTop: 16, border: 'none', borderRadius: 22, backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 15, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, opacity: isSyncing ? 0.6 : 1 }}
      >
        {isSyncing ? <SmallSpinner size={16} colour="#FFFFFF" /> : <IonIcon icon={syncOutline} aria-hidden="true" style={{ fontSize: 18 }} />}
        {isSyncing ? l10n.tr('同步中...', 'Syncing...') : l10n.tr('立即同步', 'Sync now')}
      </button>
    </div>
  );
}

function EmptyList() {
  const l10n = useLocalizations();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '48px 24px', textAlign: 'center' }}>
      <IonIcon icon={cloudOutline} aria-hidden="true" style={{ fontSize: 72, color: AppColors.textTertiary }} />
      <p style={{ margin: '16px 0 0', fontSize: 16, color: AppColors.textSecondary }}>{l10n.tr('暂无录音', 'No recordings')}</p>
      <p style={{ margin: '6px 0 0', fontSize: 13, color: AppColors.textTertiary }}>{l10n.tr('开始录音后，数据将自动同步到云端', 'Recordings will auto sync to cloud')}</p>
    </div>
  );
}

/**
 * One line of the list. The cloud state is worked out from the recording on each render, so a row
 * changes from waiting to synced as soon as the list delivers it with a backend id.
 */
function RecordingCloudRow({ recording }: { recording: Recording }) {
  const l10n = useLocalizations();
  // An empty id counts the same as a missing one: the recording is still waiting.
  const synced = recording.backendId !== undefined && recording.backendId !== '';
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
      <span style={{ flex: 'none', width: 36, height: 36, borderRadius: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background }}>
        <IonIcon icon={synced ? cloudDoneOutline : cloudUploadOutline} aria-hidden="true" style={{ fontSize: 20, color: synced ? AppColors.success : AppColors.textTertiary }} />
      </span>
      <span style={{ minWidth: 0, flex: 1 }}>
        <span style={{ display: 'block', fontSize: 15, color: AppColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{recording.title}</span>
        <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: AppColors.textSecondary }}>
          {`${recording.displayTime} · ${synced ? l10n.tr('已同步', 'Synced') : l10n.tr('等待同步', 'Waiting to sync')}`}
        </span>
      </span>
    </li>
  );
}

/**
 * Watches two providers: the list supplies the rows and their count, the sync state supplies
 * `isSyncing`. Because that state lives in the provider, a page opened in the middle of a run
 * shows it as running at once.
 */
export function CloudSyncPage({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const list = useWatch(recordingListProvider);
  const sync = useWatch(recordingSyncProvider);
  const presentToast = useSnackBar();
  // Tells `_syncNow` whether the page is still on screen when its awaits finish. A ref fits
  // because changing it needs no redraw.
  const mounted = useRef(false);

  // The flag is set inside the effect, not just by an initial value, so it becomes true again if
  // React runs the cleanup and then the effect a second time, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one sync, refreshes the list, then reports, in that order, so the new rows are loaded
  // before the toast announces them. `localizations` is the one from the render in which the
  // button was pressed, so the toast keeps that language even if it changes during the run.
  const _syncNow = async (localizations: AppLocalizations): Promise<void> => {
    const result = await readProvider(store, recordingSyncProvider).syncNow();
    // A failed result skips the reload and the list stays as it was, even if some recordings did
    // go through.
    if (result.success) {
      try {
        await readProvider(store, recordingListProvider).reload();
      } catch (error: unknown) {
        // Caught here so that a failing reload is only logged. The sync itself succeeded, and the
        // toast below still says so.
        logWarning(`[Sync] reload 列表失败（不影响同步结果）: ${String(error)}`, 'Sync');
      }
    }
    // Stands after the reload, not before it: leaving the page drops the toast, but the shared
    // list is still refreshed.
    if (!mounted.current) return;
    void presentToast({ message: SyncResult.describe(result, localizations), duration: 3000, color: result.success ? 'success' : 'danger', position: 'bottom' });
  };

  const recordings = list.recordings;
  let body;
  // Undefined means the list has not loaded yet, which differs from an empty array. Loading shows
  // a spinner without the card, while an empty list shows the card with a count of 0 and the empty
  // view.
  if (recordings === undefined) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 96 }}>
        <SmallSpinner size={28} />
      </div>
    );
  } else {
    body = (
      <>
        <StatusCard count={recordings.length} isSyncing={sync.isSyncing} onSync={() => void _syncNow(l10n)} />
        {recordings.length === 0 ? (
          <EmptyList />
        ) : (
          <ul aria-label={l10n.tr('录音', 'Recordings')} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {recordings.map((recording) => (
              <RecordingCloudRow key={recording.id} recording={recording} />
            ))}
          </ul>
        )}
      </>
    );
  }
  return <AppScaffold topBar={<AppTopBar title={l10n.tr('云同步', 'Cloud Sync')} showBackButton={true} onBack={onClose} />} body={body} />;
}
