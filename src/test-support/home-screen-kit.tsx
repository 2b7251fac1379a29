/**
 * Test equipment of the home page: the page in a container of its own, signed in at the
 * stand-in through the app's own sign-in, with the home list over an in-memory store, the
 * neighbours it reaches (processing, cloud sync, device sync) as notifiers the test drives, and
 * the pages it opens recorded by name.
 */
import { act, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { holdApiService } from '../api/providers';
import { signInStackFactoryProvider } from '../auth/auth-provider';
import type { WatchAppLifecycle } from '../platform/app-lifecycle/port';
import { systemWallClock, wallTime } from '../platform/clock/port';
import { overrideProvider, readProvider } from '../core/state';
import type { RecordingStorage } from '../storage/recording-storage';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import { createFakeAppPorts, createTestAppContainer } from './test-app-container';
import type { Store } from '../core/state';
import type { AppLocale } from '../core/messages/app-locale';
import { BleSyncNotifier } from '../devices/providers/ble-sync-notifier';
import { bleSyncProvider } from '../devices/providers/ble-sync-wiring';
import { INITIAL_BLE_SYNC_STATE } from '../devices/sync/ble-sync-state';
import type { BleSyncState } from '../devices/sync/ble-sync-state';
import { inertBleSyncDependencies } from './ble-sync-kit';
import type { Recording } from '../models/recording';
import { AuthState } from '../auth/auth-state';
import { RecordingSyncNotifier } from '../pipeline/recording-sync/recording-sync-notifier';
import { recordingSyncProvider } from '../pipeline/recording-sync/recording-sync-provider';
import { INITIAL_SYNC_STATE } from '../pipeline/recording-sync/recording-sync-state';
import type { RecordingSyncState } from '../pipeline/recording-sync/recording-sync-state';
import type { SyncResult } from '../pipeline/recording-sync/sync-result';
import type { RecordingListNotifier } from '../recordings/recording-list-notifier';
import { recordingListProvider } from '../recordings/recording-list-provider';
import { installRecordingServices } from '../recordings/recordings-platform';
import { HomeScreen } from '../screens/library/HomeScreen';
import { myTagsProvider } from '../screens/library/tag-providers';
import type { HomeNeighbourPageName } from '../screens/library/home-neighbour-pages';
import { PageStackScope } from '../ui/navigation/page-stack';
import type { ClosePage, PageStack } from '../ui/navigation/page-stack';
import type { ReactNode } from 'react';
import { memoryRecordingStore } from './memory-recording-store';
import type { MemoryRecordingStore } from './memory-recording-store';
import type { HarnessPerTest, SignedInHarness } from './signed-in-harness';
import { quietRefresherSlotCheck } from './pushed-page-kit';
import { renderInScope } from './view-scope';

export class TestSyncNotifier extends RecordingSyncNotifier {
  readonly runs: number[] = [];

  constructor(public result: SyncResult) {
    // Runs are answered by the test, so the notifier reaches none of its neighbours.
    super({
      auth: () => ({ state: AuthState.signedOut, apiService: undefined, subscribe: () => () => undefined }),
      storage: () => {
        throw new Error('the test sync reads no store');
      },
      list: () => ({ reload: () => Promise.resolve() }),
      languageCode: () => 'zh',
      now: () => wallTime(systemWallClock),
      heldMergeOrigins: () => Promise.resolve(new Set()),
    });
  }

  /** The named fields of the sync state, the rest as at rest. */
  become(state: Partial<RecordingSyncState>): void {
    this.state = { ...INITIAL_SYNC_STATE, ...state };
  }

  override syncNow(): Promise<SyncResult> {
    this.runs.push(this.runs.length + 1);
    return Promise.resolve(this.result);
  }
}

export class TestBleSync extends BleSyncNotifier {
  constructor(store: Store) {
    super(inertBleSyncDependencies(store));
    // As after a round summed up before the home screen was shown, which the screen does not tell again.
    this.state = { ...INITIAL_BLE_SYNC_STATE, roundFinished: true };
  }

  /** The named fields of the sync state, the rest as at rest. */
  become(state: Partial<BleSyncState>): void {
    this.state = { ...INITIAL_BLE_SYNC_STATE, ...state };
  }
}

export interface HomeKit {
  harness: SignedInHarness;
  store: Store;
  storage: MemoryRecordingStore;
  list: RecordingListNotifier;
  sync: TestSyncNotifier;
  bleSync: TestBleSync;
  /** The maximum ages of the recoveries asked of the pipeline. */
  recoveries: number[];
  opened: [HomeNeighbourPageName, string | undefined][];
  /** Every page the home screen pushed, neighbours included, in order. */
  pushedPages: ((close: ClosePage<unknown>) => ReactNode)[];
  pause: () => void;
  resume: () => void;
  /** The messages of the snack bars shown so far. */
  snackBars: () => (string | undefined)[];
}

export interface HomeKitOptions {
  stored?: readonly Recording[];
  /** Runs once signed in, before the page is shown; the rows it answers are stored too. */
  prepare?: (harness: SignedInHarness) => Promise<readonly Recording[]>;
  locale?: AppLocale;
  syncResult?: SyncResult;
  /** Rows the list shows above what fits on the mocked screen. */
  viewportHeight?: number;
}

export async function showHome(harnesses: HarnessPerTest, options: HomeKitOptions = {}): Promise<HomeKit> {
  quietRefresherSlotCheck();
  const harness = await harnesses.start();
  await harness.signInThroughApp();
  const ports = createFakeAppPorts();
  const { store } = createTestAppContainer(ports);
  const { files } = ports;
  // Scripted doubles: the harness's sign-in stack and API client (the app's own factory,
  // signed in once against its stand-in); processing that only records the recoveries asked
  // for; the home list's store in memory, which the list reads only through its narrow store
  // interface.
  overrideProvider(store, signInStackFactoryProvider, () => harness.stack);
  holdApiService(store, harness.api);
  const recoveries: number[] = [];
  const processing = {
    processRecording: () => Promise.resolve(),
    recoverTimedOut: (maxAgeMs: number) => {
      recoveries.push(maxAgeMs);
      return Promise.resolve();
    },
  };
  installRecordingServices(store, { files, preferences: ports.preferences, processing });
  const prepared = (await options.prepare?.(harness)) ?? [];
  const storage = memoryRecordingStore([...(options.stored ?? []), ...prepared]);
  overrideProvider(store, recordingStorageProvider, storage as unknown as RecordingStorage);
  const list = readProvider(store, recordingListProvider);
  // Scripted doubles: the cloud and device-file syncs, whose states the tests put on screen and
  // whose runs they answer, which the real ones reach only through a server round or a card.
  const sync = new TestSyncNotifier(options.syncResult ?? { success: true, message: '', synced: 0, updated: 0, failed: 0 });
  overrideProvider(store, recordingSyncProvider, sync);
  const bleSync = new TestBleSync(store);
  overrideProvider(store, bleSyncProvider, bleSync);

  const opened: HomeKit['opened'] = [];
  const pushedPages: HomeKit['pushedPages'] = [];
  const stack: PageStack = {
    push: (page) => {
      pushedPages.push(page as (close: ClosePage<unknown>) => ReactNode);
      return Promise.resolve(undefined);
    },
    popToRoot: () => Promise.resolve(),
  };
  const lifecycle: { paused: () => void; resumed: () => void } = { paused: () => undefined, resumed: () => undefined };
  const watchLifecycle: WatchAppLifecycle = (onPaused, onResumed) => {
    lifecycle.paused = onPaused;
    lifecycle.resumed = onResumed;
    return () => {
      lifecycle.paused = () => undefined;
      lifecycle.resumed = () => undefined;
    };
  };
  const toastsBefore = new Set(document.querySelectorAll('ion-toast'));
  renderInScope(
    <VirtuosoMockContext.Provider value={{ viewportHeight: options.viewportHeight ?? 4000, itemHeight: 120 }}>
      <PageStackScope stack={stack}>
        <HomeScreen
          neighbourPage={(name, detail) => {
            opened.push([name, detail]);
            return () => null;
          }}
          watchLifecycle={watchLifecycle}
        />
      </PageStackScope>
    </VirtuosoMockContext.Provider>,
    { store, locale: options.locale },
  );
  // The page asks for the user's tags at once; a test must not end with that request in flight.
  await waitFor(() => {
    if (readProvider(store, myTagsProvider).state.loading) throw new Error('tags still loading');
  });
  return {
    harness,
    store,
    storage,
    list,
    sync,
    bleSync,
    recoveries,
    opened,
    pushedPages,
    pause: () => {
      act(() => {
        lifecycle.paused();
      });
    },
    resume: () => {
      act(() => {
        lifecycle.resumed();
      });
    },
    snackBars: () =>
      [...document.querySelectorAll('ion-toast')].filter((toast) => !toastsBefore.has(toast)).map((toast) => (toast as HTMLElement & { message?: string }).message),
  };
}

interface SeedAnswer {
  recordings: { id: string; title: string }[];
  tags: { id: number; name: string }[];
}

/** Server recordings with tags for the signed-in phone, through the stand-in's control route. */
export async function seedServer(harness: SignedInHarness, recordings: { title: string; tags?: string[]; durationSeconds?: number }[]): Promise<SeedAnswer> {
  const response = await fetch(`${harness.baseUrl}/__standin/recordings/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800000000', recordings }),
  });
  return (await response.json()) as SeedAnswer;
}
