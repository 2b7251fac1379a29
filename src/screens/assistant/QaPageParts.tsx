/** The assistant page's bars and its empty and loading states, as plain views. These texts exist only in Chinese. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { addCircleOutline, arrowBack, keypadOutline, micOutline, send, stop, timeOutline } from 'ionicons/icons';
import type { RefObject, SyntheticEvent } from 'react';
import { loginLogoImage } from '../../ui/images/app-logo';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors } from '../../ui/theme/theme-accessors';
import type { VoicePointerHandlers } from './qa-voice-gestures';

/**
 * The bar keeps no mode of its own: the last button in each mode only reports the other value
 * through `onMode`, and nothing on screen changes until the caller passes the new `mode` back in.
 */
export type InputMode = 'text' | 'voice';

/**
 * Spread first in a button's style, so that keys written after it win: the send button sets
 * `fontSize: 18` over the 22 here and keeps the 44 by 44 touch area.
 */
const iconButton = { width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22 } as const;

/**
 * `disabled` reaches the history and new-conversation buttons but not the back button, so the user
 * can still leave the page in that state. An undefined `conversationTitle` drops the second line,
 * whereas an empty string would still draw an empty one. `minWidth: 0` lets the middle column
 * become narrower than its text, so that a long title cannot push the buttons out of the row.
 */
export function QaTopBar({ conversationTitle, onBack, onHistory, onNew, disabled = false }: { conversationTitle: string | undefined; onBack: () => void; onHistory: () => void; onNew: () => void; disabled?: boolean }) {
  // The safe-area inset is padding above the 56 px row and not part of it: with an inset of 47 px
  // the header is 103 px high and the buttons stay below the status bar.
  return (
    <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: AppColors.surface }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
        <button type="button" className="app-plain-button" title="返回" aria-label="返回" onClick={onBack} style={{ ...iconButton, color: AppColors.textPrimary }}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <h1 className="qa-one-line" style={{ margin: 0, fontSize: 17, color: AppColors.textPrimary }}>AI 助手</h1>
          {conversationTitle !== undefined && <div className="qa-one-line" style={{ fontSize: 12, color: AppColors.textSecondary }}>{conversationTitle}</div>}
        </div>
        <button type="button" className="app-plain-button" title="历史会话" aria-label="历史会话" disabled={disabled} onClick={onHistory} style={{ ...iconButton, color: AppColors.textPrimary }}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
        </button>
        <button type="button" className="app-plain-button" title="新会话" aria-label="新会话" disabled={disabled} onClick={onNew} style={{ ...iconButton, color: AppColors.textPrimary }}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}

/**
 * Takes the place of the message list, so both variants use `flex: 1` to fill the same space and
 * keep the input bar at the bottom.
 */
export function QaEmptyState({ loading }: { loading: boolean }) {
  // Loading is decided first, so the invitation to ask appears only when the conversation is known
  // to have nothing to show.
  if (loading) {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: AppColors.textSecondary }}>
        <SmallSpinner size={24} colour={AppColors.primary} />
        <span style={{ fontSize: 14 }}>正在加载会话…</span>
      </div>
    );
  }
  // The image has an empty `alt` because it is decoration; screen readers pass over it and go on
  // to the two texts.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
      <img src={loginLogoImage} alt="" width={72} height={72} style={{ borderRadius: 24 }} />
      <p style={{ margin: 0, fontSize: 18, fontWeight: 600, color: AppColors.textPrimary }}>问我会议里的任何事</p>
      <p style={{ margin: 0, fontSize: 13, color: AppColors.textSecondary }}>比如「录音卡定价的事情现在怎么样了」</p>
    </div>
  );
}

export interface QaInputBarProps {
  /** The bar itself, so that the page's snack bars sit above it. */
  barRef?: RefObject<HTMLElement | null>;
  mode: InputMode;
  text: string;
  /**
   * Attached to the field in text mode only. In voice mode the field is not mounted and the ref
   * holds null, so focusing it after a switch has to wait for the render.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Swaps the send button for the stop button, but does not block the form: Enter in the field
   * still calls `onSend`, which therefore has to cope with a call while an answer streams.
   */
  isStreaming: boolean;
  /**
   * False greys the hold button and sets `aria-disabled`, not `disabled`, so a press still reaches
   * `buttonGestures` and the page can say why it refuses.
   */
  voiceEnabled: boolean;
  onText: (text: string) => void;
  onSend: () => void;
  onStop: () => void;
  onMode: (mode: InputMode) => void;
  /** The hold of "按住说话" and the half-second hold of the text field. */
  buttonGestures?: VoicePointerHandlers | undefined;
  /**
   * Undefined is allowed for both sets, since spreading undefined adds no handlers.
   */
  fieldGestures?: VoicePointerHandlers | undefined;
}

/**
 * A controlled bar: `text` and `mode` come from the caller, and typing shows up only once `onText`
 * has led to a new `text`. In voice mode `onContextMenu` comes after the spread gestures, so it
 * wins over a handler of that name there and keeps a long press from opening the browser's menu in
 * the middle of a hold.
 */
export function QaInputBar({ barRef, mode, text, inputRef, isStreaming, voiceEnabled, onText, onSend, onStop, onMode, buttonGestures, fieldGestures }: QaInputBarProps) {
  const submit = (event: SyntheticEvent) => {
    // Without this the browser would submit the form itself and reload the page. Only the
    // keyboard's Enter comes this way: the send button stands outside the form and calls `onSend`
    // directly, so one tap sends once.
    event.preventDefault();
    onSend();
  };
  return (
    <footer ref={barRef} style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px calc(8px + env(safe-area-inset-bottom, 0px))', backgroundColor: AppColors.surface, borderTop: `0.5px solid ${AppColors.divider}` }}>
      {mode === 'text' ? (
        <>
          <form onSubmit={submit} style={{ flex: 1, minWidth: 0 }}>
            <input
              ref={inputRef}
              value={text}
              enterKeyHint="send"
              placeholder="发消息或按住说话"
              aria-label="发消息或按住说话"
              onChange={(event) => { onText(event.target.value); }}
              {...fieldGestures}
              style={{ width: '100%', boxSizing: 'border-box', height: 44, padding: '0 16px', border: 'none', borderRadius: 22, outline: 'none', fontSize: 15, backgroundColor: AppColors.surfaceVariant, color: AppColors.textPrimary }}
            />
          </form>
          {isStreaming ? (
            <button type="button" className="app-plain-button" title="停止生成" aria-label="停止生成" onClick={onStop} style={{ ...iconButton, borderRadius: '50%', backgroundColor: AppColors.textPrimary, color: '#fff', fontSize: 18 }}>
              <IonIcon icon={stop} aria-hidden="true" />
            </button>
          ) : (
            <button type="button" className="app-plain-button" title="发送" aria-label="发送" onClick={onSend} style={{ ...iconButton, borderRadius: '50%', backgroundColor: AppColors.textPrimary, color: '#fff', fontSize: 18 }}>
              <IonIcon icon={send} aria-hidden="true" />
            </button>
          )}
          <button type="button" className="app-plain-button" title="语音输入" aria-label="语音输入" onClick={() => { onMode('voice'); }} style={{ ...iconButton, color: AppColors.textSecondary }}>
            <IonIcon icon={micOutline} aria-hidden="true" />
          </button>
        </>
      ) : (
        <>
          <button type="button" className="app-plain-button qa-voice-hold" aria-disabled={!voiceEnabled} {...buttonGestures} onContextMenu={(event) => { event.preventDefault(); }} style={{ flex: 1, height: 44, borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: 15, backgroundColor: voiceEnabled ? AppColors.primaryLight : AppColors.surfaceVariant, color: voiceEnabled ? AppColors.primary : AppColors.textTertiary }}>
            <IonIcon icon={micOutline} aria-hidden="true" />
            按住说话
          </button>
          <button type="button" className="app-plain-button" title="键盘输入" aria-label="键盘输入" onClick={() => { onMode('text'); }} style={{ ...iconButton, color: AppColors.textSecondary }}>
            <IonIcon icon={keypadOutline} aria-hidden="true" />
          </button>
        </>
      )}
    </footer>
  );
}
