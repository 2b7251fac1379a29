/**
 * Test equipment of the detail screen: the page in a container of its own over a stand-in
 * account (signed in or not), the shared player over a fake platform player, the processing it
 * asks for, the operations and read-aloud it calls, and the pages and sheets it opens.
 */
import { act } from '@testing-library/react';
import { holdApiService } from '../api/providers';
import { signInStackFactoryProvider } from '../auth/auth-provider';
import type { AppLocale } from '../core/messages/app-locale';
import { overrideProvider, readProvider } from '../core/state';
import type { Store } from '../core/state';
import type { MindMapNode } from '../models/mind-map-node';
import type { Recording } from '../models/recording';
import { createFakeAudioPlayer } from '../platform/audio-player/fake';
import type { FakeAudioPlayer } from '../platform/audio-player/fake';
import type { FakeFileStore } from '../platform/files/fake';
import type { FakePreferences } from '../platform/preferences/fake';
import type { ProcessStepNotifier } from '../pipeline/process-step';
import { processStepProvider } from '../pipeline/process-step';
import { recordingPlayerProvider } from '../recordings/recording-player';
import type { RecordingPlayerNotifier } from '../recordings/recording-player';
import { activePlayerRouteProvider } from '../recordings/recording-player-route';
import type { ActivePlayerRouteNotifier } from '../recordings/recording-player-route';
import { installRecordingServices } from '../recordings/recordings-platform';
import { selectedRecordingProvider } from '../recordings/selected-recording';
import type { SelectedRecordingNotifier } from '../recordings/selected-recording';
import type { DetailNeighbourDetail, DetailNeighbourPageName } from '../screens/detail/detail-neighbour-pages';
import { detailProcessingProvider } from '../screens/detail/detail-processing';
import type { DetailProcessing } from '../screens/detail/detail-processing';
import { ReadAloudNotifier, readAloudProvider } from '../recordings/read-aloud/read-aloud-notifier';
import { recordingOpsDependencies } from '../recordings/operations/ops-dependencies';
import { RecordingOps, recordingOperationsProvider } from '../recordings/operations/recording-operations';
import { RecordingDetailScreen } from '../screens/detail/RecordingDetailScreen';
import { DialogHost } from '../ui/dialogs/dialog-host';
import { appRouteObserver } from '../ui/navigation/app-route-observer';
import { PageStackScope } from '../ui/navigation/page-stack';
import type { PageStack } from '../ui/navigation/page-stack';
import type { SignedInHarness } from './signed-in-harness';
import { renderInScope } from './view-scope';
import { createFakeAppPorts, createTestAppContainer, standinSettings } from './test-app-container';

/** Every call it gets is written to `calls` as "name recording-id". */
export class RecordingProcessing implements DetailProcessing {
  readonly calls: string[] = [];
  error: string | null = null;

  processRecording(recording: Recording): Promise<void> {
    this.calls.push(`processRecording ${recording.id}`);
    return Promise.resolve();
  }

  retry(recording: Recording): Promise<void> {
    this.calls.push(`retry ${recording.id}`);
    return Promise.resolve();
  }

  lastError(): string | null {
    return this.error;
  }
}

export class CountingOps extends RecordingOps {
  readonly activeTaskChecks: string[] = [];
  readonly mindMapLoads: string[] = [];

  override findActiveTask(backendId: string): Promise<void> {
    this.activeTaskChecks.push(backendId);
    return Promise.resolve();
  }

  override loadMindMap(recording: Recording): Promise<MindMapNode | null> {
    this.mindMapLoads.push(recording.id);
    return Promise.resolve(null);
  }
}

export class CountingReadAloud extends ReadAloudNotifier {
  stops = 0;

  override stop(): Promise<void> {
    this.stops += 1;
    return Promise.resolve();
  }
}

export interface DetailKit {
  store: Store;
  selected: SelectedRecordingNotifier;
  player: RecordingPlayerNotifier;
  core: FakeAudioPlayer;
  route: ActivePlayerRouteNotifier;
  steps: ProcessStepNotifier;
  processing: RecordingProcessing;
  operations: CountingOps;
  readAloud: CountingReadAloud;
  preferences: FakePreferences;
  files: FakeFileStore;
  /** The pages opened so far, by name and what they were opened with. */
  opened: [DetailNeighbourPageName, DetailNeighbourDetail][];
  /** How many pages the screen pushed itself. */
  pushes: () => number;
  closes: () => number;
  unmount: () => void;
  /** The messages of the snack bars shown so far. */
  snackBars: () => (string | undefined)[];
}

export interface DetailKitOptions {
  harness: SignedInHarness;
  recording?: Recording | null;
  recordingId?: string;
  locale?: AppLocale;
  /** Stored preferences, as "key=value". */
  preferences?: Record<string, string>;
  /** Hold back the API service, as before the sign-in stack is set up; so by default while nobody is signed in. */
  withoutApi?: boolean;
}

export function showDetail(options: DetailKitOptions): DetailKit {
  const core = createFakeAudioPlayer({ respondLikePlayer: true });
  const ports = createFakeAppPorts({ audioPlayer: core });
  const { store } = createTestAppContainer(ports, { settings: standinSettings(options.harness.baseUrl) });
  const { files, preferences } = ports;
  for (const [key, value] of Object.entries(options.preferences ?? {})) void preferences.set(key, value);
  // Scripted doubles: the harness's sign-in stack and API client (the app's own factory,
  // signed in once against its stand-in), no processing behind the home list, and the
  // screen's processing, operations and read-aloud counting what the screen asks of them.
  overrideProvider(store, signInStackFactoryProvider, () => options.harness.stack);
  if (!(options.withoutApi ?? !options.harness.notifier.state.isLoggedIn)) holdApiService(store, options.harness.api);
  installRecordingServices(store, { files, preferences, processing: { processRecording: () => Promise.resolve(), recoverTimedOut: () => Promise.resolve() } });
  const processing = new RecordingProcessing();
  overrideProvider(store, detailProcessingProvider, processing);
  const operations = new CountingOps(recordingOpsDependencies(store));
  overrideProvider(store, recordingOperationsProvider, operations);
  const readAloud = new CountingReadAloud();
  overrideProvider(store, readAloudProvider, readAloud);
  const steps = readProvider(store, processStepProvider);
  const selected = readProvider(store, selectedRecordingProvider);
  selected.select(options.recording ?? null);

  const opened: DetailKit['opened'] = [];
  let closes = 0;
  let pushes = 0;
  const stack: PageStack = {
    push: (page) => {
      pushes += 1;
      // Builds the page as a push would, so its name is recorded; nothing is shown.
      void page(() => undefined);
      return Promise.resolve(undefined);
    },
    popToRoot: () => Promise.resolve(),
  };
  // On top of the route observer's stack, as its opener's push puts it, so pages pushed over it cover it.
  const pageKey = appRouteObserver.pagePushed();
  const toastsBefore = new Set(document.querySelectorAll('ion-toast'));
  const rendered = renderInScope(
    <>
      <PageStackScope stack={stack}>
        <RecordingDetailScreen
          recordingId={options.recordingId}
          close={() => {
            closes += 1;
          }}
          neighbourPage={(name, detail) => {
            opened.push([name, detail]);
            return () => null;
          }}
        />
      </PageStackScope>
      <DialogHost />
    </>,
    { store, locale: options.locale },
  );
  return {
    store,
    selected,
    player: readProvider(store, recordingPlayerProvider),
    core,
    route: readProvider(store, activePlayerRouteProvider),
    steps,
    processing,
    operations,
    readAloud,
    preferences,
    files,
    opened,
    pushes: () => pushes,
    closes: () => closes,
    unmount: () => {
      act(() => {
        rendered.unmount();
      });
      appRouteObserver.pageClosed(pageKey);
    },
    snackBars: () => [...document.querySelectorAll('ion-toast')].filter((toast) => !toastsBefore.has(toast)).map((toast) => (toast as HTMLElement & { message?: string }).message),
  };
}

/** Lets the page's first frame (and the steps after it) run. */
export async function afterFirstFrame(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}
