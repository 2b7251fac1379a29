/**
 * `RecordingDetailScreen`: the page of one recording. It shows whatever `selectedRecordingProvider`
 * holds, so the pipeline and the home list keep it current; opened from a tapped notification it
 * loads the named server recording itself. Around the status body it owns the app bar, the
 * header with its tags, the Ask-AI bar and the floating assistant button.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useProvider, useWatch } from '../../core/state';
import { authProvider } from '../../auth/auth-provider';
import { processStepProvider } from '../../pipeline/process-step';
import { activePlayerRouteProvider } from '../../recordings/recording-player-route';
import { recordingsPlatformProvider } from '../../recordings/recordings-platform';
import { selectedRecordingProvider } from '../../recordings/selected-recording';
import { FloatingLogoButton } from '../../ui/components/FloatingLogoButton';
import { appNavigatorKey, LOGIN_ROUTE } from '../../ui/navigation/app-navigator';
import { usePageStack } from '../../ui/navigation/page-stack';
import { AppColors } from '../../ui/theme/theme-accessors';
import { buildAskAiBar, storeAskAiBarDismissed } from './ask-ai-bar';
import type { DetailNeighbourDetail, DetailNeighbourPageName, DetailNeighbourPages } from './detail-neighbour-pages';
import { useDetailPageLife } from './detail-page-life';
import { detailProcessingProvider } from './detail-processing';
import { useRecordingTags } from './detail-tags';
import { DetailAppBar } from './DetailAppBar';
import { detailBodyKind, DetailStatusBody } from './DetailStatusBody';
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
import { RecordingHeader, serverIdOf } from './RecordingHeader';
import { useSnackBar } from '../../ui/components/snack-bar';
import { dismissAllDialogs } from '../../ui/dialogs/dialog-registry';
import type { Tag } from '../../models/tag';
import { pendingTagFilterProvider } from '../library/exports';
import { loadTagSheet } from '../library/tag-sheet-route';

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
  const tags = useRecordingTags(store, isMounted);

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

  const backendId = recording === null ? undefined : serverIdOf(recording);
  const kind = detailBodyKind(recording);
  const { tagsBackendId, loadTags, stillSelected } = tags;
  useEffect(() => {
    if (kind !== 'tabbed' || backendId === undefined || backendId === tagsBackendId) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current && stillSelected(backendId)) loadTags(backendId);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [kind, backendId, tagsBackendId, loadTags, stillSelected]);

  const pushPage = (name: DetailNeighbourPageName, detail: DetailNeighbourDetail) => {
    // Another page over this one ends read-aloud; sheets and dialogs do not.
    void kept.current?.readAloud.stop();
    return stack.push(neighbourPage(name, detail));
  };
  const openPage = (name: DetailNeighbourPageName, detail: DetailNeighbourDetail) => void pushPage(name, detail);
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
    openNotesEditor: (target) => {
      void kept.current?.readAloud.stop();
      return stack.push(notesEditorPage({ serverId: target.backendId ?? '', title: target.title, summary: target.summary ?? '' }));
    },
    openSpeakerSheet: (target) => openSpeakerManagementSheet(target, l10n.tr('关闭', 'Close')),
    openTranslate: () => void translateCurrentSummary(detailTranslatePage(store, l10n, reading, isMounted, snackBar)),
    clearTranslation: () => { reading.showTranslation(noTranslation, null); },
  };

  const filterHomeByTag = (tag: Tag) => {
    readProvider(store, pendingTagFilterProvider).set(tag.id);
    // Back to the home list, which filters by the tag: the sheet goes with the pages above it.
    dismissAllDialogs();
    void stack.popToRoot();
  };

  const openTagSheet = () => {
    const current = readProvider(store, selectedRecordingProvider).state;
    const serverId = current === null ? undefined : serverIdOf(current);
    if (current === null || serverId === undefined) return;
    const inputs = { recordingId: serverId, title: current.title, date: current.meetingTime ?? current.createdAt, onTagTap: filterHomeByTag };
    void loadTagSheet()
      .then(({ showTagSheet }) => showTagSheet(inputs, { store, stack, showSnackBar: (message) => { snackBar(message, 4000); } }))
      .then(() => {
        if (mounted.current && stillSelected(serverId)) loadTags(serverId);
      });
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

  const header =
    recording === null ? null : (
      <RecordingHeader
        recording={reading.shown ?? recording}
        l10n={l10n}
        onRename={() => void showRenameDialog(operationsPage)}
        tags={{ tags: tagsBackendId !== null && tagsBackendId === backendId ? tags.recordingTags : null, onOpenTagSheet: openTagSheet }}
      />
    );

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
    <IonPage role="region" aria-label={l10n.tr('录音详情', 'Recording details')} style={{ display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
      <DetailAppBar
        l10n={l10n}
        completed={completed}
        onBack={back}
        onOpenPlayback={(id) => {
          void kept.current?.readAloud.stop();
          void stack.push(playbackPage(id));
        }}
        onShare={openShareSheet}
        onMore={() => void openMoreMenu(operationsPage)}
      />
      <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DetailStatusBody
          recording={recording}
          l10n={l10n}
          header={header}
          step={recording === null ? 0 : (steps.get(recording.id) ?? 0)}
          tabIndex={tabIndex}
          onSelectTab={selectTab}
          reading={reading}
          onPlay={() => { kept.current?.activeRoute.set('recordingDetail'); }}
          onGenerateNow={onGenerateNow}
          onCustomGenerate={() => { snackBar(l10n.tr('自定义生成功能开发中...', 'Custom generation in development...'), 4000, 'success'); }}
          onRetry={(failed) => { retryFailedRecording(failed, processing); }}
        />
        {whitelisted && !askAiBarHidden && completed && (
          <div style={{ position: 'absolute', left: 16, right: 88, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 5 }}>
            {buildAskAiBar({ onDismiss: dismissAskAiBar, onOpen: () => { dismissAskAiBar(); openAssistant(); } })}
          </div>
        )}
        {whitelisted && (
          <div style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 10 }}>
            <FloatingLogoButton onTap={openAssistant} />
          </div>
        )}
      </main>
    </IonPage>
  );
}
