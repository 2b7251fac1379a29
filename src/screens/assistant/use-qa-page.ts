/**
 * What the assistant page does: it opens the conversation (about a recording, or the newest),
 * sends typed questions, follows the growing answer down the list, opens the history sheet, and
 * holds the input's mode and text. The conversation itself is the notifier's; the hold-to-talk
 * is `useQaVoice`'s, the bubbles' actions `useQaMessageActions`'. Every step after a wait checks
 * that the page is still shown.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode, UIEvent } from 'react';
import { qaConversationProvider } from '../../assistant/qa-conversation-provider';
import { useAppStore, useProvider, useWatch } from '../../core/state';
import type { ClosePage } from '../../ui/navigation/page-stack';
import { showQaHistorySheet } from './QaHistorySheet';
import type { InputMode } from './QaPageParts';
import type { QaPageViewProps } from './QaPageView';
import { QaListScroll } from './qa-list-scroll';
import { phoneRecordingBusyProvider } from './qa-recorder-busy';
import { useQaSnackBar } from './qa-snack-bar';
import { recordingConversationTitle } from './qa-texts';
import { voiceInputEnabled } from './qa-voice-wiring';
import { useQaMessageActions } from './use-qa-message-actions';
import { useQaVoice } from './use-qa-voice';

export interface QaPageProps {
  /** The server id of the recording asked about; none for the assistant over all recordings. */
  recordingId?: number | undefined;
  /** That recording's title, for the new conversation's title. */
  title?: string | undefined;
  onClose: () => void;
  /** The detail page of the selected recording, for a tapped citation. */
  detailPage: (close: ClosePage<unknown>) => ReactNode;
}

export function useQaPage({ recordingId, title, onClose, detailPage }: QaPageProps): QaPageViewProps {
  const store = useAppStore();
  const notifier = useProvider(qaConversationProvider);
  const state = useWatch(qaConversationProvider);
  const recorderBusy = useWatch(phoneRecordingBusyProvider);
  const [mode, setMode] = useState<InputMode>('voice');
  const [text, setText] = useState('');
  const [showJump, setShowJump] = useState(false);
  const mounted = useRef(false);
  const [scroll] = useState(() => new QaListScroll(() => mounted.current));
  const inputRef = useRef<HTMLInputElement>(null);
  const inputBarRef = useRef<HTMLElement>(null);
  const snackBar = useQaSnackBar(inputBarRef);
  const toast = (message: string) => {
    if (mounted.current) void snackBar(message);
  };

  useEffect(() => {
    mounted.current = true;
    queueMicrotask(() => {
      if (!mounted.current) return;
      if (recordingId === undefined) void notifier.loadInitial();
      else void notifier.startConversation(recordingId, recordingConversationTitle(title));
    });
    return () => {
      mounted.current = false;
      scroll.stop();
    };
    // The page opens once, with the arguments it was pushed with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { voice, voiceState } = useQaVoice(store, {
    mounted: () => mounted.current,
    toast,
    scrollToBottom: () => { scroll.scrollToBottom(); },
    followBottom: () => { scroll.followBottom = true; },
    putText: setText,
    blurFocus: () => { (document.activeElement as HTMLElement | null)?.blur(); },
  });

  useEffect(() => {
    if (state.error !== undefined && state.error !== '') toast(state.error);
    // Shown once per change of the error text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.error]);

  const lastContent = state.messages.at(-1)?.content ?? '';
  useEffect(() => {
    if (lastContent !== '' && scroll.followBottom) scroll.afterFrame(() => { scroll.jumpToEnd(); });
  }, [lastContent, scroll]);

  const wasLoading = useRef(state.isLoading);
  useEffect(() => {
    if (wasLoading.current && !state.isLoading) scroll.afterFrame(() => { scroll.jumpToEnd(); });
    wasLoading.current = state.isLoading;
  }, [state.isLoading, scroll]);

  const send = async () => {
    const typed = text;
    if (typed.trim() === '') return;
    setText('');
    scroll.followBottom = true;
    const sending = notifier.sendMessage(typed);
    scroll.scrollToBottom();
    if (!(await sending) && mounted.current) {
      setText(typed);
      if (notifier.state.isStreaming) toast('正在回答中，请稍候');
    }
  };

  const openHistory = async () => {
    const choice = await showQaHistorySheet();
    if (choice?.kind === 'select') await notifier.openConversation(choice.conversationId);
    else if (choice?.kind === 'new') notifier.newConversation();
  };

  const messages = useQaMessageActions({
    notifier,
    detailPage,
    mounted: () => mounted.current,
    toast,
    modify: (question) => {
      setMode('text');
      setText(question);
      scroll.afterFrame(() => {
        inputRef.current?.focus();
        inputRef.current?.setSelectionRange(question.length, question.length);
      });
    },
  });

  return {
    conversation: state,
    conversationTitle: state.conversations.find((conversation) => conversation.id === state.conversationId)?.title,
    voice: voiceState,
    voiceEnabled: voiceInputEnabled(state.isStreaming, recorderBusy, voiceState.finishingVoice),
    mode,
    text,
    showJump,
    menu: messages.menu,
    listRef: scroll.listRef,
    inputRef,
    inputBarRef,
    gestures: voice?.gestures,
    actions: {
      ...messages.actions,
      onBack: onClose,
      onHistory: () => void openHistory(),
      onNew: () => { notifier.newConversation(); },
      onListScroll: (event: UIEvent<HTMLDivElement>) => {
        const far = QaListScroll.farFromEnd(event.currentTarget);
        if (far !== showJump) setShowJump(far);
      },
      onUserScroll: () => { scroll.followBottom = false; },
      onListTap: () => { inputRef.current?.blur(); },
      onJumpToEnd: () => {
        scroll.followBottom = true;
        scroll.jumpToEnd();
      },
      onText: setText,
      onSend: () => void send(),
      onStop: () => { notifier.stopGenerating(); },
      onMode: (next) => {
        setMode(next);
        if (next === 'voice') inputRef.current?.blur();
        else scroll.afterFrame(() => inputRef.current?.focus());
      },
    },
  };
}
