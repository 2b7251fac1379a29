/**
 * `QaPage`: the assistant's screen. It watches the conversation notifier and calls it; what it
 * holds itself is the input (text or voice mode, the typed text), the list's scroll following,
 * and the question menu. Opened from a recording it starts a conversation about that recording,
 * else it opens the newest one. A question can also be spoken: holding "按住说话" (or the text
 * field for half a second) runs the hold-to-talk flow of `QaVoiceInput`. These texts exist only in Chinese.
 */
import { IonPage } from '@ionic/react';
import { IonIcon } from '../../ui/components/ionic-icon';
import { arrowDown } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode, UIEvent } from 'react';
import { qaConversationProvider } from '../../assistant/qa-conversation-provider';
import { logWarning } from '../../core/log';
import { readProvider, useAppStore, useProvider, useWatch } from '../../core/state';
import type { QaMessage, QaSource } from '../../models/qa-records';
import { clipboardProvider } from '../../platform/clipboard/provider';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import { selectedRecordingProvider } from '../../recordings/selected-recording';
import { useSnackBar } from '../../ui/components/snack-bar';
import { usePageStack } from '../../ui/navigation/page-stack';
import type { ClosePage } from '../../ui/navigation/page-stack';
import { AppColors } from '../../ui/theme/theme-accessors';
import { phoneRecordingBusyProvider } from './qa-recorder-busy';
import { questionMenuPlacement, recordingConversationTitle } from './qa-texts';
import { QaMessageList } from './QaMessageList';
import { QaEmptyState, QaInputBar, QaTopBar } from './QaPageParts';
import type { InputMode } from './QaPageParts';
import { showQaHistorySheet } from './QaHistorySheet';
import { QuestionMenuOverlay } from './QaQuestionMenu';
import type { OpenQuestionMenu } from './QaQuestionMenu';
import { QaVoiceGestures } from './qa-voice-gestures';
import { QaVoiceInput } from './qa-voice-input';
import type { QaVoiceState } from './qa-voice-input';
import { qaVoicePlatformProvider } from './qa-voice-platform';
import { QaVoiceOverlay } from './QaVoiceOverlay';

export interface QaPageProps {
  /** The server id of the recording asked about; none for the assistant over all recordings. */
  recordingId?: number | undefined;
  /** That recording's title, for the new conversation's title. */
  title?: string | undefined;
  onClose: () => void;
  /** The detail page of the selected recording, for a tapped citation. */
  detailPage: (close: ClosePage<unknown>) => ReactNode;
}

const jumpDistancePx = 200;

export function QaPage({ recordingId, title, onClose, detailPage }: QaPageProps) {
  const store = useAppStore();
  const notifier = useProvider(qaConversationProvider);
  const state = useWatch(qaConversationProvider);
  const recorderBusy = useWatch(phoneRecordingBusyProvider);
  const clipboard = useProvider(clipboardProvider);
  const stack = usePageStack();
  const snackBar = useSnackBar();
  const [mode, setMode] = useState<InputMode>('voice');
  const [text, setText] = useState('');
  const [showJump, setShowJump] = useState(false);
  const [menu, setMenu] = useState<OpenQuestionMenu | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const followBottom = useRef(false);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const voicePlatform = useProvider(qaVoicePlatformProvider);
  const voiceRef = useRef<{ input: QaVoiceInput; gestures: QaVoiceGestures } | null>(null);
  const voiceEnabledRef = useRef(false);
  const recorderBusyRef = useRef(recorderBusy);
  recorderBusyRef.current = recorderBusy;

  const toast = (message: string) => {
    if (mounted.current) void snackBar({ message, duration: 4000, position: 'bottom' });
  };
  const jumpToEnd = () => {
    const list = listRef.current;
    if (list !== null) list.scrollTop = list.scrollHeight;
  };
  const afterFrame = (step: () => void) => {
    requestAnimationFrame(() => {
      if (mounted.current) step();
    });
  };
  const scrollToBottom = () => {
    afterFrame(jumpToEnd);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) jumpToEnd();
    }, 300);
    timers.current.add(timer);
  };

  if (voiceRef.current === null) {
    const input = new QaVoiceInput({
      notifier,
      platform: voicePlatform,
      recorderBusy: () => recorderBusyRef.current,
      mounted: () => mounted.current,
      toast: (message) => { toast(message); },
      scrollToBottom: () => { scrollToBottom(); },
      followBottom: () => { followBottom.current = true; },
      putText: (question) => { setText(question); },
      blurFocus: () => { (document.activeElement as HTMLElement | null)?.blur(); },
    });
    voiceRef.current = { input, gestures: new QaVoiceGestures(input, () => voiceEnabledRef.current, () => mounted.current) };
  }
  const voice: { input: QaVoiceInput; gestures: QaVoiceGestures } = voiceRef.current;
  const voiceState: QaVoiceState = useSyncExternalStore((listener) => voice.input.subscribe(listener), () => voice.input.state);
  const voiceEnabled = !state.isStreaming && !recorderBusy && !voiceState.finishingVoice;
  voiceEnabledRef.current = voiceEnabled;

  useEffect(() => {
    voice.input.attach();
    return () => {
      voice.gestures.dispose();
      voice.input.detach();
    };
  }, [voice]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    queueMicrotask(() => {
      if (!mounted.current) return;
      if (recordingId === undefined) void notifier.loadInitial();
      else void notifier.startConversation(recordingId, recordingConversationTitle(title));
    });
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
    };
    // The page opens once, with the arguments it was pushed with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (state.error !== undefined && state.error !== '') toast(state.error);
    // Shown once per change of the error text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.error]);

  const lastContent = state.messages.at(-1)?.content ?? '';
  useEffect(() => {
    if (lastContent !== '' && followBottom.current) afterFrame(jumpToEnd);
  }, [lastContent]);

  const wasLoading = useRef(state.isLoading);
  useEffect(() => {
    if (wasLoading.current && !state.isLoading) afterFrame(jumpToEnd);
    wasLoading.current = state.isLoading;
  }, [state.isLoading]);

  const send = async () => {
    const typed = text;
    if (typed.trim() === '') return;
    setText('');
    followBottom.current = true;
    const sending = notifier.sendMessage(typed);
    scrollToBottom();
    if (!(await sending) && mounted.current) {
      setText(typed);
      if (notifier.state.isStreaming) toast('正在回答中，请稍候');
    }
  };

  const openSource = (source: QaSource) => {
    const recordings = readProvider(store, recordingListProvider).state.recordings ?? [];
    const found = recordings.find((recording) => recording.backendId === String(source.recordingId));
    if (found === undefined) {
      toast('该录音不在本机，无法跳转');
      return;
    }
    readProvider(store, selectedRecordingProvider).select(found);
    void stack.push(detailPage);
  };

  const onFeedback = async (messageId: number, type: number) => {
    if (messageId <= 0) {
      toast('回答尚未就绪，请稍后再试');
      return;
    }
    if (!(await notifier.setFeedback(messageId, type)) && mounted.current) toast('操作失败，请重试');
  };

  const openMenu = (message: QaMessage, x: number, y: number) => {
    if (message.content.trim() === '') return;
    setMenu({ ...questionMenuPlacement(x, y, window.innerWidth), text: message.content });
  };
  const copyQuestion = async (question: string) => {
    setMenu(null);
    try {
      await clipboard.writeText(question);
      toast('已复制');
    } catch (error: unknown) {
      logWarning(`复制问题失败: ${String(error)}`, 'QA');
    }
  };
  const modifyQuestion = (question: string) => {
    setMenu(null);
    setMode('text');
    setText(question);
    afterFrame(() => {
      const input = inputRef.current;
      input?.focus();
      input?.setSelectionRange(question.length, question.length);
    });
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const far = list.scrollHeight - list.clientHeight - list.scrollTop > jumpDistancePx;
    if (far !== showJump) setShowJump(far);
  };

  const openHistory = async () => {
    const choice = await showQaHistorySheet();
    if (choice?.kind === 'select') await notifier.openConversation(choice.conversationId);
    else if (choice?.kind === 'new') notifier.newConversation();
  };

  const conversationTitle = state.conversations.find((conversation) => conversation.id === state.conversationId)?.title;
  return (
    <IonPage role="region" aria-label="AI 助手" style={{ display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
      <QaTopBar conversationTitle={conversationTitle} disabled={voiceState.finishingVoice} onBack={onClose} onHistory={() => void openHistory()} onNew={() => { notifier.newConversation(); }} />
      <main style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.messages.length === 0 ? (
          <QaEmptyState loading={state.isLoading} />
        ) : (
          <QaMessageList
            listRef={listRef}
            messages={state.messages}
            isStreaming={state.isStreaming}
            stageText={state.stageText}
            sources={state.sources}
            voicePlaceholderId={state.voicePlaceholderId}
            onOpenSource={openSource}
            onFeedback={(id, type) => void onFeedback(id, type)}
            onQuestionLongPress={openMenu}
            onScroll={onScroll}
            onUserScroll={() => { followBottom.current = false; }}
            onTap={() => { inputRef.current?.blur(); }}
          />
        )}
        {showJump && state.messages.length > 0 && (
          <button
            type="button"
            className="app-plain-button"
            aria-label="回到底部"
            onClick={() => { followBottom.current = true; jumpToEnd(); }}
            style={{ position: 'absolute', right: 12, bottom: 12, width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.surface, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)', color: AppColors.textPrimary }}
          >
            <IonIcon icon={arrowDown} aria-hidden="true" />
          </button>
        )}
      </main>
      <QaInputBar
        mode={mode}
        text={text}
        inputRef={inputRef}
        isStreaming={state.isStreaming}
        voiceEnabled={voiceEnabled}
        buttonGestures={voice.gestures.button}
        fieldGestures={voice.gestures.field}
        onText={setText}
        onSend={() => void send()}
        onStop={() => { notifier.stopGenerating(); }}
        onMode={(next) => {
          setMode(next);
          if (next === 'voice') inputRef.current?.blur();
          else afterFrame(() => inputRef.current?.focus());
        }}
      />
      {voiceState.isRecordingVoice && <QaVoiceOverlay elapsedSeconds={voiceState.elapsedSeconds} cancelArmed={voiceState.cancelArmed} />}
      {menu !== null && (
        <QuestionMenuOverlay menu={menu} onDismiss={() => { setMenu(null); }} onCopy={() => void copyQuestion(menu.text)} onModify={() => { modifyQuestion(menu.text); }} />
      )}
    </IonPage>
  );
}
