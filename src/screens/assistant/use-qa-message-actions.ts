/**
 * What the conversation's bubbles do on the assistant page: a tapped citation opens its
 * recording when the phone has it, feedback goes to the server only for an answer it knows, and
 * a question's menu copies it or puts it back into the input to be modified.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { QaConversationNotifier } from '../../assistant/qa-conversation-notifier';
import { logWarning } from '../../core/log';
import { readProvider, useAppStore, useProvider } from '../../core/state';
import type { QaMessage, QaSource } from '../../models/qa-records';
import { clipboardProvider } from '../../platform/clipboard/provider';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import { selectedRecordingProvider } from '../../recordings/selected-recording';
import { usePageStack } from '../../ui/navigation/page-stack';
import type { ClosePage } from '../../ui/navigation/page-stack';
import type { QaPageActions } from './QaPageView';
import type { OpenQuestionMenu } from './QaQuestionMenu';
import { questionMenuPlacement } from './qa-texts';

/**
 * The part of the page the bubble actions need. `mounted` is asked after the wait for the feedback
 * result, so it must answer for the current moment and not for the render that passed it in.
 */
export interface QaMessagePage {
  readonly notifier: Pick<QaConversationNotifier, 'setFeedback'>;
  readonly detailPage: (close: ClosePage<unknown>) => ReactNode;
  mounted(): boolean;
  toast(text: string): void;
  /** Text mode with the question in the field, the caret at its end. */
  modify(question: string): void;
}

type MessageActions = Pick<QaPageActions, 'onOpenSource' | 'onFeedback' | 'onQuestionLongPress' | 'onDismissMenu' | 'onCopyQuestion' | 'onModifyQuestion'>;

export function useQaMessageActions(page: QaMessagePage): { menu: OpenQuestionMenu | null; actions: MessageActions } {
  const store = useAppStore();
  const clipboard = useProvider(clipboardProvider);
  const stack = usePageStack();
  const [menu, setMenu] = useState<OpenQuestionMenu | null>(null);

  // Selecting comes before pushing: the pushed page is the detail page of the selected recording,
  // so the other order could show it the previous selection.
  const openSource = (source: QaSource) => {
    // A list that is not there yet counts as empty, so a citation tapped that early gets the same
    // notice as a recording the phone lacks.
    const recordings = readProvider(store, recordingListProvider).state.recordings ?? [];
    // The local side holds the server id as text, so the citation's id is turned into text first:
    // 42 matches '42'.
    const found = recordings.find((recording) => recording.backendId === String(source.recordingId));
    if (found === undefined) {
      page.toast('该录音不在本机，无法跳转');
      return;
    }
    readProvider(store, selectedRecordingProvider).select(found);
    void stack.push(page.detailPage);
  };

  const sendFeedback = async (messageId: number, type: number) => {
    // Ids of zero or below never reach the notifier; the user is asked to try again later instead.
    if (messageId <= 0) {
      page.toast('回答尚未就绪，请稍后再试');
      return;
    }
    // Success stays silent here. The page is asked about last, because it may have closed while
    // the request ran.
    if (!(await page.notifier.setFeedback(messageId, type)) && page.mounted()) page.toast('操作失败，请重试');
  };

  const copyQuestion = async (question: string) => {
    // The menu closes before the write, so it is gone even when the clipboard refuses.
    setMenu(null);
    try {
      await clipboard.writeText(question);
      page.toast('已复制');
    } catch (error: unknown) {
      // A failed copy is only logged; the user sees no 'copied' notice and no error.
      logWarning(`复制问题失败: ${String(error)}`, 'QA');
    }
  };

  return {
    menu,
    actions: {
      onOpenSource: openSource,
      onFeedback: (messageId, type) => void sendFeedback(messageId, type),
      onQuestionLongPress: (message: QaMessage, x, y) => {
        // A bubble holding only whitespace opens no menu. Otherwise the menu keeps the untrimmed
        // content, so copy and modify get the text exactly as it was.
        if (message.content.trim() !== '') setMenu({ ...questionMenuPlacement(x, y, window.innerWidth), text: message.content });
      },
      onDismissMenu: () => { setMenu(null); },
      onCopyQuestion: (question) => void copyQuestion(question),
      onModifyQuestion: (question) => {
        setMenu(null);
        page.modify(question);
      },
    },
  };
}
