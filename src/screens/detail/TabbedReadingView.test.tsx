/*
 * Checks the tabbed reading view of a recording from the outside, through roles, texts and
 * visibility. Each test renders a recording with showReading and then switches tabs, pushes a
 * read-aloud state or sets the translating flag through the handles it returns. The groups cover
 * what the summary tab shows or leaves out, when the read-aloud bar appears and what it says, and
 * that the tabs keep their contents while hidden. The expected texts are Chinese except in the
 * rows that ask for en_US.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppLocale } from '../../core/messages/app-locale';
import type { RecordingInit } from '../../models/recording-fields';
import { serveMindMapAssetsPerTest } from '../../test-support/mind-map-assets';
import { chooseTab, pane, recordingOf, showReading } from '../../test-support/reading-tabs-kit';
import type { TtsState } from '../../recordings/read-aloud/read-aloud-notifier';

// Called at the top level, outside the describe blocks, so hooks registered by it apply to the
// whole file.
serveMindMapAssetsPerTest();

describe('the summary tab', () => {
  it('shows the summary without its to-do section, then the footer and the meeting to-dos', () => {
    // The to-do section stands between two others on purpose. Leaving it out has to stop at the
    // next heading of the same level, so 风险 must still be shown.
    showReading(recordingOf({ summary: '## 结论\n按期上线\n\n## 待办汇总\n- 张三：提交报告\n## 风险\n人手不足' }));
    const summary = within(screen.getByRole('region', { name: '总结内容' }));
    expect(summary.getByRole('heading', { name: '结论' })).toBeInTheDocument();
    expect(summary.getByRole('heading', { name: '风险' })).toBeInTheDocument();
    expect(summary.queryByText(/待办汇总|提交报告/)).toBeNull();
    expect(summary.getByText('----由Orbitelle AI生成----')).toBeInTheDocument();
    // Signed out, the meeting to-dos block asks nothing and shows its empty line.
    expect(summary.getByText('暂未提取到待办')).toBeInTheDocument();
  });

  // Each row overrides only the fields that matter to it. An empty summary and an undefined one
  // must give the same text, while a recording in progress gets its own.
  it.each<[string, Partial<RecordingInit>, string]>([
    ['a recording still on its way', { status: 'uploading' }, '正在处理中，请稍候...'],
    ['a completed recording without a summary', { summary: '' }, '暂无总结'],
    ['a completed recording with no summary at all', { summary: undefined }, '暂无总结'],
  ])('for %s says so', (_name, over, text) => {
    showReading(recordingOf(over));
    expect(within(pane('总结')).getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '总结内容' })).toBeNull();
  });

  it('renders raw HTML and javascript: links inert', () => {
    const summary = '## 结论\n<script>window.hacked = true</script>\n<img src="x" onerror="window.hacked = true">\n\n[点我](javascript:alert(1)) <a href="javascript:alert(2)">也点我</a>';
    showReading(recordingOf({ summary }));
    const region = screen.getByRole('region', { name: '总结内容' });
    // Looks at the DOM itself, because an element that was created but hidden would escape a query
    // by text or role.
    expect(region.querySelector('script, img, iframe, [onerror]')).toBeNull();
    expect(region.querySelector('a[href^="javascript"]')).toBeNull();
    // The text of the Markdown link is kept, but in a span instead of an anchor, so there is
    // nothing to follow.
    expect(within(region).getByText('点我').tagName).toBe('SPAN');
  });
});

describe('the read-aloud bar', () => {
  // The bar reports progress only for the recording on screen: a state for local-2 leaves it idle.
  // Segment 2 of 5 is written as 2/5 with nothing added to the number, and without segment counts
  // the second line has just the stop hint.
  it.each<[string, Partial<TtsState>, AppLocale, string[]]>([
    ['idle', {}, 'zh_CN', ['朗读纪要']],
    ['reading another recording', { status: 'playing', recordingId: 'local-2', currentSegment: 2, totalSegments: 5 }, 'zh_CN', ['朗读纪要']],
    ['playing segment 2 of 5', { status: 'playing', recordingId: 'local-1', currentSegment: 2, totalSegments: 5 }, 'zh_CN', ['正在朗读...', '第 2/5 段 · 点击停止']],
    ['loading with no segments yet', { status: 'loading', recordingId: 'local-1' }, 'zh_CN', ['正在朗读...', '点击停止']],
    ['playing, in English', { status: 'playing', recordingId: 'local-1', currentSegment: 2, totalSegments: 5 }, 'en_US', ['Reading...', 'Segment 2/5 · Tap to stop']],
    ['loading, in English', { status: 'loading', recordingId: 'local-1' }, 'en_US', ['Reading...', 'Tap to stop']],
  ])('%s', (_name, state, locale, texts) => {
    const { readAloud } = showReading(recordingOf(), locale);
    // The state changes outside a React event, so act is needed to have the bar rendered again
    // before it is read.
    act(() => {
      readAloud.show(state);
    });
    // Only the start of the name is matched, because the button's name may also include its second
    // line.
    const bar = screen.getByRole('button', { name: new RegExp(`^${texts[0]?.replace('.', '\\.') ?? ''}`) });
    // Compares the full list of lines, so the idle rows also prove that there is no second line.
    expect([...bar.querySelectorAll(':scope > span:last-child > span')].map((line) => line.textContent)).toEqual(texts);
  });

  it('starts reading the selected recording on a tap', async () => {
    const { readAloud } = showReading();
    // The awaited promise lets work queued by the click finish inside act, before the toggles are
    // read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '朗读纪要' }));
      await Promise.resolve();
    });
    // Comparing the whole array shows that one tap asks for exactly one toggle.
    expect(readAloud.toggles).toEqual(['9001 local-1']);
  });

  it('shows only on the Summary tab and only for a summary', () => {
    showReading();
    chooseTab('章节');
    // Queries by role skip hidden elements, so this holds even though the summary pane stays
    // mounted behind the chapters.
    expect(screen.queryByRole('button', { name: '朗读纪要' })).toBeNull();
    chooseTab('总结');
    expect(screen.getByRole('button', { name: '朗读纪要' })).toBeInTheDocument();
  });

  it('is absent for a recording without a summary', () => {
    showReading(recordingOf({ summary: '' }));
    expect(screen.queryByRole('button', { name: '朗读纪要' })).toBeNull();
  });
});

describe('the three tabs', () => {
  it('stay mounted while hidden, so each keeps its contents', async () => {
    showReading(recordingOf({ mindMap: { text: '周会', children: [] } }));
    expect(pane('思维导图')).not.toBeVisible();
    // The pane is hidden, yet its content must be found. The query waits because the map may
    // appear only after the first render.
    expect(await within(pane('思维导图')).findByTitle('思维导图')).toBeInTheDocument();
    chooseTab('章节');
    // Opens a chapter so that the tab has state of its own to lose. If switching tabs unmounted
    // the pane, the opened text would be gone below.
    fireEvent.click(screen.getByRole('button', { name: /开场/ }));
    chooseTab('总结');
    // Queries by text do not check visibility, which is why this finds the text in a hidden pane
    // and the next line tests visibility separately.
    expect(within(pane('章节')).getByText('问候大家')).toBeInTheDocument();
    expect(pane('章节')).not.toBeVisible();
  });

  it('all show the translating placeholder while a translation is requested', () => {
    const { page } = showReading();
    act(() => {
      page().setTranslating(true);
    });
    // The hidden panes are checked too, so the placeholder must not depend on which tab is chosen.
    for (const name of ['总结', '章节', '思维导图']) expect(within(pane(name)).getByText('翻译中…')).toBeInTheDocument();
    // The placeholder replaces the summary instead of standing beside it.
    expect(screen.queryByRole('region', { name: '总结内容' })).toBeNull();
  });
});

