/** The conversation's rows: an answer card or a question bubble per message, and the thinking row while an answer is awaited. */
import type { RefObject, UIEvent } from 'react';
import { parseQaSources, qaRoleAnswer, qaRoleQuestion } from '../../models/qa-records';
import type { QaMessage, QaSource } from '../../models/qa-records';
import { AppColors } from '../../ui/theme/theme-accessors';
import { QaAnswerBubble, QaQuestionBubble } from './QaBubbles';
import { ThinkingDots } from './ThinkingDots';

export interface QaMessageListProps {
  listRef: RefObject<HTMLDivElement | null>;
  messages: readonly QaMessage[];
  isStreaming: boolean;
  stageText: string | undefined;
  /** The latest streamed answer's sources. */
  sources: readonly QaSource[];
  /**
   * The id of the question that shows dots instead of its text. While it is undefined, no question
   * is drawn as pending.
   */
  voicePlaceholderId: number | undefined;
  onOpenSource: (source: QaSource) => void;
  onFeedback: (messageId: number, type: number) => void;
  onQuestionLongPress: (message: QaMessage, x: number, y: number) => void;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  /** The user drags or wheels the list. */
  onUserScroll: () => void;
  /**
   * Clicks bubble up from the rows, so a tap on a source card arrives here as well as at the
   * card's own handler.
   */
  onTap: () => void;
}

export function QaMessageList(props: QaMessageListProps) {
  const { listRef, messages, isStreaming, stageText, sources, voicePlaceholderId } = props;
  // This is -1 for an empty list. `messages[-1]` is then undefined and counts as "not an answer",
  // so the thinking row can show before any message exists.
  const last = messages.length - 1;
  // The row shows while the last message is still the question, and goes as soon as an answer is
  // added, even one whose content is still empty.
  const thinking = isStreaming && messages[last]?.role !== qaRoleAnswer;
  // An empty stage text counts as none. The text is also the key of its span below, so a new stage
  // mounts a new element and its fade can play again.
  const waitingText = stageText !== undefined && stageText !== '' ? stageText : '正在思考…';
  return (
    <div
      ref={listRef}
      role="log"
      aria-label="对话"
      onScroll={props.onScroll}
      onTouchMove={props.onUserScroll}
      onWheel={props.onUserScroll}
      onClick={props.onTap}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}
    >
      {messages.map((message, index) => {
        // The last answer takes its sources from the live `sources` prop; earlier ones are parsed
        // from the metadata stored with each message. Its actions are also held back while
        // streaming, whereas earlier answers keep theirs. If a new question is last, the answer
        // before it falls back to its stored metadata.
        const isLastAnswer = index === last && message.role === qaRoleAnswer;
        return (
          // By place, not id: an answer keeps its bubble, and what it has drawn, when it gets its server id.
          <div key={`${message.conversationId}-${index}`} style={{ marginBottom: 16 }}>
            {message.role === qaRoleQuestion ? (
              <QaQuestionBubble text={message.content} pending={message.id === voicePlaceholderId} onLongPress={(x, y) => { props.onQuestionLongPress(message, x, y); }} />
            ) : (
              <QaAnswerBubble
                content={message.content}
                sources={isLastAnswer ? sources : parseQaSources(message.retrievalMetadata)}
                webReferences={message.webReferences}
                onOpenSource={props.onOpenSource}
                feedbackType={message.feedbackType}
                onFeedback={(type) => { props.onFeedback(message.id, type); }}
                showActions={!(isLastAnswer && isStreaming)}
              />
            )}
          </div>
        );
      })}
      {thinking && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12, color: AppColors.textSecondary, fontSize: 14 }}>
          <ThinkingDots size={5} />
          <span key={waitingText} className="qa-crossfade">{waitingText}</span>
        </div>
      )}
    </div>
  );
}
