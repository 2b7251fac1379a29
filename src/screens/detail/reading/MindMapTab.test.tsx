/*
 * Checks what the mind-map tab shows for a recording with its own tree, with a tree still to be
 * loaded, and with a translated one. Loads are held in operations.pending, so a test decides when
 * and how each one ends and can count how many were started. A drawn map is judged by the outline
 * read back from the srcdoc of its frame, not by its graphics.
 */
import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MindMapNode } from '../../../models/mind-map-node';
import { capturedLogPerTest } from '../../../test-support/captured-log';
import { markdownOfMindMapPage, serveMindMapAssetsPerTest } from '../../../test-support/mind-map-assets';
import { chooseTab, pane, recordingOf, showReading } from '../../../test-support/reading-tabs-kit';

const captureLog = capturedLogPerTest();
serveMindMapAssetsPerTest();

/** The outline the tab's map is drawn from, once its page is written. */
async function drawnOutline(): Promise<unknown> {
  // Two waits are needed: the frame can be present before its page is written, and until then
  // srcdoc is null.
  const frame = await within(pane('思维导图')).findByTitle('思维导图');
  await waitFor(() => {
    expect(frame.getAttribute('srcdoc')).not.toBeNull();
  });
  return markdownOfMindMapPage(frame.getAttribute('srcdoc') ?? '');
}

describe('the mind-map tab', () => {
  // One node's text looks like an HTML tag with a handler, to show that node texts are carried as
  // text.
  const tree: MindMapNode = { text: '周会', children: [{ text: '开场', children: [{ text: '<img src=x onerror="window.hacked=1">', children: [] }] }, { text: '收尾', children: [] }] };

  it('draws the recording\'s own tree, node texts carried as they are', async () => {
    captureLog();
    const { operations } = showReading(recordingOf({ mindMap: tree }));
    chooseTab('思维导图');
    // Each level is indented by two more spaces: the root has none, its children two, the tag-like
    // text four.
    expect(await drawnOutline()).toBe('- 周会\n  - 开场\n    - <img src=x onerror="window.hacked=1">\n  - 收尾\n');
    // This looks at the tab's own document, not inside the frame: the text must not have become an
    // element there.
    expect(pane('思维导图').querySelector('img')).toBeNull();
    // A recording that brings its own tree starts no load.
    expect(operations.pending).toHaveLength(0);
  });

  it('shows generating while the load runs, then the loaded tree, and loads once per page', async () => {
    const log = captureLog();
    const { operations } = showReading();
    chooseTab('思维导图');
    const mindMap = within(pane('思维导图'));
    expect(mindMap.getByText('思维导图生成中...')).toBeInTheDocument();
    expect(mindMap.getByText('AI 生成思维导图')).toBeInTheDocument();
    expect(log.lines).toContain('[WARNING][MindMap] 录音已完成但 mindMap 为空');
    chooseTab('总结');
    chooseTab('思维导图');
    // Leaving the tab and coming back while the first load is still running must not start a
    // second.
    expect(operations.pending).toHaveLength(1);
    // The awaited empty promise gives the handlers of the resolved load a turn inside act, so the
    // view is updated before the next check.
    await act(async () => {
      operations.pending[0]?.resolve(tree);
      await Promise.resolve();
    });
    expect(await drawnOutline()).toMatch(/^- 周会\n {2}- 开场\n/);
  });

  it('stays on loading after a null answer, also when the tab is chosen again', async () => {
    captureLog();
    const { operations } = showReading();
    chooseTab('思维导图');
    await act(async () => {
      // A null answer is not a failure: no tree is drawn, the text changes from generating to
      // loading, and choosing the tab again starts no further load.
      operations.pending[0]?.resolve(null);
      await Promise.resolve();
    });
    chooseTab('总结');
    chooseTab('思维导图');
    expect(within(pane('思维导图')).getByText('正在加载思维导图...')).toBeInTheDocument();
    expect(operations.pending).toHaveLength(1);
  });

  it('reports a failed load with the snack bar and goes back to loading', async () => {
    captureLog();
    const { operations, snackBars } = showReading();
    chooseTab('思维导图');
    await act(async () => {
      operations.pending[0]?.reject(new Error('超时'));
      await Promise.resolve();
    });
    // The snack bar shows a general text; the message of the rejected error does not appear in it.
    expect(snackBars).toEqual(['处理失败']);
    expect(within(pane('思维导图')).getByText('正在加载思维导图...')).toBeInTheDocument();
  });

  it('waits for processing to finish', () => {
    // The status decides before the missing tree does: an unfinished recording shows the waiting
    // text and requests nothing.
    const { operations } = showReading(recordingOf({ status: 'uploading' }));
    chooseTab('思维导图');
    expect(within(pane('思维导图')).getByText('处理完成后即可查看')).toBeInTheDocument();
    expect(operations.pending).toHaveLength(0);
  });

  it('shows a translated tree in place of the own one', async () => {
    captureLog();
    const { page } = showReading(recordingOf({ mindMap: tree }));
    act(() => {
      // The translated tree arrives as a JSON string under a root key, and its leaf has no
      // children list, yet it is drawn like any other leaf.
      page().showTranslation({ translatedContent: '## Weekly', translatedChapters: null, translatedMindmap: JSON.stringify({ root: { text: 'Weekly', children: [{ text: 'Opening' }] } }) }, 'en');
    });
    expect(await drawnOutline()).toBe('- Weekly\n  - Opening\n');
  });
});

