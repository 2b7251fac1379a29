/*
 * Draws the detail view alone, without the page hook that normally feeds it, and checks what
 * appears and which action each tap reaches. `showView` fills in the props of an empty page, lays
 * a case's own props over them and returns the list that the recorded actions push their names
 * into. Each case then taps through the rendered controls and compares that list, so both the
 * action reached and the order of the taps count.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeRecording } from '../../models/fake-recording';
import type { Recording } from '../../models/recording';
import type { Tag } from '../../models/tag';
import { createTestAppContainer } from '../../test-support/test-app-container';
import { renderInScope } from '../../test-support/view-scope';
import type { ReadingTabsView } from './reading/use-reading-tabs';
import { RecordingDetailView } from './RecordingDetailView';
import type { RecordingDetailActions, RecordingDetailViewProps } from './RecordingDetailView';

afterEach(() => {
  cleanup();
});

/**
 * With `shown` null the header falls back to the `recording` prop, so the cases see the title they
 * pass in.
 */
const reading: ReadingTabsView = {
  shown: null,
  isTranslating: false,
  loadedMindMap: null,
  mindMapGenerating: false,
  toggleChapter: () => undefined,
  toggleReadAloud: () => undefined,
};

/** The view over the container's providers (its bar plays through the shared player); every action is recorded by its name. */
function showView(over: Partial<Omit<RecordingDetailViewProps, 'actions'>> = {}) {
  const taps: string[] = [];
  // A new action has to be added here by hand: the element type rejects a wrong name, but the cast
  // below lets a missing one through as undefined.
  const names: (keyof RecordingDetailActions)[] = [
    'onBack', 'onOpenPlayback', 'onShare', 'onMore', 'onRename', 'onOpenTagSheet', 'onSelectTab', 'onPlay',
    'onGenerateNow', 'onCustomGenerate', 'onRetry', 'onDismissAskAiBar', 'onOpenAskAiBar', 'onOpenAssistant',
  ];
  const actions = Object.fromEntries(names.map((name) => [name, () => taps.push(name)])) as unknown as RecordingDetailActions;
  // `over` is spread last so that a case's props win over these defaults; its type leaves out
  // `actions`, which keeps the recorder in place.
  renderInScope(
    <RecordingDetailView recording={null} tags={null} step={0} tabIndex={0} reading={reading} assistantAllowed={false} askAiBarShown={false} actions={actions} {...over} />,
    { store: createTestAppContainer().store },
  );
  return { taps };
}

/**
 * Completed status and a non-empty `backendId` are the two things the header asks for before it
 * draws the tag row.
 */
const completed = (over: Partial<Recording> = {}) => fakeRecording({ id: 'local-1', title: '周会', backendId: '9001', status: 'completed', ...over });

describe('the detail page as drawn', () => {
  it('says no recording is selected, and goes back from the app bar', () => {
    const { taps } = showView();
    expect(screen.getByText('未选择录音')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Orbitelle' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(taps).toEqual(['onBack']);
  });

  it('shows a completed recording with the tags it is given, and hands on the header, app bar, Ask-AI and assistant taps', () => {
    const tags: Tag[] = [{ id: 3, name: '项目' }];
    const { taps } = showView({ recording: completed(), tags, assistantAllowed: true, askAiBarShown: true });
    expect(screen.getByRole('heading', { name: '周会' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重命名' }));
    fireEvent.click(screen.getByRole('button', { name: '＋ 标签' }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByText('问问 AI 这场会的内容'));
    // The bar can still be closed after the tap on it above, because only the `askAiBarShown` prop
    // takes it away and the prop does not change here.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    fireEvent.click(screen.getByRole('button', { name: 'Orbitelle' }));
    expect(screen.getByRole('button', { name: '项目' })).toBeInTheDocument();
    expect(taps).toEqual(['onRename', 'onOpenTagSheet', 'onShare', 'onMore', 'onOpenAskAiBar', 'onDismissAskAiBar', 'onOpenAssistant']);
  });

  it('draws no Ask-AI bar when told so, and hands a generate tap on for a recording not yet processed', () => {
    // `askAiBarShown` stays at its default of false while the assistant is allowed, which shows
    // that the view does not derive the bar from the assistant prop.
    const { taps } = showView({ recording: completed({ status: 'init' }), assistantAllowed: true });
    expect(screen.queryByText('问问 AI 这场会的内容')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '更多' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即生成' }));
    expect(taps).toEqual(['onGenerateNow']);
  });
});
