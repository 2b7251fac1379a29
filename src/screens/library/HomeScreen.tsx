/**
 * The recordings tab (`HomeScreenState`): the app bar, the body with its list, multi-select with
 * its bottom bar and batch delete, the first load and first cloud sync, and what the page does
 * when the app comes back to the foreground or a device-file sync ends. Every step after a wait
 * checks that the page is still shown before it changes anything or opens a page.
 */
import { useEffect, useRef } from 'react';
import { logInfo, logWarning } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useWatch } from '../../core/state';
import { pageVisibilityLifecycle } from '../../platform/app-lifecycle/page-visibility';
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';
import { authProvider } from '../../auth/auth-provider';
import type { Recording } from '../../models/recording';
import type { User } from '../../models/user';
import { recordingSyncProvider } from '../../pipeline/recording-sync/recording-sync-provider';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import { recordingsPlatformProvider } from '../../recordings/recordings-platform';
import { selectedRecordingProvider } from '../../recordings/selected-recording';
import { FloatingLogoButton } from '../../ui/components/FloatingLogoButton';
import { usePageStack } from '../../ui/navigation/page-stack';
import { AppColors } from '../../ui/theme/theme-accessors';
import { useBatchDeleteConfirm } from './BatchDeleteConfirm';
import { useDeviceSyncResult } from './device-sync-result';
import { deleteSelected } from './delete-selected';
import { CardRecordingBanner, DeviceSyncBanner } from './home-banners';
import { PhoneRecordingBanner } from '../recording/exports';
import { HomeAppBar } from './HomeAppBar';
import { HomeBody } from './HomeBody';
import { initialLoadAndSync } from './home-initial-load';
import type { HomeNeighbourPageName, HomeNeighbourPages } from './home-neighbour-pages';
import { useMergeConfirm } from './merge-confirm';
import { MERGE_TOO_LONG } from './merge-rules';
import { recordingSearchPage } from './search-page-route';
import { SelectionActionBar } from './SelectionActionBar';
import { exitSelection, selectedRecordingIdsProvider, selectionModeProvider } from './selection-providers';
import { useSelectionBackGesture } from './selection-back-gesture';
import { useSnackBar } from '../../ui/components/snack-bar';

const TAG = 'HomeScreen';
/** Recordings left in an intermediate status longer than this are resumed on return to the foreground. */
const recoverAfterMs = 10 * 60 * 1000;

/**
 * Limits the snack bar ref to two Ionic colours: 'success' for a finished device sync and
 * 'primary' for a finished batch delete.
 */
type SnackColour = 'primary' | 'success';

/** The assistant's floating button: for users let into the trial, never in multi-select. */
export function assistantShown(user: Pick<User, 'grayWhitelisted'> | null, selectionMode: boolean): boolean {
  // The strict comparison makes a null user, or one whose flag is not set, count as not let in, so
  // the result is a plain boolean in each case.
  return !selectionMode && user?.grayWhitelisted === true;
}

export interface HomeScreenProps {
  /**
   * Turns a page name and an optional detail string into the page that is pushed on the stack, so
   * this screen needs no import of the pages it opens.
   */
  neighbourPage: HomeNeighbourPages;
  /** The app's pauses and resumes; by default the page's visibility. */
  watchLifecycle?: WatchAppLifecycle;
}

export function HomeScreen({ neighbourPage, watchLifecycle }: HomeScreenProps) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const stack = usePageStack();
  const presentToast = useSnackBar();
  // A ref rather than state, so callbacks that resume after an await read the current value and
  // changing it causes no render. It is true only between the effect's set-up and its clean-up.
  const mounted = useRef(false);
  // Kept in a ref so it survives renders and re-runs of the effect. This component only hands it
  // to `initialLoadAndSync` and does not read it itself.
  const lastSyncedUserId = useRef<string | undefined>(undefined);
  const selectionMode = useWatch(selectionModeProvider);
  const user = useWatch(authProvider).user;
  const { showBatchDeleteConfirm, sheet } = useBatchDeleteConfirm();

  // Holds the newest toast function for callbacks that outlive a render. The no-op start value is
  // replaced during the first render, before anything can call it.
  const snackBar = useRef<(zh: string, en: string, colour: SnackColour) => void>(() => undefined);
  // Reassigned on each render so that a late caller gets the current language and toast presenter,
  // without making them dependencies of any effect.
  snackBar.current = (zh, en, colour) => {
    if (!mounted.current) return;
    void presentToast({ message: l10n.tr(zh, en), duration: 2000, color: colour, position: 'bottom' });
  };

  // Resolves or rejects with the stack's push; callers here discard the promise because nothing
  // waits for the opened page to close.
  const open = (name: HomeNeighbourPageName, detail?: string): Promise<unknown> => stack.push(neighbourPage(name, detail));

  useEffect(() => {
    // Set here and not just through the ref's start value, because the clean-up sets it to false
    // and the effect runs again when `store` or `watchLifecycle` changes.
    mounted.current = true;
    const watch = watchLifecycle ?? pageVisibilityLifecycle(document);
    const stopLifecycle = watch(
      () => {
        if (mounted.current) logInfo('App 生命周期: AppLifecycleState.paused', TAG);
      },
      () => {
        if (!mounted.current) return;
        logInfo('App 生命周期: AppLifecycleState.resumed', TAG);
        // Passes the limit of 10 * 60 * 1000 = 600,000 ms. The call is not awaited, so the page
        // stays usable while recovery runs.
        void readProvider(store, recordingsPlatformProvider).processing.recoverTimedOut(recoverAfterMs);
      },
    );
    // Starts the first load in the next animation frame instead of inside the effect. The
    // providers are read when that frame runs, so `auth` is the state at that moment.
    const firstFrame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void initialLoadAndSync({
        auth: readProvider(store, authProvider).state,
        list: readProvider(store, recordingListProvider),
        sync: readProvider(store, recordingSyncProvider),
        // Passed as a function, not a value, so the loader can ask again after each of its own
        // waits.
        isShown: () => mounted.current,
        lastSyncedUserId,
      });
    });
    return () => {
      // Cleared first, so work already under way sees the page as gone; then the lifecycle watch
      // ends and a frame that has not run yet is cancelled.
      mounted.current = false;
      stopLifecycle();
      cancelAnimationFrame(firstFrame);
    };
  }, [store, watchLifecycle]);

  useDeviceSyncResult(store, (zh, en) => {
    snackBar.current(zh, en, 'success');
  });

  useSelectionBackGesture(selectionMode, () => {
    exitSelection(store);
  });

  const openRecording = (recording: Recording) => {
    // The selection must be stored before the page is pushed, because the detail page is opened
    // without an id or any other detail.
    readProvider(store, selectedRecordingProvider).select(recording);
    void open('RecordingDetailScreen');
  };

  const openTodos = async () => {
    let orgs: readonly unknown[] | undefined;
    try {
      orgs = await readProvider(store, authProvider).authService?.loadCachedOrgs();
    } catch (error: unknown) {
      logWarning(`读取组织缓存失败: ${String(error)}`, TAG);
    }
    if (!mounted.current) return;
    void open(orgs !== undefined && orgs.length > 0 ? 'OrgMyTodoPage' : 'TodoPage');
  };

  // Enters multi-select from the app bar menu with nothing ticked. The fresh empty set drops ticks
  // left from an earlier selection.
  const startSelection = () => {
    readProvider(store, selectionModeProvider).set(true);
    readProvider(store, selectedRecordingIdsProvider).set(new Set());
    logInfo('右上角菜单多选进入选择模式', 'Merge');
  };

  // Stays up for 4000 ms, twice as long as the other snack bar, and has no mounted check of its
  // own, so a caller that has waited must check first.
  const mergeSnackBar = (zh: string, en: string) => void presentToast({ message: l10n.tr(zh, en), duration: 4000, position: 'bottom' });
  const merge = useMergeConfirm(store, l10n, mergeSnackBar);
  // Opens the confirm sheet through `merge` and handles just the "too long" result here; any other
  // code passes without a message from this function. The count is logged before the sheet opens.
  const _mergeSelected = async () => {
    logInfo(`点击合并按钮，已选 ${readProvider(store, selectedRecordingIdsProvider).state.size} 条`, 'Merge');
    const code = await merge.openMergeConfirm();
    if (mounted.current && code === MERGE_TOO_LONG) mergeSnackBar('合并后超过 12 小时，暂不支持合并', 'Merged length exceeds 12 hours, merging is not supported');
  };

  // Reads the list and the ticked ids at the moment of the tap, then leaves the order of
  // confirming, deleting and reporting to `deleteSelected`, which acts on this page only through
  // the callbacks given here.
  const deleteTicked = () =>
    deleteSelected({
      list: readProvider(store, recordingListProvider),
      ticked: readProvider(store, selectedRecordingIdsProvider).state,
      confirm: showBatchDeleteConfirm,
      isShown: () => mounted.current,
      exitSelection: () => {
        exitSelection(store);
      },
      showDeletedSnackBar: () => {
        snackBar.current('已删除所选录音', 'Selected recordings deleted', 'primary');
      },
    });

  const banners = (
    <>
      <PhoneRecordingBanner onTap={() => void open('RecordingScreen')} />
      <CardRecordingBanner onTap={() => void open('CardRecordingPage')} />
      <DeviceSyncBanner onTap={() => void open('DeviceManagementPage', 'autoStartSync: true')} />
    </>
  );

  return (
    <section
      aria-label={l10n.tr('录音纪要', 'Recordings')}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}
    >
      <HomeAppBar
        selectionMode={selectionMode}
        onOpenDevice={() => void open('DeviceManagementPage', 'autoStartSync: false')}
        onOpenTodos={() => void openTodos()}
        onScan={() => void open('QrScannerPage')}
        onMultiSelect={startSelection}
        onSearch={() => void stack.push(recordingSearchPage(openRecording))}
        onSync={() => void open('CloudSyncPage')}
        onExitSelection={() => {
          exitSelection(store);
        }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <HomeBody banners={banners} onOpenRecording={openRecording} onOpenCloudSync={() => void open('CloudSyncPage')} />
      </div>
      {assistantShown(user, selectionMode) && (
        <div style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 10 }}>
          <FloatingLogoButton onTap={() => void open('QaPage')} />
        </div>
      )}
      <SelectionActionBar onMerge={() => void _mergeSelected()} onDelete={() => void deleteTicked()} />
      {sheet}
      {merge.sheet}
    </section>
  );
}
