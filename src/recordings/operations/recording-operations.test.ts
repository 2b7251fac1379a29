/*
 * Checks how `RecordingOps` renames, refreshes, reruns and deletes a recording and loads its mind
 * map, and how it copes without an API service. A test first puts a row into the kit's storage and
 * usually selects it, then runs one operation and reads the outcome back from storage, the
 * selection, the request journal and the captured log lines. Answers scripted for a path and
 * method have to be in place before the operation sends its request. The title push is not awaited
 * by `updateTitle`, so tests that depend on it poll for its traces.
 */
import { describe, expect, it } from 'vitest';
import { listed } from '../../test-support/recording-list-kit';
import { opsKitPerTest } from '../../test-support/recording-ops-kit';
import type { OpsKit } from '../../test-support/recording-ops-kit';
import { DateTimeValue } from '../../models/date-time-value';
import type { Recording } from '../../models/recording';
import { RecordingOps } from './recording-operations';

const opsKit = opsKitPerTest();

/**
 * Stores the row and selects that same object before handing out the operations. The selection
 * matters because a refresh returns early unless the selected recording carries the requested
 * server id, and announced changes are checked through it.
 */
async function opsOver(stored: Recording, select = true): Promise<{ kit: OpsKit; ops: RecordingOps }> {
  const kit = await opsKit([stored]);
  if (select) kit.list.selected.select(stored);
  return { kit, ops: new RecordingOps(kit.deps) };
}

/**
 * The leaf in `treeJson` has no `children`, while the expected leaf has an empty list, so
 * comparing the two also proves that the parser fills in the missing list.
 */
const tree = { text: '周会', children: [{ text: '开场', children: [] }] };
const treeJson = { text: '周会', children: [{ text: '开场' }] };

describe('RecordingOps.updateTitle', () => {
  // The last column tells whether the error line is expected. A summary that is only a heading
  // gains a trailing newline, and one without a heading stays untouched while the title still
  // changes. The sixty-character first line shows that the logged head is cut at 50 characters.
  it.each([
    ['a heading and body lines', '## 旧标题\n第一行\n第二行', '## 新标题\n第一行\n第二行', false],
    ['only a heading line', '## 旧标题', '## 新标题\n', false],
    ['no heading', `${'甲'.repeat(60)}\n正文`, `${'甲'.repeat(60)}\n正文`, true],
  ])('rewrites the summary of %s', async (_case, summary, expected, logsHead) => {
    const { kit, ops } = await opsOver(listed('a', { summary }));
    await ops.updateTitle(listed('a', { summary }), '新标题');
    const stored = await kit.list.storage.getRecording('a');
    expect(stored?.title).toBe('新标题');
    expect(stored?.summary).toBe(expected);
    const errorLine = `[ERROR][RecordingOps] [修改标题] 纪要首行非 ## 标题格式，新标题未同步到本地纪要缓存: head=${'甲'.repeat(50)}`;
    // `includes` on the array compares whole entries, so a head one character longer or shorter
    // than 50 would count as a missing line.
    expect(kit.harness.log.lines.includes(errorLine)).toBe(logsHead);
    expect(kit.list.selected.state?.title).toBe('新标题');
  });

  it('sends the title of a synced recording to the server and keeps the local rename when the server refuses', async () => {
    const { kit, ops } = await opsOver(listed('a', { backendId: '404404' }));
    await ops.updateTitle(listed('a', { backendId: '404404' }), '新标题');
    // `updateTitle` resolves after the local write and leaves the push running, so the warning can
    // arrive later than the awaited call.
    await expect.poll(() => kit.harness.log.lines.some((line) => line.startsWith('[WARNING][RecordingOps] [Ops] Title sync failed (non-fatal): '))).toBe(true);
    expect(kit.requests('PUT', '/api/v1/recordings/404404/title').map((entry) => entry.body)).toEqual(['{"title":"新标题"}']);
    expect((await kit.list.storage.getRecording('a'))?.title).toBe('新标题');
  });

  it('renames a recording that was never synced locally only', async () => {
    const { kit, ops } = await opsOver(listed('a', { backendId: undefined }));
    await ops.updateTitle(listed('a'), '新标题');
    expect((await kit.list.storage.getRecording('a'))?.title).toBe('新标题');
    // The filter matches `/title` in any URL, so a push under whatever id would be caught.
    expect(kit.harness.standin.scriptedAnswers.journal.filter((entry) => entry.url.includes('/title'))).toEqual([]);
  });

  it('stores the selected recording, never the translated copy a page shows', async () => {
    const own = listed('a', { summary: '## 周会\n原文' });
    const { kit, ops } = await opsOver(own);
    // The copy shares the id but carries the translated summary. The rename uses the id to reach
    // the row and rewrites the summary found there, so the body stays 原文 and "Translated" is never
    // stored.
    await ops.updateTitle(own.copyWith({ summary: '## Weekly\nTranslated' }), '新标题');
    expect((await kit.list.storage.getRecording('a'))?.summary).toBe('## 新标题\n原文');
  });

  it('changes only the title of the row as stored, keeping what a processing step stored after the screen read it', async () => {
    const onScreen = listed('a', { status: 'uploading', backendId: undefined });
    const { kit, ops } = await opsOver(onScreen);
    // Stamped ahead of this clock, as the processing road's growing update times can be.
    const ahead = DateTimeValue.fromMicrosecondsSinceEpoch(DateTimeValue.now().microsecondsSinceEpoch + 3_600_000_000);
    // This write goes straight to storage without an announcement, so the selection still holds
    // the `uploading` recording when the rename starts.
    const stepped = await kit.list.storage.updateRecordingFields('a', () => ({ status: 'processing', backendId: '4242', updateTime: ahead }));
    await ops.updateTitle(onScreen, '新标题');
    const stored = await kit.list.storage.getRecording('a');
    expect(stored).toMatchObject({ title: '新标题', status: 'processing', backendId: '4242' });
    // With the clock an hour behind the row, the rename stamps the stored time plus one
    // microsecond. Using plain `now` would give an older row, which the home list does not take.
    expect(stored?.updateTime.compareTo(stepped.updateTime)).toBe(1);
    // The selection receives the row returned by the write, so it picks up `processing` along with
    // the new title.
    expect(kit.list.selected.state).toMatchObject({ title: '新标题', status: 'processing' });
  });
});

describe('RecordingOps.parseMindMap', () => {
  const cases: [string, unknown][] = [
    ['"content" as the JSON text of an object with "root"', { content: JSON.stringify({ root: treeJson }) }],
    ['"content" as that object', { content: { root: treeJson } }],
    ['the object with "root" itself', { root: treeJson }],
    ['the bare node', treeJson],
  ];
  it.each(cases)('reads the same tree from %s', async (_case, value) => {
    const { ops } = await opsOver(listed('a'));
    expect(ops.parseMindMap(value)).toEqual(tree);
  });

  // The last column tells whether a warning is logged. A bare text or list is turned away
  // silently, even when the text is valid JSON, whereas an object whose inside cannot be read
  // gives null and a warning.
  it.each([
    ['a text', '{"text":"周会"}', false],
    ['a list', [treeJson], false],
    ['malformed JSON text in "content"', { content: '{"text":' }, true],
    ['a "root" that is a list', { root: [treeJson] }, true],
    ['a child that is a number', { text: '周会', children: [3] }, true],
  ])('gives null for %s', async (_case, value, warns) => {
    const { kit, ops } = await opsOver(listed('a'));
    expect(ops.parseMindMap(value)).toBeNull();
    expect(kit.harness.log.lines.some((line) => line.startsWith('[WARNING][RecordingOps] [Ops] Mind map conversion failed: '))).toBe(warns);
  });
});

describe('RecordingOps.loadMindMap', () => {
  // The null `mindMap` has to reach `loadMindMap` as undefined, because a value that is present
  // but cannot be parsed makes it answer null and not the placeholder.
  const noMindMap = { status: 200, body: { code: 200, message: 'ok', data: { recording: { id: 77, title: '周会' }, mindMap: null } } };

  // The root text keeps 15 characters and gets "..." only when something was cut, so exactly 15
  // stay as they are. The emoji case counts visible characters: each family is 8 UTF-16 units, so
  // a cut by string length would split 16 families inside the second one.
  it.each([
    ['a 20-character title', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五...'],
    ['a 15-character title', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['a title of emoji sequences', '👨‍👩‍👧'.repeat(16), `${'👨‍👩‍👧'.repeat(15)}...`],
  ])('answers the placeholder for %s when the server has no mind map, storing nothing', async (_case, title, rootText) => {
    const recording = listed('a', { backendId: '77', title, mindMapJson: undefined });
    const { kit, ops } = await opsOver(recording);
    kit.harness.standin.scriptedAnswers.script('/api/v1/recordings/77', noMindMap, 'GET');
    expect(await ops.loadMindMap(recording)).toEqual({
      text: rootText,
      children: [
        { text: 'Main Content', children: [{ text: 'Point 1', children: [] }, { text: 'Point 2', children: [] }] },
        { text: 'Key Conclusions', children: [{ text: 'Conclusion', children: [] }] },
      ],
    });
    // The placeholder is returned before the step that writes fields, so a later load can still
    // fetch a real tree from the server.
    expect((await kit.list.storage.getRecording('a'))?.mindMapJson).toBeUndefined();
  });

  it("stores the server's tree on the selected recording and answers it", async () => {
    // The kit starts empty because the recording needs the id the server hands out on seeding; the
    // row is therefore inserted and selected by hand afterwards.
    const kit = await opsKit([]);
    const id = await kit.seedServerRecording();
    const recording = listed('a', { backendId: id, mindMapJson: undefined });
    await kit.list.storage.insertRecordingWithFts(recording);
    kit.list.selected.select(recording);
    const answer = await new RecordingOps(kit.deps).loadMindMap(recording);
    expect(answer?.children.length).toBeGreaterThan(0);
    expect((await kit.list.storage.getRecording('a'))?.mindMap).toEqual(answer);
    expect(kit.list.selected.state?.mindMap).toEqual(answer);
  });

  it('answers the placeholder when the fetch fails, and fails for a recording without a server id', async () => {
    const recording = listed('a', { backendId: '77', title: '周会', mindMapJson: undefined });
    const { kit, ops } = await opsOver(recording);
    kit.harness.standin.scriptedAnswers.script('/api/v1/recordings/77', { status: 500, body: { code: 500, message: '服务器繁忙' } }, 'GET');
    expect((await ops.loadMindMap(recording))?.text).toBe('周会');
    expect(kit.harness.log.lines.some((line) => line.startsWith('[WARNING][RecordingOps] [Ops] Mind map generation failed: '))).toBe(true);
    // An empty server id counts as none. That check sits before the `try`, so it rejects, while a
    // failed fetch is caught and answered with the placeholder.
    await expect(ops.loadMindMap(listed('b', { backendId: '', mindMapJson: undefined }))).rejects.toThrow('Recording not synced to cloud');
  });
});

describe('RecordingOps.rerunTranscription', () => {
  it('sends, stores and logs nothing for a recording in processing', async () => {
    const recording = listed('a', { backendId: '77', status: 'processing' });
    const { kit, ops } = await opsOver(recording);
    // Setting up may log lines of its own, so only those added after this point are compared.
    const linesBefore = kit.harness.log.lines.length;
    await ops.rerunTranscription(recording);
    expect(kit.requests('POST', '/api/v1/recordings/77/transcribe')).toEqual([]);
    expect(kit.processed).toEqual([]);
    expect(kit.harness.log.lines.slice(linesBefore)).toEqual([]);
  });

  it('clears the results once the server accepted, then restarts processing', async () => {
    const seeded = await opsKit([]);
    const id = await seeded.seedServerRecording();
    const recording = listed('a', { backendId: id, transcript: '大家好', summary: '## 周会', errorMessage: 'E|错' });
    await seeded.list.storage.insertRecordingWithFts(recording);
    seeded.list.selected.select(recording);
    await new RecordingOps(seeded.deps).rerunTranscription(recording);
    expect(seeded.requests('POST', `/api/v1/recordings/${id}/transcribe`)).toHaveLength(1);
    const stored = await seeded.list.storage.getRecording('a');
    expect(stored?.status).toBe('processing');
    // All six fields must be gone, the transcript included, because a rerun resets with
    // `keepTranscript: false`.
    expect([stored?.transcript, stored?.summary, stored?.chaptersJson, stored?.sentencesJson, stored?.mindMapJson, stored?.errorMessage]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(stored?.title).toBe(recording.title);
    expect(seeded.processed.map((item) => item.id)).toEqual(['a']);
    expect(seeded.list.selected.state?.status).toBe('processing');
  });

  it('leaves the row untouched when the server refuses', async () => {
    const recording = listed('a', { backendId: '77', summary: '## 周会' });
    const { kit, ops } = await opsOver(recording);
    // The refusal arrives with HTTP status 200 and the failure code in the body, so the call must
    // reject on the body's code. The request is awaited before anything is cleared, which is why
    // the summary survives.
    kit.harness.standin.scriptedAnswers.script('/api/v1/recordings/77/transcribe', { status: 200, body: { code: 500, message: '服务器繁忙' } }, 'POST');
    await expect(ops.rerunTranscription(recording)).rejects.toThrow('服务器繁忙');
    expect((await kit.list.storage.getRecording('a'))?.summary).toBe('## 周会');
    expect(kit.processed).toEqual([]);
  });
});

describe('RecordingOps.refreshRecordingDetail', () => {
  it('does nothing for an id that is not the selected recording’s', async () => {
    const { kit, ops } = await opsOver(listed('a', { backendId: '77' }));
    await ops.refreshRecordingDetail('78');
    expect(kit.requests('GET', '/api/v1/recordings/78')).toEqual([]);
  });

  it("merges the server's detail into the selected recording", async () => {
    const kit = await opsKit([]);
    const id = await kit.seedServerRecording('服务器标题');
    const recording = listed('a', { backendId: id, status: 'processing', summary: '旧', chaptersJson: undefined, transcript: '本机转写' });
    await kit.list.storage.insertRecordingWithFts(recording);
    kit.list.selected.select(recording);
    await new RecordingOps(kit.deps).refreshRecordingDetail(id);
    const stored = await kit.list.storage.getRecording('a');
    expect(stored?.status).toBe('completed');
    // The server's title wins here because no rename is pending and the row's title still equals
    // the one on the selection when the refresh began.
    expect(stored?.title).toBe('服务器标题');
    expect(stored?.summary).not.toBe('旧');
    expect(stored?.chapters?.length).toBeGreaterThan(0);
    // Only the fields the detail brings are written over the row, so the transcript made on the
    // phone stays.
    expect(stored?.transcript).toBe('本机转写');
  });

  it('throws for an empty id', async () => {
    const { ops } = await opsOver(listed('a'));
    await expect(ops.refreshRecordingDetail('')).rejects.toThrow('Invalid recording ID');
  });
});

describe('RecordingOps: a rename beside a read of the server detail', () => {
  // Gives both operations one signature so the same cases can drive them; the refresh ignores the
  // recording and the mind-map load ignores the id.
  type Load = (ops: RecordingOps, id: string, recording: Recording) => Promise<unknown>;
  const refresh: Load = (ops, id) => ops.refreshRecordingDetail(id);
  const mindMap: Load = (ops, _id, recording) => ops.loadMindMap(recording);
  it.each([
    ['the refresh', 'while its detail is on its way', refresh],
    ['the refresh', 'before it, its title not yet on the server', refresh],
    ['the mind-map load', 'while its detail is on its way', mindMap],
    ['the mind-map load', 'before it, its title not yet on the server', mindMap],
  ] as const)('%s keeps a rename made %s, and takes the rest of the detail', async (_load, order, load) => {
    const kit = await opsKit([]);
    const id = await kit.seedServerRecording('周会');
    const recording = listed('a', { backendId: id, title: '周会', summary: '## 周会\n旧', sentencesJson: undefined, mindMapJson: undefined });
    await kit.list.storage.insertRecordingWithFts(recording);
    kit.list.selected.select(recording);
    const ops = new RecordingOps(kit.deps);
    const answers = kit.harness.standin.scriptedAnswers;
    if (order === 'while its detail is on its way') {
      answers.script(`/api/v1/recordings/${id}`, { passThrough: true, delayMs: 200 }, 'GET');
      // The server learns the new title only after it sent the detail.
      answers.script(`/api/v1/recordings/${id}/title`, { passThrough: true, delayMs: 400 }, 'PUT');
      const loading = load(ops, id, recording);
      // The rename may start only once the request is out; otherwise this case would turn into the
      // other order.
      await expect.poll(() => kit.requests('GET', `/api/v1/recordings/${id}`).length).toBe(1);
      await ops.updateTitle(recording, '新标题');
      await loading;
    } else {
      // By the time the load starts, row and selection both hold the new title, so comparing them
      // reveals no rename. Only the entry in `unconfirmedTitles` keeps the server's old title out
      // while the push is delayed.
      answers.script(`/api/v1/recordings/${id}/title`, { passThrough: true, delayMs: 300 }, 'PUT');
      await ops.updateTitle(recording, '新标题');
      await load(ops, id, recording);
    }
    const stored = await kit.list.storage.getRecording('a');
    expect(stored?.title).toBe('新标题');
    if (load === refresh) {
      expect(stored?.sentences?.length).toBeGreaterThan(0);
      expect(stored?.summary).not.toBe('## 周会\n旧');
    } else {
      expect(stored?.mindMap).toBeDefined();
    }
    expect(kit.list.selected.state?.title).toBe('新标题');
    expect(kit.list.notifier.currentList.find((shown) => shown.id === 'a')?.title).toBe('新标题');
    // The title reaches the server before the next test starts.
    await expect.poll(() => kit.requests('PUT', `/api/v1/recordings/${id}/title`).length).toBe(1);
    await expect.poll(() => kit.harness.standin.recordingStore.find(kit.harness.userId, id)?.title).toBe('新标题');
  });

  it('takes the server\'s title once the server confirmed the rename', async () => {
    const kit = await opsKit([]);
    const id = await kit.seedServerRecording('周会');
    const recording = listed('a', { backendId: id, title: '周会' });
    await kit.list.storage.insertRecordingWithFts(recording);
    kit.list.selected.select(recording);
    const ops = new RecordingOps(kit.deps);
    await ops.updateTitle(recording, '新标题');
    // Waits for the confirmation logged after the local rename. Until the push succeeds the title
    // counts as unconfirmed, and the refresh below would keep 新标题.
    await expect.poll(() => kit.harness.log.lines.slice(kit.harness.log.lines.indexOf('[INFO][RecordingOps] [Ops] Title updated locally: a')).includes(`[INFO][RecordingOps] [Ops] Title synced to backend: ${id}`)).toBe(true);
    const onServer = kit.harness.standin.recordingStore.find(kit.harness.userId, id);
    if (onServer === undefined) throw new Error('not on the server');
    // Changes the server's own object directly, so the phone learns of this title only through the
    // next refresh.
    onServer.title = '网页上改的标题';
    await ops.refreshRecordingDetail(id);
    expect((await kit.list.storage.getRecording('a'))?.title).toBe('网页上改的标题');
  });

  it('changes a recording without a row of its own on screen only', async () => {
    const kit = await opsKit([]);
    const id = await kit.seedServerRecording('服务器标题');
    const pushOpened = listed('push', { backendId: id, title: '服务器标题', status: 'completed', sentencesJson: undefined });
    kit.list.selected.select(pushOpened);
    await new RecordingOps(kit.deps).refreshRecordingDetail(id);
    expect(kit.list.selected.state?.sentences?.length).toBeGreaterThan(0);
    // A recording without a row gets its changes on a copy that is only announced, so the refresh
    // must not create a row.
    expect(await kit.list.storage.getRecording('push')).toBeNull();
  });
});

describe('RecordingOps and the API service', () => {
  it('fails "API 服务初始化失败" with nothing deleted when the sign-in gives no service', async () => {
    const recording = listed('a');
    const kit = await opsKit([recording]);
    // Has to happen before the constructor, which takes over the service the sign-in holds at that
    // moment.
    kit.auth.apiService = undefined;
    const ops = new RecordingOps(kit.deps);
    expect(ops.state).toBe(false);
    await expect(ops.deleteRecording(recording)).rejects.toThrow('API 服务初始化失败');
    expect(await kit.list.storage.getRecording('a')).not.toBeNull();
    expect(kit.auth.ensureInitialized).toHaveBeenCalledTimes(1);
  });

  it('drops the service at logout and asks the sign-in again on the next operation', async () => {
    const recording = listed('a', { backendId: '77' });
    const { kit, ops } = await opsOver(recording);
    expect(ops.state).toBe(true);
    kit.auth.signOut();
    expect(kit.harness.log.lines).toContain('[DEBUG][RecordingOps] [Ops] logout 时清理 apiService 引用');
    // The service is fetched outside the `try` of `findActiveTask`, so its absence rejects,
    // whereas a failing detail request would only be logged.
    await expect(ops.findActiveTask('77')).rejects.toThrow('API 服务初始化失败');
    expect(kit.auth.ensureInitialized).toHaveBeenCalledTimes(1);
  });

  it('answers the server failure of a delete whose local half went through', async () => {
    const recording = listed('a', { backendId: '77' });
    const { kit, ops } = await opsOver(recording);
    kit.harness.standin.scriptedAnswers.script('/api/v1/recordings/77', { status: 200, body: { code: 500, message: '服务器繁忙', data: null } }, 'DELETE');
    // A server failure comes back as text and not as a rejection, since the local delete has
    // already taken effect and stands.
    expect(await ops.deleteRecording(recording)).toContain('服务器繁忙');
    expect(await kit.list.storage.getRecording('a')).toBeNull();
    expect(kit.list.selected.state).toBeNull();
  });

  it('logs an active server task of the selected recording', async () => {
    const { kit, ops } = await opsOver(listed('a', { backendId: '77' }));
    // Only a task that is `pending` or `processing` is logged, so the status here decides whether
    // the line appears.
    const detail = { recording: { id: 77, title: '周会' }, activeAiTask: { taskId: 'task-9', status: 'processing' } };
    kit.harness.standin.scriptedAnswers.script('/api/v1/recordings/77', { status: 200, body: { code: 200, message: 'ok', data: detail } }, 'GET');
    await ops.findActiveTask('77');
    expect(kit.harness.log.lines).toContain('[INFO][RecordingOps] [Ops] Found active task: task-9');
  });
});
