/**
 * The detail page's flow (`useRecordingDetailPage`): what it watches, the neighbour pages and
 * sheets it opens, the operations it hands its menu, the Ask-AI bar's dismissal and the page's
 * life. It answers what `RecordingDetailView` draws; every tap runs here.
 */
import { useRef, useState } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useProvider, useWatch } from '../../core/state';
import { authProvider } from '../../auth/auth-provider';
import { processStepProvider } from '../../pipeline/process-step';
import { recordingOperationsProvider } from '../../recordings/operations/recording-operations';
import { activePlayerRouteProvider } from '../../recordings/recording-player-route';
import { recordingsPlatformProvider } from '../../recordings/recordings-platform';
import { selectedRecordingProvider } from '../../recordings/selected-recording';
import { useSnackBar } from '../../ui/components/snack-bar';
import { appNavigatorKey, LOGIN_ROUTE } from '../../ui/navigation/app-navigator';
import { usePageStack } from '../../ui/navigation/page-stack';
import { storeAskAiBarDismissed } from './ask-ai-bar';
import type { DetailNeighbourDetail, DetailNeighbourPageName, DetailNeighbourPages } from './detail-neighbour-pages';
import { useDetailHeaderTags } from './detail-header-tags';
import { detailOperationsPage } from './detail-operations-page';
import { useDetailPageLife } from './detail-page-life';
import { detailProcessingProvider } from './detail-processing';
import { detailBodyKind } from './DetailStatusBody';
import { generateNow, retryFailedRecording } from './generate-now';
import { openMoreMenu } from './operations/more-menu';
import { showRenameDialog } from './operations/rename-dialog';
import { playbackPage } from './playback-page-route';
import { useReadAloudErrorSnackBars } from './read-aloud-snack-bars';
import { useReadingTabs } from './reading/use-reading-tabs';
import { serverIdOf } from './RecordingHeader';
import type { RecordingDetailViewProps } from './RecordingDetailView';
import { detailSharePage } from './share/detail-share-page';

export interface RecordingDetailPageOptions {
  /** The server id of a recording to load: only a tapped notification opens the page with one. */
  recordingId?: string | undefined;
  /** Closes the page (the page stack's close). */
  close: () => void;
  /**
   * Builds a neighbour page from its name and details; the hook then pushes the result on the page
   * stack.
   */
  neighbourPage: DetailNeighbourPages;
}

type SnackColour = 'danger' | 'success' | 'primary' | 'medium';

/** The server id as the assistant takes it: a whole number, or none. */
export function assistantRecordingId(backendId: string | undefined): number | null {
  // The pattern accepts digits alone: `42` becomes 42, while `a42`, `4.2`, `-4`, an empty id and
  // undefined give null. Testing first matters because `Number('')` would be 0, a seemingly valid
  // id.
  return backendId !== undefined && /^\d+$/.test(backendId) ? Number(backendId) : null;
}

/**
 * Values that are drawn are watched here, so a change redraws the page. Handlers read the store
 * again when tapped, because what a render captured may be out of date by then.
 */
export function useRecordingDetailPage({ recordingId, close, neighbourPage }: RecordingDetailPageOptions): RecordingDetailViewProps {
  const l10n = useLocalizations();
  const store = useAppStore();
  const stack = usePageStack();
  const presentToast = useSnackBar();
  const recording = useWatch(selectedRecordingProvider);
  const user = useWatch(authProvider).user;
  const steps = useWatch(processStepProvider);
  const processing = useProvider(detailProcessingProvider);
  const [tabIndex, setTabIndex] = useState(0);
  // Starts hidden, so the bar cannot flash up before `onAskAiBarAllowed` is called. Showing it
  // also takes a whitelisted user and a recording whose status is `completed`.
  const [askAiBarHidden, setAskAiBarHidden] = useState(true);
  // A ref rather than state: callbacks that finish after a wait need the present value, and
  // changing it should not redraw. It is handed to `useDetailPageLife`, as this hook does not set
  // it itself.
  const mounted = useRef(false);
  const isMounted = () => mounted.current;

  // `loadMindMap` names `reading`, which is declared further down. That works only because the
  // callback runs later; calling it during this render, before `useReadingTabs` has returned,
  // would throw a ReferenceError.
  const kept = useDetailPageLife({ store, recordingId, mounted, onAskAiBarAllowed: () => { setAskAiBarHidden(false); }, loadMindMap: () => { reading.preloadMindMap(); } });

  // Shows a message whether or not the page is still mounted; operations get it beside the guarded
  // one, for messages that may outlast the page.
  const appSnackBar = (message: string, durationMs: number, colour?: SnackColour) => void presentToast({ message, duration: durationMs, color: colour, position: 'bottom' });
  // The guarded form for the page's own messages: once the page is gone, they are dropped.
  const snackBar = (message: string, durationMs: number, colour?: SnackColour) => {
    if (mounted.current) appSnackBar(message, durationMs, colour);
  };
  useReadAloudErrorSnackBars(store, l10n, (text) => { snackBar(text, 2000, 'medium'); });
  const reading = useReadingTabs({
    store,
    l10n,
    recording,
    isMounted,
    // Looked up at each call rather than held from this render.
    operations: () => readProvider(store, recordingOperationsProvider),
    keptReadAloud: () => kept.current?.readAloud ?? null,
    showSnackBar: snackBar,
  });

  // `kind` and `backendId` are worked out anew on each render, so the tags follow the selected
  // recording; without one the id is undefined.
  const tags = useDetailHeaderTags({
    store,
    stack,
    kind: detailBodyKind(recording),
    backendId: recording === null ? undefined : serverIdOf(recording),
    isMounted,
    showSnackBar: (message) => {
      snackBar(message, 4000);
    },
  });

  const openPage = (name: DetailNeighbourPageName, detail: DetailNeighbourDetail) => void stack.push(neighbourPage(name, detail));
  const openShareSheet = () => {
    const current = readProvider(store, selectedRecordingProvider).state;
    if (current === null) return;
    const sharePage = detailSharePage(store, l10n, reading, isMounted, (text, colour) => { snackBar(text, 4000, colour); });
    // The sheet's code is loaded on demand. `current` is taken before that wait, so the sheet
    // opens for the recording that was selected at the tap.
    void import('./share/open-share-sheet').then(({ openShareSheet: open }) => open(sharePage, current));
  };
  // Receives the bare `close`, which does not clear the selection or the player route as `onBack`
  // does.
  const operationsPage = detailOperationsPage({ store, l10n, stack, reading, isMounted, closePage: close, showSnackBar: snackBar, showAppSnackBar: appSnackBar });

  // Strictly true: a signed-out user or a missing flag counts as not whitelisted.
  const whitelisted = user?.grayWhitelisted === true;
  const openAssistant = () => {
    const current = readProvider(store, selectedRecordingProvider).state;
    // Checked here as well as in what is drawn, because the Ask-AI bar's tap also ends up in this
    // function.
    if (!whitelisted || current === null) return;
    // An id that is not a whole number still opens the assistant, with the title but without a
    // recording id. `??` keeps an id of 0, which `||` would lose.
    openPage('QaPage', { recordingId: assistantRecordingId(serverIdOf(current)) ?? undefined, title: current.title });
  };
  const dismissAskAiBar = () => {
    // Keeps the dismissal from being stored again, or stored for a bar that was not allowed to
    // show.
    if (askAiBarHidden) return;
    setAskAiBarHidden(true);
    // Not awaited: the bar disappears at once and the write runs on behind it.
    void storeAskAiBarDismissed(readProvider(store, recordingsPlatformProvider).preferences);
  };

  const onGenerateNow = () =>
    void generateNow({
      // Asked at the moment of generating, so a sign-in since the last render counts.
      isSignedIn: () => readProvider(store, authProvider).state.isLoggedIn,
      selected: () => readProvider(store, selectedRecordingProvider).state,
      processing,
      isMounted,
      askToSignIn: () => {
        snackBar(l10n.tr('点击登录享受更多服务', 'Tap to login for more features'), 2000);
        // Goes through the app's navigator, not this page's stack; with no navigator attached,
        // nothing is pushed.
        appNavigatorKey.current?.push(LOGIN_ROUTE);
      },
      showProcessingError: (text) => {
        snackBar(text, 3000, 'danger');
      },
    });

  // `step` is 0 both without a recording and while `processStepProvider` holds no entry for its
  // id.
  return {
    recording,
    tags: tags.tags,
    step: recording === null ? 0 : (steps.get(recording.id) ?? 0),
    tabIndex,
    reading,
    assistantAllowed: whitelisted,
    askAiBarShown: whitelisted && !askAiBarHidden && recording?.status === 'completed',
    actions: {
      // The player route and the selection live in the store and would outlive the page, so both
      // are reset before it closes.
      onBack: () => {
        readProvider(store, activePlayerRouteProvider).set(null);
        readProvider(store, selectedRecordingProvider).clear();
        close();
      },
      onOpenPlayback: (id) => void stack.push(playbackPage(id)),
      onShare: openShareSheet,
      onMore: () => void openMoreMenu(operationsPage),
      onRename: () => void showRenameDialog(operationsPage),
      onOpenTagSheet: tags.openTagSheet,
      onSelectTab: (index) => {
        setTabIndex(index);
        // The reading tabs are told as well, since `tabIndex` alone only changes what is drawn.
        reading.onTabSelected(index);
      },
      // Does nothing while `kept.current` is unset.
      onPlay: () => { kept.current?.activeRoute.set('recordingDetail'); },
      onGenerateNow,
      onCustomGenerate: () => { snackBar(l10n.tr('自定义生成功能开发中...', 'Custom generation in development...'), 4000, 'success'); },
      onRetry: (failed) => { retryFailedRecording(failed, processing); },
      onDismissAskAiBar: dismissAskAiBar,
      // The bar is dismissed for good by opening it, even if `openAssistant` then returns early.
      onOpenAskAiBar: () => { dismissAskAiBar(); openAssistant(); },
      onOpenAssistant: openAssistant,
    },
  };
}
