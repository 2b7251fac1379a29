/**
 * `RecordingDetailScreen`: the page of one recording. It shows whatever `selectedRecordingProvider`
 * holds, so the pipeline and the home list keep it current; opened from a tapped notification it
 * loads the named server recording itself. It holds the page's flow (the neighbour pages, sheets,
 * operations, the Ask-AI bar's dismissal, the page's life); `RecordingDetailView` draws it.
 */
import { useRef, useState } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useProvider, useWatch } from '../../core/state';
import { authProvider } from '../../auth/auth-provider';
import { processStepProvider } from '../../pipeline/process-step';
import { activePlayerRouteProvider } from '../../recordings/recording-player-route';
import { recordingsPlatformProvider } from '../../recordings/recordings-platform';
import { selectedRecordingProvider } from '../../recordings/selected-recording';
import { appNavigatorKey, LOGIN_ROUTE } from '../../ui/navigation/app-navigator';
import { usePageStack } from '../../ui/navigation/page-stack';
import { storeAskAiBarDismissed } from './ask-ai-bar';
import type { DetailNeighbourDetail, DetailNeighbourPageName, DetailNeighbourPages } from './detail-neighbour-pages';
import { useDetailHeaderTags } from './detail-header-tags';
import { useDetailPageLife } from './detail-page-life';
import { detailProcessingProvider } from './detail-processing';
import { detailBodyKind } from './DetailStatusBody';
import { generateNow, retryFailedRecording } from './generate-now';
import { notesEditorPage } from './notes/notes-editor-route';
import { openMoreMenu } from './operations/more-menu';
import type { OperationsPage } from './operations/operations-page';
import { showRenameDialog } from './operations/rename-dialog';
import { playbackPage } from './playback-page-route';
import { openSpeakerManagementSheet } from './speaker-sheet-route';
import { noTranslation } from './reading/translation-overlay';
import { useReadingTabs } from './reading/use-reading-tabs';
import { useReadAloudErrorSnackBars } from './read-aloud-snack-bars';
import { detailSharePage } from './share/detail-share-page';
import { detailTranslatePage } from './translate/detail-translate-page';
import { translateCurrentSummary } from './translate/translate-summary';
import { recordingOperationsProvider } from '../../recordings/operations/recording-operations';
import { serverIdOf } from './RecordingHeader';
import { RecordingDetailView } from './RecordingDetailView';
import { useSnackBar } from '../../ui/components/snack-bar';

export interface RecordingDetailScreenProps {
  /** The server id of a recording to load: only a tapped notification opens the page with one. */
  recordingId?: string;
  /** Closes the page (the page stack's close). */
  close: () => void;
  neighbourPage: DetailNeighbourPages;
}

/** The server id as the assistant takes it: a whole number, or none. */
export function assistantRecordingId(backendId: string | undefined): number | null {
  return backendId !== undefined && /^\d+$/.test(backendId) ? Number(backendId) : null;
}

export function RecordingDetailScreen({ recordingId, close, neighbourPage }: RecordingDetailScreenProps) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const stack = usePageStack();
  const presentToast = useSnackBar();
  const recording = useWatch(selectedRecordingProvider);
  const user = useWatch(authProvider).user;
  const steps = useWatch(processStepProvider);
  const processing = useProvider(detailProcessingProvider);
  const [tabIndex, setTabIndex] = useState(0);
  const [askAiBarHidden, setAskAiBarHidden] = useState(true);
  const mounted = useRef(false);
  const isMounted = () => mounted.current;

  const kept = useDetailPageLife({ store, recordingId, mounted, onAskAiBarAllowed: () => { setAskAiBarHidden(false); }, loadMindMap: () => { reading.preloadMindMap(); } });

  const snackBar = (message: string, durationMs: number, colour?: 'danger' | 'success' | 'primary' | 'medium') => {
    if (mounted.current) void presentToast({ message, duration: durationMs, color: colour, position: 'bottom' });
  };
  useReadAloudErrorSnackBars(store, l10n, (text) => { snackBar(text, 2000, 'medium'); });
  const reading = useReadingTabs({
    store,
    l10n,
    recording,
    isMounted,
    operations: () => readProvider(store, recordingOperationsProvider),
    keptReadAloud: () => kept.current?.readAloud ?? null,
    showSnackBar: snackBar,
  });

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
    void import('./share/open-share-sheet').then(({ openShareSheet: open }) => open(sharePage, current));
  };
  const operationsPage: OperationsPage = {
    store,
    l10n,
    isMounted,
    closePage: close,
    showSnackBar: snackBar,
    showAppSnackBar: (message, durationMs, colour) => void presentToast({ message, duration: durationMs, color: colour, position: 'bottom' }),
    openNotesEditor: (target) =>
      stack.push(notesEditorPage({ serverId: target.backendId ?? '', title: target.title, summary: target.summary ?? '' })),
    openSpeakerSheet: (target) => openSpeakerManagementSheet(target, l10n.tr('关闭', 'Close')),
    openTranslate: () => void translateCurrentSummary(detailTranslatePage(store, l10n, reading, isMounted, snackBar)),
    clearTranslation: () => { reading.showTranslation(noTranslation, null); },
  };

  const whitelisted = user?.grayWhitelisted === true;
  const openAssistant = () => {
    const current = readProvider(store, selectedRecordingProvider).state;
    if (!whitelisted || current === null) return;
    openPage('QaPage', { recordingId: assistantRecordingId(serverIdOf(current)) ?? undefined, title: current.title });
  };
  const dismissAskAiBar = () => {
    if (askAiBarHidden) return;
    setAskAiBarHidden(true);
    void storeAskAiBarDismissed(readProvider(store, recordingsPlatformProvider).preferences);
  };

  const back = () => {
    readProvider(store, activePlayerRouteProvider).set(null);
    readProvider(store, selectedRecordingProvider).clear();
    close();
  };

  const selectTab = (index: number) => {
    setTabIndex(index);
    reading.onTabSelected(index);
  };

  const onGenerateNow = () =>
    void generateNow({
      isSignedIn: () => readProvider(store, authProvider).state.isLoggedIn,
      selected: () => readProvider(store, selectedRecordingProvider).state,
      processing,
      isMounted,
      askToSignIn: () => {
        snackBar(l10n.tr('点击登录享受更多服务', 'Tap to login for more features'), 2000);
        appNavigatorKey.current?.push(LOGIN_ROUTE);
      },
      showProcessingError: (text) => {
        snackBar(text, 3000, 'danger');
      },
    });

  const completed = recording?.status === 'completed';
  return (
    <RecordingDetailView
      recording={recording}
      tags={tags.tags}
      step={recording === null ? 0 : (steps.get(recording.id) ?? 0)}
      tabIndex={tabIndex}
      reading={reading}
      assistantAllowed={whitelisted}
      askAiBarShown={whitelisted && !askAiBarHidden && completed}
      actions={{
        onBack: back,
        onOpenPlayback: (id) => void stack.push(playbackPage(id)),
        onShare: openShareSheet,
        onMore: () => void openMoreMenu(operationsPage),
        onRename: () => void showRenameDialog(operationsPage),
        onOpenTagSheet: tags.openTagSheet,
        onSelectTab: selectTab,
        onPlay: () => { kept.current?.activeRoute.set('recordingDetail'); },
        onGenerateNow,
        onCustomGenerate: () => { snackBar(l10n.tr('自定义生成功能开发中...', 'Custom generation in development...'), 4000, 'success'); },
        onRetry: (failed) => { retryFailedRecording(failed, processing); },
        onDismissAskAiBar: dismissAskAiBar,
        onOpenAskAiBar: () => { dismissAskAiBar(); openAssistant(); },
        onOpenAssistant: openAssistant,
      }}
    />
  );
}
