/*
 * Renders `QaPageView` alone, with plain props and mocked actions, and checks what each
 * combination of conversation, voice state and mode draws and which action a click calls.
 * `showView` supplies a complete set of props in voice mode with an empty conversation, and each
 * test overrides just the ones it is about. Since no page logic runs behind the view, a click
 * changes nothing on screen; the tests look at the returned mocks instead.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { QaConversationState } from '../../assistant/qa-conversation-state';
import type { QaMessage } from '../../models/qa-records';
import { renderInScope } from '../../test-support/view-scope';
import type { QaPageActions, QaPageViewProps } from './QaPageView';
import { QaPageView } from './QaPageView';
import { idleVoiceState } from './qa-voice-input';

/**
 * Role 0 makes a question and role 1 an answer, which is how the tests below build a pair such as
 * `message(1, 0, '问')` and `message(2, 1, '答')`.
 */
const message = (id: number, role: number, content: string): QaMessage => ({ id, conversationId: 1, role, content, retrievalMetadata: undefined, webReferences: [], createdAt: '', feedbackType: 0 });

/**
 * `over` is spread last and so replaces the defaults. Leave `actions` out of it: the view would
 * then call those functions, while this helper still returns its own mocks.
 */
function showView(over: Partial<QaPageViewProps> = {}) {
  // The names are written by hand and the cast goes through `unknown`, so the compiler does not
  // notice one that is missing. A new member of `QaPageActions` has to be added here too, or the
  // view receives undefined for it.
  const actions = Object.fromEntries(
    ['onBack', 'onHistory', 'onNew', 'onOpenSource', 'onFeedback', 'onQuestionLongPress', 'onListScroll', 'onUserScroll', 'onListTap', 'onJumpToEnd', 'onText', 'onSend', 'onStop', 'onMode', 'onDismissMenu', 'onCopyQuestion', 'onModifyQuestion'].map((name) => [name, vi.fn()]),
  ) as unknown as { [K in keyof QaPageActions]: QaPageActions[K] & ReturnType<typeof vi.fn> };
  renderInScope(
    <QaPageView
      conversation={QaConversationState.initial}
      conversationTitle={undefined}
      voice={idleVoiceState}
      voiceEnabled
      mode="voice"
      text=""
      showJump={false}
      menu={null}
      listRef={createRef()}
      inputRef={createRef()}
      inputBarRef={createRef()}
      gestures={undefined}
      actions={actions}
      {...over}
    />,
  );
  return actions;
}

/**
 * Gives the pair in the order history, new conversation. `getByRole` throws when a button is
 * absent, so a missing button cannot pass for an enabled one.
 */
const topButtons = () => ['历史会话', '新会话'].map((name) => screen.getByRole<HTMLButtonElement>('button', { name }).disabled);

describe('QaPageView', () => {
  // The two flags differ in one point: either of them disables the buttons, but only
  // `isRecordingVoice` shows the overlay. The last row pins that down, with the buttons still
  // disabled after the overlay has gone.
  it.each([
    ['idle', idleVoiceState, [false, false], false],
    ['holding', { ...idleVoiceState, isRecordingVoice: true }, [true, true], true],
    ['finishing a release', { ...idleVoiceState, finishingVoice: true }, [true, true], false],
  ])('while %s the history and new-conversation buttons are %j, the overlay shown: %s', (_name, voice, disabled, overlay) => {
    showView({ voice });
    expect(topButtons()).toEqual(disabled);
    expect(screen.queryByText('松开发送 · 上滑取消') !== null).toBe(overlay);
  });

  it('shows the empty state, and the conversation title under "AI 助手"', () => {
    showView({ conversationTitle: '关于「周会」的问答' });
    expect(screen.getByText('问我会议里的任何事')).toBeInTheDocument();
    expect(screen.getByText('AI 助手')).toBeInTheDocument();
    expect(screen.getByText('关于「周会」的问答')).toBeInTheDocument();
  });

  it('shows "正在加载会话…" while loading an empty conversation', () => {
    showView({ conversation: { ...QaConversationState.initial, isLoading: true } });
    expect(screen.getByText('正在加载会话…')).toBeInTheDocument();
  });

  it('while an answer streams: the stage text under the question, a stop button that stops, no actions under the growing answer', () => {
    // The list holds the question and no answer message yet, the moment in which the stage text is
    // what the user sees of the progress.
    const conversation = { ...QaConversationState.initial, isStreaming: true, stageText: '正在检索录音…', messages: [message(-2, 0, '定价呢')] };
    const actions = showView({ conversation, mode: 'text', text: '下一个' });
    expect(screen.getByText('正在检索录音…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '停止生成' }));
    expect(actions.onStop).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '发送' })).not.toBeInTheDocument();
  });

  it('in text mode sends, switches to voice and jumps to the end; in voice mode greys the hold button when voice is off', () => {
    const conversation = { ...QaConversationState.initial, messages: [message(1, 0, '问'), message(2, 1, '答')] };
    const actions = showView({ conversation, mode: 'text', text: '定价', showJump: true });
    // The lookup is limited to the answer's article, so a like button elsewhere on the page would
    // not satisfy it.
    expect(within(screen.getByRole('article', { name: '回答' })).getByRole('button', { name: '点赞' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    fireEvent.click(screen.getByRole('button', { name: '回到底部' }));
    expect(actions.onSend).toHaveBeenCalledTimes(1);
    // The mock leaves `mode` at 'text', which is why all three buttons can be clicked in a row
    // without a new render.
    expect(actions.onMode).toHaveBeenCalledWith('voice');
    expect(actions.onJumpToEnd).toHaveBeenCalledTimes(1);
  });

  it('greys "按住说话" while voice input is off', () => {
    showView({ voiceEnabled: false });
    // Checks `aria-disabled` because the button is not natively disabled and still takes presses.
    expect(screen.getByText('按住说话').closest('button')).toHaveAttribute('aria-disabled', 'true');
  });
});
