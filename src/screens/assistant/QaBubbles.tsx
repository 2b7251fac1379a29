/**
 * The bubbles of the assistant's conversation: a question on the right, an answer as a card on
 * the left with its citations linked, its web pages and cited recordings under the text, and
 * copy, like and dislike at its foot. These texts exist only in Chinese.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { chevronForward, copyOutline, openOutline, thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { logWarning } from '../../core/log';
import { useProvider } from '../../core/state';
import { qaSourceTitle } from '../../models/qa-records';
import type { QaSource, QaWebReference } from '../../models/qa-records';
import { clipboardProvider } from '../../platform/clipboard/provider';
import { urlLauncherProvider } from '../../platform/url-launcher/provider';
import { MarkdownBlocksView } from '../../ui/markdown/MarkdownBlocksView';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { useQaSnackBar } from './qa-snack-bar';
import { linkQaCitations, sourceForCitation, sourceMetaLine } from './qa-texts';
import { ThinkingDots } from './ThinkingDots';
import './assistant.css';

/**
 * How long a pointer must stay down to count as a long press. Releasing, leaving the bubble or a
 * cancelled pointer before that clears the timer.
 */
const longPressMs = 500;

export interface QaQuestionBubbleProps {
  text: string;
  /** The voice placeholder: dots in place of the text. */
  pending: boolean;
  /**
   * The position is in viewport coordinates (`clientX`, `clientY`), so a menu can be placed where
   * the finger or mouse was.
   */
  onLongPress: (x: number, y: number) => void;
}

/**
 * A long press is recognised in two ways, by a timer started on pointer down and by the browser's
 * context menu event. Both end in the same callback.
 */
export function QaQuestionBubble({ text, pending, onLongPress }: QaQuestionBubbleProps) {
  // Kept in a ref so that starting or clearing the timer causes no render and the handlers of
  // later renders still see the same timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clears a running timer on unmount, so a bubble that has gone cannot report a long press. The
  // `cancel` of the first render is good enough here, as it touches nothing but the ref.
  useEffect(() => cancel, []);
  const down = (event: ReactPointerEvent) => {
    // The position is taken now, because the timer fires later. A press that moves inside the
    // bubble is reported where it began.
    const { clientX, clientY } = event;
    // A second pointer going down would otherwise leave the first timer running with no handle to
    // clear it.
    cancel();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      onLongPress(clientX, clientY);
    }, longPressMs);
  };
  return (
    <div className="qa-question-row">
      <div
        className="qa-question-bubble"
        style={{ backgroundColor: AppColors.textPrimary }}
        onPointerDown={down}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(event) => {
          // Suppresses the browser's own menu, then stops a timer still running for the same
          // press, which would otherwise call `onLongPress` a second time.
          event.preventDefault();
          cancel();
          onLongPress(event.clientX, event.clientY);
        }}
      >
        {pending ? <ThinkingDots size={6} colour="rgba(255, 255, 255, 0.7)" /> : text}
      </div>
    </div>
  );
}

export function QaSourceCard({ source, onTap }: { source: QaSource; onTap: () => void }) {
  // An empty meta line is left out of the card altogether rather than drawn as a blank row.
  const meta = sourceMetaLine(source);
  return (
    <button type="button" className="app-plain-button qa-source-card" style={{ ...cardDecoration(), color: AppColors.textPrimary }} onClick={onTap}>
      <span className="qa-source-lines">
        <span className="qa-source-title">{qaSourceTitle(source)}</span>
        {meta !== '' && <span className="qa-source-meta" style={{ color: AppColors.textSecondary }}>{meta}</span>}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: AppColors.textTertiary }} />
    </button>
  );
}

export interface QaAnswerActionsProps {
  content: string;
  feedbackType: number;
  onFeedback: (type: number) => void;
}

/**
 * Holds no feedback state of its own: the buttons follow `feedbackType`, so a tap shows once the
 * parent passes the new value down.
 */
export function QaAnswerActions({ content, feedbackType, onFeedback }: QaAnswerActionsProps) {
  const clipboard = useProvider(clipboardProvider);
  const snackBar = useQaSnackBar();
  // Copies the content as it was passed in, before citations are turned into links, so "见[1]。" is
  // copied with its plain "[1]". A failure goes to the log and is not shown to the user.
  const copy = async () => {
    try {
      await clipboard.writeText(content);
      await snackBar('已复制', 1500);
    } catch (error: unknown) {
      logWarning(`复制回答失败: ${String(error)}`, 'QA');
    }
  };
  // The feedback values are 1 for liked, 2 for disliked and 0 for neither. Being one number, the
  // two can't both be active. Each button sends the state wanted next: from 2, a tap on like sends
  // 1, and a tap on dislike sends 0.
  const liked = feedbackType === 1;
  const disliked = feedbackType === 2;
  const colour = (active: boolean) => (active ? AppColors.textPrimary : AppColors.textSecondary);
  return (
    <div className="qa-answer-actions">
      <button type="button" className="app-plain-button qa-action" title="复制" aria-label="复制" style={{ color: AppColors.textSecondary }} onClick={() => void copy()}>
        <IonIcon icon={copyOutline} aria-hidden="true" />
      </button>
      <button type="button" className="app-plain-button qa-action" title={liked ? '取消点赞' : '点赞'} aria-label={liked ? '取消点赞' : '点赞'} aria-pressed={liked} style={{ color: colour(liked) }} onClick={() => { onFeedback(liked ? 0 : 1); }}>
        <IonIcon icon={liked ? thumbsUp : thumbsUpOutline} aria-hidden="true" />
      </button>
      <button type="button" className="app-plain-button qa-action" title={disliked ? '取消点踩' : '点踩'} aria-label={disliked ? '取消点踩' : '点踩'} aria-pressed={disliked} style={{ color: colour(disliked) }} onClick={() => { onFeedback(disliked ? 0 : 2); }}>
        <IonIcon icon={disliked ? thumbsDown : thumbsDownOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface QaAnswerBubbleProps {
  content: string;
  sources: readonly QaSource[];
  webReferences: readonly QaWebReference[];
  onOpenSource: (source: QaSource) => void;
  feedbackType: number;
  onFeedback: (type: number) => void;
  showActions: boolean;
}

export function QaAnswerBubble({ content, sources, webReferences, onOpenSource, feedbackType, onFeedback, showActions }: QaAnswerBubbleProps) {
  const launcher = useProvider(urlLauncherProvider);
  const snackBar = useQaSnackBar();
  // Tells the asynchronous launch below whether the bubble is still on screen when it fails.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value: React's strict mode runs an effect, its
    // cleanup and the effect again in development, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Handles each link tapped in the markdown. A target that matches no source, such as a number
  // beyond the list or an ordinary web address, does nothing, so links in the answer's text never
  // leave the app from here.
  const onLinkTap = (target: string) => {
    const source = sourceForCitation(target, sources);
    if (source !== undefined) onOpenSource(source);
  };
  const openWebReference = async (reference: QaWebReference) => {
    try {
      await launcher.launch(reference.url.href, 'externalApplication');
    } catch (error: unknown) {
      logWarning(`来源打开失败: ${reference.url.href} ${String(error)}`, 'QA');
      // The launch may fail after the user has moved on, so the message is shown only while the
      // bubble is still mounted. The log entry above is written either way.
      if (mounted.current) await snackBar('无法打开这个来源');
    }
  };
  // The list keys join the index with the address or recording id, because the same page or
  // recording may be listed twice and the id alone would then collide.
  return (
    <article className="qa-answer-bubble" aria-label="回答" style={{ ...cardDecoration(), color: AppColors.textPrimary }}>
      <MarkdownBlocksView className="qa-answer-markdown" markdown={linkQaCitations(content)} customHeadings={false} onLinkTap={onLinkTap} />
      {webReferences.map((reference, index) => (
        <button key={`${index}-${reference.url.href}`} type="button" className="app-plain-button qa-web-reference" style={{ color: AppColors.primary }} onClick={() => void openWebReference(reference)}>
          <IonIcon icon={openOutline} aria-hidden="true" />
          <span>{reference.title}</span>
        </button>
      ))}
      {sources.length > 0 && (
        <div className="qa-sources" style={{ borderTop: `1px solid ${AppColors.divider}` }}>
          {sources.map((source, index) => (
            <QaSourceCard key={`${index}-${source.recordingId}`} source={source} onTap={() => { onOpenSource(source); }} />
          ))}
        </div>
      )}
      {showActions && (
        <div className="qa-fade-in">
          <QaAnswerActions content={content} feedbackType={feedbackType} onFeedback={onFeedback} />
        </div>
      )}
    </article>
  );
}
