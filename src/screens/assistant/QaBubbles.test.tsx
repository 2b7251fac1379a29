/*
 * Renders the answer bubble and the history sheet on their own and checks what a user sees and
 * what their callbacks receive. The bubble's tests go through one helper that puts a fake link
 * launcher and a fake clipboard into a new store, renders, and hands back the arrays its callbacks
 * fill. The sheet needs no such fakes: it gets plain rows and callbacks, with dates worked out
 * from today so that relative labels hold on whatever day the tests run.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { overrideProvider, createStore } from '../../core/state';
import type { QaSource } from '../../models/qa-records';
import { parseQaWebReferences } from '../../models/qa-records';
import { createFakeClipboard } from '../../platform/clipboard/fake';
import { clipboardProvider } from '../../platform/clipboard/provider';
import { createFakeUrlLauncher } from '../../platform/url-launcher/fake';
import { urlLauncherProvider } from '../../platform/url-launcher/provider';
import { renderInScope } from '../../test-support/view-scope';
import { QaAnswerBubble } from './QaBubbles';
import type { QaAnswerBubbleProps } from './QaBubbles';
import { QaHistorySheet } from './QaHistorySheet';

/**
 * Builds a cited recording with neutral defaults. `extra` is spread last, so it can replace any of
 * them, such as the empty creation date.
 */
const source = (recordingId: number, title: string, refs: number[] = [], extra: Partial<QaSource> = {}): QaSource => ({ recordingId, title, startTimeMs: 0, createdAt: '', refs, ...extra });

/**
 * The fakes must be in the store before the render, because the bubble takes its launcher and
 * clipboard from there. `props` is spread after the defaults, so a test names just what it cares
 * about. The returned arrays are the ones the callbacks push to, so they can be read after each
 * click.
 */
function showAnswer(props: Partial<QaAnswerBubbleProps>) {
  const store = createStore();
  const launcher = createFakeUrlLauncher();
  const clipboard = createFakeClipboard();
  overrideProvider(store, urlLauncherProvider, launcher);
  overrideProvider(store, clipboardProvider, clipboard);
  const opened: number[] = [];
  const feedback: number[] = [];
  renderInScope(
    <QaAnswerBubble
      content=""
      sources={[]}
      webReferences={[]}
      onOpenSource={(cited) => opened.push(cited.recordingId)}
      feedbackType={0}
      onFeedback={(type) => feedback.push(type)}
      showActions
      {...props}
    />,
    { store },
  );
  return { launcher, clipboard, opened, feedback };
}

describe('QaAnswerBubble', () => {
  // The refs are out of step with the places on purpose: [2] belongs to the third source, whose
  // refs hold 2, while the second source holds 3. Matching by place would open 2 instead of 3.
  // [10] is still drawn as a link, but no source carries it, so the list stays [3].
  it('opens [2] by its refs whatever its place, and [10] opens nothing', () => {
    const { opened } = showAnswer({ content: '见[2]与[10]', sources: [source(1, 'A', [1]), source(2, 'B', [3]), source(3, 'C', [2])] });
    fireEvent.click(screen.getByRole('link', { name: '2' }));
    fireEvent.click(screen.getByRole('link', { name: '10' }));
    expect(opened).toEqual([3]);
  });

  // With no refs at all, [1] and [3] fall back to the first and third place. The second source has
  // an empty title, so its card is found by the substitute title "会议 2".
  it('opens sources without refs by their place, and cards by a tap', () => {
    const { opened } = showAnswer({ content: '[1] 与 [3]', sources: [source(1, 'A'), source(2, ''), source(3, 'C')] });
    fireEvent.click(screen.getByRole('link', { name: '1' }));
    fireEvent.click(screen.getByRole('link', { name: '3' }));
    fireEvent.click(screen.getByRole('button', { name: /会议 2/ }));
    expect(opened).toEqual([1, 3, 2]);
  });

  // The first card joins its date and the count of its two refs. The second has neither, so its
  // start time stands alone: 65,000 ms is shown as 01:05.
  it('shows the meta line of each card', () => {
    showAnswer({ sources: [source(1, '定价会', [1, 3], { createdAt: '2026-03-07' }), source(2, '渠道会', [], { startTimeMs: 65_000 })] });
    expect(screen.getByText('2026-03-07 · 引用 2 处')).toBeInTheDocument();
    expect(screen.getByText('01:05')).toBeInTheDocument();
  });

  // Both are clicked, yet exactly one launch is expected, so the inline link must not reach the
  // launcher. The wait is needed because launching is asynchronous.
  it('leaves a web link inside the text inert and opens a web reference outside the app', async () => {
    const { launcher } = showAnswer({ content: '[官网](https://example.com)', webReferences: parseQaWebReferences([{ title: '定价参考', url: 'https://www.example.com/p' }]) });
    fireEvent.click(screen.getByText('官网'));
    fireEvent.click(screen.getByRole('button', { name: '定价参考' }));
    await waitFor(() => {
      expect(launcher.launched).toEqual([{ url: 'https://www.example.com/p', mode: 'externalApplication' }]);
    });
  });

  it('says so when a web reference cannot be opened', async () => {
    const { launcher } = showAnswer({ webReferences: parseQaWebReferences([{ title: '定价参考', url: 'https://www.example.com/p' }]) });
    launcher.failLaunches(new Error('no browser'));
    fireEvent.click(screen.getByRole('button', { name: '定价参考' }));
    await waitFor(() => {
      // The toast's text is read from the element's `message` property, since that is where the
      // custom element receives it, not from text in the page.
      expect([...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message)).toContain('无法打开这个来源');
    });
  });

  // Each row gives the stored feedback, the button's label in that state, and the value sent. A
  // tap on the active button withdraws it with 0; a tap on the other one sends its own value
  // straight away, without a 0 in between.
  it.each([
    [0, '点赞', 1],
    [2, '点赞', 1],
    [1, '取消点赞', 0],
    [1, '点踩', 2],
    [2, '取消点踩', 0],
  ])('with feedback %i, "%s" sends %i', (type, button, sent) => {
    const { feedback } = showAnswer({ feedbackType: type });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(feedback).toEqual([sent]);
  });

  it('hides the actions while the answer streams', () => {
    showAnswer({ content: '答', showActions: false });
    expect(screen.queryByRole('button', { name: '复制' })).not.toBeInTheDocument();
  });

  // The content holds an image tag and a script link; neither an image element nor anything with
  // the link role may come out of it.
  it('keeps raw HTML and javascript: links inert', () => {
    showAnswer({ content: '<img src=x onerror="alert(1)"> [点我](javascript:alert(1))' });
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });
});

describe('QaHistorySheet', () => {
  const now = new Date();
  // Day 0 rolls back to the last day of the month before, so this also holds on the first of a
  // month.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  // Formats the local calendar day by hand. `toISOString` would convert to UTC and could move the
  // date by a day.
  const iso = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T12:00:00`;

  it('shows an empty list and still offers a new conversation', () => {
    const chosen: string[] = [];
    renderInScope(<QaHistorySheet conversations={[]} conversationId={undefined} onSelect={() => chosen.push('select')} onNew={() => chosen.push('new')} />);
    expect(screen.getByText('暂无历史会话')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '新建会话' }));
    expect(chosen).toEqual(['new']);
  });

  // Three kinds of time are covered: yesterday becomes a word, an older date becomes month and
  // day, and text that is not a date is shown as it is.
  it('shows each row\'s time and marks the open conversation with the dot', () => {
    const chosen: number[] = [];
    const conversations = [
      { id: 1, recordingId: undefined, title: '昨天的会话', status: 1, updatedAt: iso(yesterday) },
      { id: 2, recordingId: undefined, title: '去年的会话', status: 1, updatedAt: `${now.getFullYear() - 1}-03-07T09:00:00` },
      { id: 3, recordingId: undefined, title: '', status: 1, updatedAt: '不是日期' },
    ];
    renderInScope(<QaHistorySheet conversations={conversations} conversationId={2} onSelect={(id) => chosen.push(id)} onNew={() => undefined} />);
    expect(screen.getByRole('button', { name: /昨天的会话/ })).toHaveTextContent('昨天');
    expect(screen.getByRole('button', { name: /去年的会话/ })).toHaveTextContent('03-07');
    expect(screen.getByText('不是日期')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /去年的会话/ })).toHaveAttribute('aria-current', 'true');
    // One dot for three rows shows that the other two are left unmarked.
    expect(screen.getAllByTestId('open-conversation-dot')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /去年的会话/ }));
    expect(chosen).toEqual([2]);
  });
});
