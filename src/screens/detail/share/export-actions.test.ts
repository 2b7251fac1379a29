/*
 * Runs the export and copy functions against a started harness, with a page from `sharePageOver`
 * whose files, clipboard and share sheet can be inspected afterwards. A test that needs the server
 * seeds a recording first and puts the returned id into the listed recording as `backendId`; the
 * others use a made-up id or none. Checks then go over what was left behind: files under /tmp,
 * shares, snack bars, log lines and the order of dialog events. Each test gets its own harness,
 * closed again after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { diskFullError } from '../../../platform/files/fake';
import { listed } from '../../../test-support/recording-list-kit';
import { startRecordingHarness } from '../../../test-support/signed-in-harness';
import type { RecordingHarness } from '../../../test-support/signed-in-harness';
import { copySummary, copyTranscript, exportAudio, exportDocument } from './export-actions';
import type { OpenProgress } from './export-actions';
import { seedRecording, sharePageOver } from '../../../test-support/share-page-kit';

/**
 * Assigned anew before each test, so requests and log lines counted in one test can't come from
 * another.
 */
let harness: RecordingHarness;

beforeEach(async () => {
  harness = await startRecordingHarness();
});

afterEach(async () => {
  await harness.close();
});

/** A progress dialog that writes down its line and whether it was closed. */
function progressLog() {
  // Opening and closing go into one list, so an assertion on it checks the order as well as the
  // number of calls.
  const events: string[] = [];
  const open: OpenProgress = (_page, line) => {
    events.push(`open ${line}`);
    return { close: () => { events.push('close'); } };
  };
  return { events, open };
}

const decoded = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('exportDocument', () => {
  it('downloads the server document into the temporary folder under a safe name and shares it', async () => {
    const serverId = await seedRecording(harness, '2024/05 周会');
    const kit = sharePageOver(harness);
    const progress = progressLog();
    await exportDocument(kit.page, listed('a', { backendId: serverId, title: '2024/05 周会' }), 'summary', 'pdf', 'en', progress.open);
    // Only the part after the question mark is compared, which pins the query exactly: one
    // request, with the format and the language and nothing else.
    expect(harness.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${serverId}/export/summary`).map((entry) => entry.url.split('?')[1])).toEqual(['format=pdf&language=en']);
    // The slash in the title has become an underscore. Left in, it would have made "2024" a folder
    // below /tmp instead of part of the file name.
    expect(await kit.files.list('/tmp')).toEqual(['2024_05 周会_summary.pdf']);
    expect(decoded(await kit.files.readBytes('/tmp/2024_05 周会_summary.pdf'))).toMatch(/^# Product Meeting Notes/);
    expect(kit.shareSheet.fileShares).toEqual([{ paths: ['/tmp/2024_05 周会_summary.pdf'], subject: '2024_05 周会_summary.pdf' }]);
    // The page of the kit speaks Chinese unless told otherwise, hence the Chinese line here and
    // the English one in the next test, which passes `language: 'en'`.
    expect(progress.events).toEqual(['open 正在生成 PDF 文档...', 'close']);
    expect(harness.log.lines).toContain('[INFO][Export] 导出成功 type=summary format=pdf');
  });

  it('replaces an earlier export of the same name, names a Word file .docx and sends no language for a transcript', async () => {
    const serverId = await seedRecording(harness, '周会');
    const kit = sharePageOver(harness, { language: 'en' });
    // Puts a file at the very path the export will use, so the test fails if the old content
    // survives.
    await kit.files.writeText('/tmp/周会_transcript.docx', 'old');
    const progress = progressLog();
    await exportDocument(kit.page, listed('a', { backendId: serverId, title: '周会' }), 'transcript', 'word', 'en', progress.open);
    // The call above does pass 'en', yet the query holds the format alone, because the transcript
    // branch of `exportDocument` doesn't hand the language on.
    expect(harness.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${serverId}/export/transcript`).map((entry) => entry.url.split('?')[1])).toEqual(['format=word']);
    expect(decoded(await kit.files.readBytes('/tmp/周会_transcript.docx'))).not.toBe('old');
    expect(progress.events).toEqual(['open Generating Word Document...', 'close']);
  });

  // The three rows break the export at different points: while the file is written, while it is
  // shared, and before a request is made. All must end in the same single message and the same log
  // entry.
  it.each([
    ['a full disk', (kit: ReturnType<typeof sharePageOver>) => { kit.files.failOn('writeBlob', diskFullError()); }],
    ['a refused share', (kit: ReturnType<typeof sharePageOver>) => { kit.shareSheet.failure = new Error('no'); }],
    ['no API service', (kit: ReturnType<typeof sharePageOver>) => { kit.page.apiService = () => null; }],
  ])('reports %s once and closes the dialog', async (_name, arrange) => {
    const serverId = await seedRecording(harness, '周会');
    const kit = sharePageOver(harness);
    arrange(kit);
    const progress = progressLog();
    await exportDocument(kit.page, listed('a', { backendId: serverId, title: '周会' }), 'summary', 'pdf', null, progress.open);
    // Comparing the whole list, not just looking for the text, is what proves that the failure is
    // told once.
    expect(kit.snackBars).toEqual([{ text: '导出失败，请稍后重试', colour: 'danger' }]);
    expect(progress.events.at(-1)).toBe('close');
    // Matched by its beginning, so whatever the log adds after the message doesn't matter; the
    // length shows one entry per failure.
    expect(harness.log.lines.filter((line) => line.startsWith('[ERROR][Export] 导出失败 type=summary format=pdf'))).toHaveLength(1);
  });

  it('writes Markdown on the phone: the translation shown, and a transcript as a .txt file', async () => {
    // Id 9 was not seeded on the server. Markdown is built from the recording itself, so the id
    // only has to get past the check for a synced recording.
    const kit = sharePageOver(harness, { translatedContent: () => '# Translated' });
    const recording = listed('a', { backendId: '9', title: '周会', summary: '# 原文', transcript: '全文', sentencesJson: undefined });
    await exportDocument(kit.page, recording, 'summary', 'md', null, progressLog().open);
    await exportDocument(kit.page, recording, 'transcript', 'md', null, progressLog().open);
    // The translation replaces the summary in the file, whereas the transcript below is still the
    // original text, since only the summary functions ask the page for a translation.
    expect(decoded(await kit.files.readBytes('/tmp/周会_纪要.md'))).toBe('# Translated');
    expect(decoded(await kit.files.readBytes('/tmp/周会_转写.txt'))).toBe('# 周会\n\n## 转写内容\n\n全文');
    expect(kit.shareSheet.fileShares.map((share) => share.subject)).toEqual(['周会 - 会议纪要', '周会 - 转写内容']);
  });

  // The last column counts dialog events. Without a server id the export returns before the dialog
  // opens, giving 0; a missing text is noticed only after it has opened, giving 2, one for opening
  // and one for closing.
  it.each([
    ['no server id', listed('a', { summary: 's' }), 'summary', '录音未同步到云端', 0],
    ['no summary', listed('a', { backendId: '9', summary: '' }), 'summary', '暂无纪要内容，请先生成', 2],
    ['no transcript', listed('a', { backendId: '9', transcript: undefined, sentencesJson: undefined }), 'transcript', '暂无转写内容', 2],
  ] as const)('tells about %s', async (_name, recording, type, text, dialogEvents) => {
    const kit = sharePageOver(harness);
    const progress = progressLog();
    await exportDocument(kit.page, recording, type, 'md', null, progress.open);
    expect(kit.texts()).toEqual([text]);
    expect(progress.events).toHaveLength(dialogEvents);
    expect(kit.shareSheet.fileShares).toEqual([]);
  });
});

describe('exportAudio', () => {
  it('downloads the audio as audio_<server id>.m4a and shares it', async () => {
    // Two things must agree here: the object stored under audio/a.m4a and the `ossUrl` of the
    // seeded recording, which points at it. The export gets its address from the server, then
    // downloads these bytes.
    harness.standin.objectStore.put('audio/a.m4a', Buffer.from('audio bytes'), 'audio/mp4');
    const seeded = await fetch(`${harness.baseUrl}/__standin/recordings/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', recordings: [{ title: '周会', ossUrl: `${harness.baseUrl}/oss/audio/a.m4a` }] }),
    });
    const serverId = ((await seeded.json()) as { recordings: { id: string }[] }).recordings[0]?.id ?? '';
    const kit = sharePageOver(harness);
    const progress = progressLog();
    await exportAudio(kit.page, listed('a', { backendId: serverId }), progress.open);
    expect(decoded(await kit.files.readBytes(`/tmp/audio_${serverId}.m4a`))).toBe('audio bytes');
    // Audio is shared under a fixed subject, not under its file name as a server document is.
    expect(kit.shareSheet.fileShares[0]?.subject).toBe('录音文件');
    expect(progress.events).toEqual(['open 正在下载音频...', 'close']);
    expect(harness.log.lines).toContain('[INFO][Export] 导出音频成功');
  });
});

describe('copy rows', () => {
  // In the last row a translation exists but the summary doesn't. Nothing may be copied then, so
  // the clipboard text stays empty.
  it.each([
    ['the translation shown', { summary: '原文' }, '# Translated', '纪要已复制到剪贴板', '# Translated'],
    ['the summary', { summary: '原文' }, null, '纪要已复制到剪贴板', '原文'],
    ['no summary', { summary: undefined }, '# Translated', '暂无总结', ''],
  ])('copy summary with %s', async (_name, fields, translated, text, clipboard) => {
    const kit = sharePageOver(harness, { translatedContent: () => translated });
    await copySummary(kit.page, listed('a', fields));
    expect(kit.texts()).toEqual([text]);
    expect(kit.clipboard.text).toBe(clipboard);
  });

  it('copies the transcript lines, and tells when there is none', async () => {
    const kit = sharePageOver(harness);
    // A start of 61,000 ms is 61 seconds and comes out as 01:01. The empty `timeDisplay` shows
    // that the copied time is computed from `startTime`.
    await copyTranscript(kit.page, listed('a', { sentencesJson: undefined, sentences: [{ startTime: 61_000, endTime: 62_000, timeDisplay: '', text: '你好' }] }));
    await copyTranscript(kit.page, listed('b', { transcript: '', sentencesJson: undefined }));
    // Two calls but one write: the recording without a transcript must leave the earlier clipboard
    // content alone.
    expect(kit.clipboard.written).toEqual(['01:01 你好\n']);
    expect(kit.texts()).toEqual(['转写已复制到剪贴板', '暂无转写内容']);
  });
});
