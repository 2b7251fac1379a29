/**
 * The assistant page as drawn: the top bar, the conversation (or its empty and loading states)
 * with the jump-to-end button, the input bar, the hold's overlay and the question menu. A plain
 * view of what `useQaPage` gives it. These texts exist only in Chinese.
 */
import { IonPage } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import type { RefObject, UIEvent } from 'react';
import type { QaConversationState } from '../../assistant/qa-conversation-state';
import type { QaMessage, QaSource } from '../../models/qa-records';
import { IonIcon } from '../../ui/components/ionic-icon';
import { AppColors } from '../../ui/theme/theme-accessors';
import { QaMessageList } from './QaMessageList';
import { QaEmptyState, QaInputBar, QaTopBar } from './QaPageParts';
import type { InputMode } from './QaPageParts';
import { QuestionMenuOverlay } from './QaQuestionMenu';
import type { OpenQuestionMenu } from './QaQuestionMenu';
import { QaSnackBarAnchor } from './qa-snack-bar';
import type { VoicePointerHandlers } from './qa-voice-gestures';
import type { QaVoiceState } from './qa-voice-input';
import { QaVoiceOverlay } from './QaVoiceOverlay';

/**
 * The view hands these on as they are, except for the menu's copy and modify: the menu reports a
 * bare click, and the view adds the text of the question it was opened on.
 */
export interface QaPageActions {
  onBack: () => void;
  onHistory: () => void;
  onNew: () => void;
  onOpenSource: (source: QaSource) => void;
  onFeedback: (messageId: number, type: number) => void;
  onQuestionLongPress: (message: QaMessage, x: number, y: number) => void;
  onListScroll: (event: UIEvent<HTMLDivElement>) => void;
  onUserScroll: () => void;
  onListTap: () => void;
  onJumpToEnd: () => void;
  onText: (text: string) => void;
  onSend: () => void;
  onStop: () => void;
  onMode: (mode: InputMode) => void;
  /**
   * Copying or modifying does not close the menu by itself, because the view draws it for as long
   * as `menu` is not null. Whoever handles these three has to clear `menu`.
   */
  onDismissMenu: () => void;
  onCopyQuestion: (text: string) => void;
  onModifyQuestion: (text: string) => void;
}

export interface QaPageViewProps {
  /**
   * Narrowed to the six fields that are drawn, so other changes to the conversation's state do not
   * concern this view, while a whole state object can still be passed.
   */
  conversation: Pick<QaConversationState, 'messages' | 'isStreaming' | 'stageText' | 'sources' | 'isLoading' | 'voicePlaceholderId'>;
  conversationTitle: string | undefined;
  voice: QaVoiceState;
  /**
   * Separate from `voice`: this one says whether a hold may begin, `voice` how far the present one
   * has got.
   */
  voiceEnabled: boolean;
  mode: InputMode;
  text: string;
  /**
   * A wish only: the button also needs at least one message, so a value left true while the
   * conversation is emptied draws nothing.
   */
  showJump: boolean;
  /**
   * Null means closed. The position is in viewport pixels, as the overlay covers the whole window.
   */
  menu: OpenQuestionMenu | null;
  /**
   * Goes to the message list, which is not mounted while the empty state is drawn, so code that
   * scrolls has to expect null.
   */
  listRef: RefObject<HTMLDivElement | null>;
  inputRef: RefObject<HTMLInputElement | null>;
  /** The input bar, above which the page's snack bars sit. */
  inputBarRef: RefObject<HTMLElement | null>;
  /** The hold's gestures; none until the page is shown. */
  gestures: { button: VoicePointerHandlers; field: VoicePointerHandlers } | undefined;
  actions: QaPageActions;
}

/**
 * Holds no state. The provider encloses the whole page, so that a snack bar raised from any part
 * of it can find the input bar. `minHeight: 0` on the main area lets it shrink below the height of
 * its messages; without it a long conversation would push the input bar off the screen. Its
 * relative position is what the jump button's 12 px offsets are measured from.
 */
export function QaPageView(props: QaPageViewProps) {
  const { conversation, voice, actions, menu } = props;
  // A hold has two phases, speaking and the wait for the recognised text after the release. The
  // top bar stays locked through both, so the conversation cannot be switched there while a spoken
  // question is on its way. The overlay follows `isRecordingVoice` alone and goes at the release:
  // with `isRecordingVoice` false and `finishingVoice` true there is no overlay, but the buttons
  // are still disabled.
  const holding = voice.isRecordingVoice || voice.finishingVoice;
  // Messages take precedence over `isLoading`: a conversation that loads while it already has
  // messages keeps showing them, and the spinner appears only for an empty one.
  const hasMessages = conversation.messages.length > 0;
  return (
    <IonPage role="region" aria-label="AI 助手" style={{ display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
      <QaSnackBarAnchor.Provider value={props.inputBarRef}>
        <QaTopBar conversationTitle={props.conversationTitle} disabled={holding} onBack={actions.onBack} onHistory={actions.onHistory} onNew={actions.onNew} />
        <main style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {hasMessages ? (
            <QaMessageList
              listRef={props.listRef}
              messages={conversation.messages}
              isStreaming={conversation.isStreaming}
              stageText={conversation.stageText}
              sources={conversation.sources}
              voicePlaceholderId={conversation.voicePlaceholderId}
              onOpenSource={actions.onOpenSource}
              onFeedback={actions.onFeedback}
              onQuestionLongPress={actions.onQuestionLongPress}
              onScroll={actions.onListScroll}
              onUserScroll={actions.onUserScroll}
              onTap={actions.onListTap}
            />
          ) : (
            <QaEmptyState loading={conversation.isLoading} />
          )}
          {props.showJump && hasMessages && (
            <button
              type="button"
              className="app-plain-button"
              aria-label="回到底部"
              onClick={actions.onJumpToEnd}
              style={{ position: 'absolute', right: 12, bottom: 12, width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.surface, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)', color: AppColors.textPrimary }}
            >
              <IonIcon icon={arrowDown} aria-hidden="true" />
            </button>
          )}
        </main>
        <QaInputBar
          barRef={props.inputBarRef}
          mode={props.mode}
          text={props.text}
          inputRef={props.inputRef}
          isStreaming={conversation.isStreaming}
          voiceEnabled={props.voiceEnabled}
          buttonGestures={props.gestures?.button}
          fieldGestures={props.gestures?.field}
          onText={actions.onText}
          onSend={actions.onSend}
          onStop={actions.onStop}
          onMode={actions.onMode}
        />
        {voice.isRecordingVoice && <QaVoiceOverlay elapsedSeconds={voice.elapsedSeconds} cancelArmed={voice.cancelArmed} />}
        {menu !== null && (
          <QuestionMenuOverlay menu={menu} onDismiss={actions.onDismissMenu} onCopy={() => { actions.onCopyQuestion(menu.text); }} onModify={() => { actions.onModifyQuestion(menu.text); }} />
        )}
      </QaSnackBarAnchor.Provider>
    </IonPage>
  );
}
