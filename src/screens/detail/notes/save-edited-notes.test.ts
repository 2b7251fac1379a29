import { describe, expect, it } from 'vitest';
import { ChineseLocalizations } from '../../../core/messages/app-localizations';
import { listed } from '../../../test-support/recording-list-kit';
import { opsKitPerTest } from '../../../test-support/recording-ops-kit';
import { RecordingOps } from '../../../recordings/operations/recording-operations';
import { saveEditedNotes } from './save-edited-notes';
import type { NotesSavePage } from './save-edited-notes';

const opsKit = opsKitPerTest();
const l10n = new ChineseLocalizations();

/** A notes page over a seeded server recording, selected on the phone, with the stand-in as server. */
async function notesPage(edits: { title?: string; notes?: string } = {}) {
  const kit = await opsKit();
  // The server's id has to exist first: the local row is linked to it through `backendId`, and the
  // page saves under it.
  const serverId = await kit.seedServerRecording('周会');
  const local = listed('a', { backendId: serverId, title: '周会', summary: '# 旧纪要' });
  await kit.list.storage.insertRecordingWithFts(local);
  // The refresh is expected to reach the selected recording too, which a test below reads back.
  kit.list.selected.select(local);
  const ops = new RecordingOps(kit.deps);
  const snackBars: string[] = [];
  const closed: boolean[] = [];
  let saving = false;
  let title = edits.title ?? '周会';
  let notes = edits.notes ?? '# 旧纪要';
  const page: NotesSavePage = {
    l10n,
    serverId,
    openedTitle: '周会',
    initialMarkdown: '# 旧纪要',
    // Title, notes and the saving flag are read through functions, so each save sees their values
    // at that moment.
    titleText: () => title,
    exportMarkdown: () => notes,
    isSaving: () => saving,
    setSaving: (value) => {
      saving = value;
    },
    // The first close makes the page count as gone, as leaving the editor would.
    isShown: () => closed.length === 0,
    apiService: () => kit.harness.api,
    refreshRecordingDetail: (id) => ops.refreshRecordingDetail(id),
    // The trim drops the space left when no colour is given, so a plain message reads '标题不能为空
    // 1000'.
    showSnackBar: (text, durationMs, colour) => snackBars.push(`${text} ${String(durationMs)} ${colour ?? ''}`.trim()),
    close: (saved) => closed.push(saved),
  };
  // Lists the methods of requests to the recording's own path; the title and summary writes go to
  // longer paths and are counted by `puts`.
  const sent = () => kit.harness.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${serverId}`).map((entry) => entry.method);
  const puts = (suffix: string) => kit.requests('PUT', `/api/v1/recordings/${serverId}${suffix}`).map((entry) => JSON.parse(entry.body) as unknown);
  const edit = (next: { title?: string; notes?: string }) => {
    title = next.title ?? title;
    notes = next.notes ?? notes;
  };
  return { kit, page, snackBars, closed, sent, puts, edit, isSaving: () => saving };
}

describe('saveEditedNotes', () => {
  it('sends a changed title alone, then refreshes the recording from the server', async () => {
    const { kit, page, snackBars, closed, puts, sent } = await notesPage({ title: ' 周报 ' });
    await saveEditedNotes(page);
    // The title ' 周报 ' is trimmed before it is sent.
    expect(puts('/title')).toEqual([{ title: '周报' }]);
    expect(puts('/summary')).toEqual([]);
    // The one request to the recording itself is the refresh that follows the write.
    expect(sent()).toEqual(['GET']);
    expect((await kit.list.storage.getRecording('a'))?.title).toBe('周报');
    expect(snackBars).toEqual(['纪要已保存 1000 success']);
    expect(closed).toEqual([true]);
  });

  it('sends changed notes with the title, and the page takes the server\'s summary', async () => {
    const { kit, page, closed, puts } = await notesPage({ notes: '# 新纪要\n\n第一段' });
    await saveEditedNotes(page);
    // The summary request carries the title even when only the notes changed, so no separate title
    // request follows.
    expect(puts('/summary')).toEqual([{ title: '周会', content: '# 新纪要\n\n第一段' }]);
    expect(puts('/title')).toEqual([]);
    expect(kit.list.selected.state?.summary).toBe('# 新纪要\n\n第一段');
    expect(closed).toEqual([true]);
  });

  // Each row gives the edits, the snack bars expected and the values passed to `close`. Blank
  // input shows a message and leaves the page open; an unchanged page closes silently with false.
  it.each([
    ['a blank title', { title: '   ' }, ['标题不能为空 1000'], []],
    ['blank notes', { notes: ' \n ' }, ['纪要内容不能为空 1000'], []],
    ['nothing changed but blanks round the title', { title: ' 周会  ' }, [], [false]],
  ])('sends nothing for %s', async (_name, edits, shown, closedWith) => {
    const { page, snackBars, closed, sent } = await notesPage(edits);
    await saveEditedNotes(page);
    expect(sent()).toEqual([]);
    expect(snackBars).toEqual(shown);
    expect(closed).toEqual(closedWith);
  });

  it('ignores Done while a save runs', async () => {
    const { page, puts } = await notesPage({ notes: '新' });
    // The first call sets the saving flag before its first await, so the other two find it set and
    // return at once.
    await Promise.all([saveEditedNotes(page), saveEditedNotes(page), saveEditedNotes(page)]);
    expect(puts('/summary')).toHaveLength(1);
  });

  it('keeps the page and the edits after a refusal, and the next Done retries the whole save', async () => {
    const { kit, page, snackBars, closed, puts, isSaving } = await notesPage({ notes: '新' });
    // Only the summary write is refused, and the refusal answers one request: the second Done
    // below gets through.
    kit.harness.standin.scriptedAnswers.script(`/api/v1/recordings/${page.serverId}/summary`, { status: 500, body: { code: 500, message: '服务繁忙' } });
    await saveEditedNotes(page);
    expect(snackBars).toEqual(['保存失败 1000 danger']);
    expect(closed).toEqual([]);
    // The flag must be cleared after a failure, or the next Done would return at once.
    expect(isSaving()).toBe(false);
    expect(kit.harness.log.lines.some((line) => line.startsWith('[ERROR][Recording] 编辑纪要保存失败'))).toBe(true);
    await saveEditedNotes(page);
    // The refused request is counted as well, so the retry makes two.
    expect(puts('/summary')).toHaveLength(2);
    expect(closed).toEqual([true]);
  });

  it('reports a failed refresh after the server stored the notes as a failed save', async () => {
    const { kit, page, snackBars, closed } = await notesPage({ notes: '新' });
    // The script is limited to GET, so the summary write succeeds and only the refresh after it
    // fails.
    kit.harness.standin.scriptedAnswers.script(`/api/v1/recordings/${page.serverId}`, { status: 500, body: { code: 500, message: '服务繁忙' } }, 'GET');
    await saveEditedNotes(page);
    expect(snackBars).toEqual(['保存失败 1000 danger']);
    expect(closed).toEqual([]);
  });

  it('fails without an API service', async () => {
    const { page, snackBars, sent } = await notesPage({ notes: '新' });
    // The copy shares the closures of the original page, so its snack bars still land in the same
    // list.
    await saveEditedNotes({ ...page, apiService: () => null });
    expect(snackBars).toEqual(['保存失败 1000 danger']);
    expect(sent()).toEqual([]);
  });
});
