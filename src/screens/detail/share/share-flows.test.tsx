/*
 * Clicks through the share and export sheets as a user would, with DialogHost rendering what
 * openShareSheet and openExportSheet open. The share cases follow a flow to its end and then look
 * at the requests and the clipboard. The export cases stop at the open sheet and read its labels,
 * which depend on the app language, the content type, the format and the export language.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../../../ui/dialogs/dialog-host';
import { listed } from '../../../test-support/recording-list-kit';
import { startRecordingHarness } from '../../../test-support/signed-in-harness';
import type { RecordingHarness } from '../../../test-support/signed-in-harness';
import { renderInScope } from '../../../test-support/view-scope';
import { openExportSheet, openShareSheet } from './open-share-sheet';
import { seedRecording, sharePageOver } from '../../../test-support/share-page-kit';

let harness: RecordingHarness;
let serverId: string;

beforeEach(async () => {
  harness = await startRecordingHarness();
  serverId = await seedRecording(harness, '周会');
});

afterEach(async () => {
  await harness.close();
});

/**
 * The space after the word matters: it requires something to follow, as in "导出 德语 PDF", and so
 * passes over a button that reads only "导出".
 */
const exportButton = () => screen.getByRole('button', { name: /^(导出|Export) / });

describe('the share sheet flow', () => {
  it('sends nothing when the notes dialog is cancelled or dismissed', async () => {
    renderInScope(<DialogHost />);
    const kit = sharePageOver(harness);
    // Two ways out of the dialog: its cancel button, and the last button named "关闭" in the
    // document. Each gets a full round on the same page.
    for (const leave of [() => { fireEvent.click(screen.getByRole('button', { name: '取消' })); }, () => { const barrier = screen.getAllByRole('button', { name: '关闭' }).at(-1); if (barrier) fireEvent.click(barrier); }]) {
      let flow: Promise<void> = Promise.resolve();
      // The promise is kept, not awaited, because it still depends on the sheet and dialog that
      // the next lines answer.
      act(() => { flow = openShareSheet(kit.page, listed('a', { backendId: serverId })); });
      fireEvent.click(await screen.findByRole('button', { name: '复制链接' }));
      await screen.findByRole('dialog', { name: '分享会议纪要' });
      leave();
      // Waiting for the flow to end makes the empty lists below final, and closes this round
      // before the next one opens a sheet.
      await act(() => flow);
    }
    expect(harness.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${serverId}/share`).filter((entry) => entry.method === 'POST')).toEqual([]);
    expect(kit.clipboard.written).toEqual([]);
  });

  it('creates the link with the original audio once the box is ticked', async () => {
    renderInScope(<DialogHost />);
    const kit = sharePageOver(harness);
    let flow: Promise<void> = Promise.resolve();
    act(() => { flow = openShareSheet(kit.page, listed('a', { backendId: serverId })); });
    fireEvent.click(await screen.findByRole('button', { name: '复制链接' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: /保留原声/ }));
    fireEvent.click(screen.getByRole('button', { name: '分享纪要' }));
    await act(() => flow);
    const posts = harness.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${serverId}/share`).filter((entry) => entry.method === 'POST');
    // Only the ticked choice is in the body; the flags that are false are left out.
    expect(posts.map((entry) => entry.body)).toEqual(['{"includeOriginal":true}']);
    expect(kit.texts()).toEqual(['链接已复制，可粘贴到微信发送']);
  });
});

describe('the export sheet', () => {
  // Columns: app language, content type, export language, format to tap, expected button label,
  // expected language row. Null for the format keeps the preselected one, so the first row ends in
  // PDF. Null for the language row means there is none, as for the transcript.
  it.each([
    ['zh', 'summary', 'en', null, '导出 英语 PDF', '语言：英语'],
    ['en', 'summary', null, 'Markdown', 'Export MD', 'Language: Current'],
    ['en', 'transcript', 'ja', 'Word Document', 'Export Japanese WORD', null],
  ] as const)('in %s for a %s with language %s labels its button and its language row', async (language, type, exportLanguage, tapped, label, languageRow) => {
    renderInScope(<DialogHost />);
    const kit = sharePageOver(harness, { language, exportLanguage: () => exportLanguage });
    // The sheet is left open and the flow unfinished, so its promise is dropped on purpose.
    act(() => { void openExportSheet(kit.page, listed('a', { backendId: serverId }), type); });
    if (tapped !== null) fireEvent.click(await screen.findByRole('radio', { name: new RegExp(tapped) }));
    expect((await screen.findByRole('button', { name: /^(导出|Export) / })).textContent).toBe(label);
    // The query gives null instead of throwing when there is no such row, and "?? null" turns the
    // resulting undefined into the null the table uses.
    expect(screen.queryByRole('button', { name: /^(语言：|Language:)/ })?.textContent ?? null).toBe(languageRow);
  });

  it('takes a language from the language sheet and opens again with PDF chosen; a dismissed sheet changes nothing', async () => {
    renderInScope(<DialogHost />);
    const kit = sharePageOver(harness);
    act(() => { void openExportSheet(kit.page, listed('a', { backendId: serverId }), 'summary'); });
    // Moving away from PDF first is what gives the later label its meaning: PDF there shows that
    // the format was chosen afresh, not carried over.
    fireEvent.click(await screen.findByRole('radio', { name: /Markdown/ }));
    fireEvent.click(screen.getByRole('button', { name: /^语言：当前语言/ }));
    await screen.findByRole('dialog', { name: '选择导出语言' });
    fireEvent.click(screen.getByRole('radio', { name: '德语' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The export sheet opens again only after the language sheet has closed, so the label has to
    // be waited for.
    await waitFor(() => { expect(exportButton().textContent).toBe('导出 德语 PDF'); });
    expect(kit.page.exportLanguage()).toBe('de');
    fireEvent.click(screen.getByRole('button', { name: /^语言：德语/ }));
    // The search is limited to the language dialog, since another "关闭" button may be on the page.
    fireEvent.click(within(await screen.findByRole('dialog', { name: '选择导出语言' })).getByRole('button', { name: '关闭' }));
    await waitFor(() => { expect(exportButton().textContent).toBe('导出 德语 PDF'); });
  });
});
