/*
 * Tests the recording list notifier together with its store, files, player, selection and event
 * bus, all supplied by listKit. A test either emits on the bus or calls the notifier, then looks
 * at the list, the selection, the stored rows, the recordings handed to processing and the log
 * lines. Bus events arrive in a microtask, so a test must wait a turn before it checks their
 * effect, and also before it claims that nothing happened. Many checks use toBe on the list, since
 * a case that changes nothing must keep the very same list object. Storage is wrapped where a test
 * needs a failure, a chosen answer or a record of the order of calls.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../models/date-time-value';
import type { Recording } from '../models/recording';
import { capturedLogPerTest } from '../test-support/captured-log';
import { HoldingPlayer, listKit, listed, nextTurn } from '../test-support/recording-list-kit';
import { mergePendingOriginsKey } from './merge-pending-origins';
import { emitDeleted } from './recording-deletion';

const capture = capturedLogPerTest();

/**
 * An update is applied when its time is later than the listed one, so tests derive the next time
 * from the recording itself; 1 microsecond is already enough.
 */
function later(recording: Recording, microseconds: number): DateTimeValue {
  return DateTimeValue.fromMicrosecondsSinceEpoch(recording.updateTime.microsecondsSinceEpoch + microseconds);
}

describe('RecordingListNotifier build', () => {
  it("loads the signed-in user's stored recordings newest first; events emitted before it listened are lost, the list is right all the same", async () => {
    // The older recording is given first, so the expected order comes from the creation times and
    // not from the order of storing.
    const kit = await listKit({
      stored: [listed('old', { createdAt: DateTimeValue.parse('2025-03-07T09:00:00.000') }), listed('new', { createdAt: DateTimeValue.parse('2025-03-08T09:00:00.000') })],
    });
    expect(kit.ids()).toEqual(['new', 'old']);
    expect(kit.notifier.state.isLoading).toBe(false);
  });
});

describe('RecordingListNotifier events', () => {
  it('rejects an update with the listed update time and applies one a microsecond later', async () => {
    const stored = listed('a', { status: 'processing' });
    const kit = await listKit({ stored: [stored] });
    const log = capture();
    const shown = kit.notifier.currentList;

    // copyWith is given no update time, so the event carries exactly the listed one: equal counts
    // as too old, even though the status differs.
    kit.bus.emitUpdated(stored.copyWith({ status: 'completed' }));
    await nextTurn();
    // Identity, not equality: a rejected event must not publish a new list with the same content.
    expect(kit.notifier.currentList).toBe(shown);
    const time = stored.updateTime.toIso8601String();
    expect(log.lines).toContain(`[WARNING][RecordingListNotifier] [ListNotifier] Rejected older event for a: existing=${time}, incoming=${time}`);

    const applied = stored.copyWith({ status: 'completed', updateTime: later(stored, 1) });
    kit.bus.emitUpdated(applied);
    await nextTurn();
    expect(kit.notifier.currentList).toEqual([applied]);
    expect(log.lines).toContain('[DEBUG][RecordingListNotifier] [ListNotifier] Updated recording a: RecordingStatus.processing => RecordingStatus.completed');
  });

  it('keeps the position of an updated recording and refreshes it when it is the selected one', async () => {
    const kit = await listKit({ stored: [listed('b', { createdAt: DateTimeValue.parse('2025-03-07T09:00:00.000') }), listed('a')] });
    const selectedA = kit.notifier.currentList.find((recording) => recording.id === 'a');
    kit.selected.select(selectedA ?? null);
    const retitled = listed('a', { title: '新标题', updateTime: later(listed('a'), 5) });
    kit.bus.emitUpdated(retitled);
    await nextTurn();
    expect(kit.ids()).toEqual(['a', 'b']);
    // The selection holds the emitted object itself, so a view of the selected recording shows the
    // new title along with the list.
    expect(kit.selected.state).toBe(retitled);
  });

  it('puts an unknown recording on top and starts processing one in "init" once, however often it is announced', async () => {
    const kit = await listKit({ stored: [listed('a')] });
    const fresh = listed('fresh', { status: 'init' });
    kit.bus.emitUpdated(fresh);
    // The repeats reach a list that already holds the recording, so neither this one nor the
    // "added" event below may list it twice or start it again.
    kit.bus.emitUpdated(fresh);
    kit.bus.emit({ recording: fresh, type: 'added' });
    await nextTurn();
    expect(kit.ids()).toEqual(['fresh', 'a']);
    expect(kit.processed).toEqual([fresh]);
  });

  it('starts no processing for an unknown recording past "init"', async () => {
    const kit = await listKit();
    kit.bus.emit({ recording: listed('done'), type: 'added' });
    await nextTurn();
    expect(kit.ids()).toEqual(['done']);
    // Being new to the list is not enough to start processing; the status must be "init" as well.
    expect(kit.processed).toEqual([]);
  });

  it('removes a deleted recording, clearing it when selected; an unknown id or kind only logs or does nothing', async () => {
    const kit = await listKit({ stored: [listed('a'), listed('b')] });
    kit.selected.select(kit.notifier.currentList.find((recording) => recording.id === 'a') ?? null);
    const log = capture();
    emitDeleted(kit.bus, 'a');
    // No row has this id. The event must pass without touching the list and leave one debug line.
    emitDeleted(kit.bus, 'nobody');
    // The update time is 9 microseconds later, so an accepted kind would have been applied; the
    // unknown kind is the one reason the title stays.
    kit.bus.emit({ recording: listed('b', { title: 'x', updateTime: later(listed('b'), 9) }), type: 'renamed' });
    await nextTurn();
    expect(kit.ids()).toEqual(['b']);
    expect(kit.notifier.currentList[0]?.title).toBe('周会');
    expect(kit.selected.state).toBeNull();
    // The whole log is compared, which also shows that the "renamed" event leaves no line.
    expect(log.lines).toEqual([
      '[DEBUG][RecordingListNotifier] [ListNotifier] Deleted recording a',
      '[DEBUG][RecordingListNotifier] [ListNotifier] Recording nobody not found for deletion',
    ]);
  });
});

describe('RecordingListNotifier.addRecording', () => {
  it('hashes a relative path under the documents folder as a stream, stores and lists the row and processes it once', async () => {
    const kit = await listKit({ stored: [listed('a')] });
    // Larger than one read, so the digest covers every chunk.
    const audio = new Uint8Array(9 * 1024 * 1024 + 17).map((_, index) => (index * 31) % 251);
    // The recording below names "recordings/new.m4a"; the file lies under "/documents", so the
    // notifier must resolve the relative path before it reads.
    kit.files.seed('/documents/recordings/new.m4a', audio);
    const log = capture();
    // The MD5 is explicitly undefined, as a recording that brings one is not hashed.
    const recording = listed('new', { status: 'init', filePath: 'recordings/new.m4a', sourceFileMd5: undefined });

    expect(await kit.notifier.addRecording(recording)).toBe(true);
    // The audio repeats every 251 bytes, and no power of two is a multiple of 251. With reads of
    // such a size, chunks swapped or hashed twice would give another digest.
    const digest = createHash('md5').update(audio).digest('hex');
    expect((await kit.storage.getRecording('new'))?.sourceFileMd5).toBe(digest);
    expect(kit.ids()).toEqual(['new', 'a']);
    expect(log.lines).toContain(`[INFO][RecordingListNotifier] addRecording 计算 MD5: ${digest}`);
    expect(log.lines).toContain('[INFO][RecordingListNotifier] [AutoProcess] addRecording 自动启动处理: id=new');
    // A second start could come a turn after the call returns, so the count is taken after
    // waiting.
    await nextTurn();
    expect(kit.processed.map((processed) => processed.id)).toEqual(['new']);

    // Its first status change arrives as an update of a listed recording: no second start.
    kit.bus.emitUpdated(recording.copyWith({ status: 'denoising', updateTime: later(recording, 1) }));
    await nextTurn();
    expect(kit.processed).toHaveLength(1);
  });

  it('answers false for a second recording of the same audio, leaving list and processing alone', async () => {
    const kit = await listKit();
    kit.files.seed('/documents/a.m4a', 'same audio');
    // Same content under another path and id: the digest decides what counts as the same audio.
    kit.files.seed('/documents/b.m4a', 'same audio');
    expect(await kit.notifier.addRecording(listed('a', { status: 'init', filePath: '/documents/a.m4a', sourceFileMd5: undefined }))).toBe(true);
    // Taken after the first add, so the check below covers the refused one alone.
    const shown = kit.notifier.currentList;
    expect(await kit.notifier.addRecording(listed('b', { status: 'init', filePath: '/documents/b.m4a', sourceFileMd5: undefined }))).toBe(false);
    // Gives a wrongly started processing or a stray event time to show up.
    await nextTurn();
    expect(kit.notifier.currentList).toBe(shown);
    expect(kit.processed.map((processed) => processed.id)).toEqual(['a']);
  });

  // Columns: the MD5 the recording brings, the state of its file, the warning expected and the MD5
  // expected in the store. Each row answers true, since a missing digest does not stop a recording
  // from being stored.
  it.each([
    ['a given MD5, even an empty one, is kept without reading the file', '', 'exists', undefined, ''],
    ['a missing file leaves the MD5 out without a message', undefined, 'missing', undefined, undefined],
    ['an unreadable file is logged and the row stored without the MD5', undefined, 'unreadable', '[WARNING][RecordingListNotifier] addRecording 计算 MD5 失败: Error: I/O error', undefined],
  ])('%s', async (_case, givenMd5, file, warning, storedMd5) => {
    const kit = await listKit();
    if (file !== 'missing') kit.files.seed('/documents/a.m4a', 'audio');
    // Reads fail in the "exists" row too. A given MD5 must therefore be kept without a read, or
    // the warning would appear there as well.
    kit.files.failOn('readChunk', file === 'exists' || file === 'unreadable' ? new Error('I/O error') : undefined);
    const log = capture();
    expect(await kit.notifier.addRecording(listed('a', { filePath: '/documents/a.m4a', sourceFileMd5: givenMd5 }))).toBe(true);
    expect((await kit.storage.getRecording('a'))?.sourceFileMd5).toBe(storedMd5);
    expect(log.lines.filter((line) => line.startsWith('[WARNING]'))).toEqual(warning === undefined ? [] : [warning]);
  });

  // The first row is refused by the store's own check of the user; the second fails in the wrapper
  // below. Both must leave addRecording as a rejection instead of a false answer, which stands for
  // a duplicate.
  it.each([
    ['a recording of another user, refused by the store', listed('x', { userId: '8' }), '数据越权：userId不匹配'],
    ['a full disk', listed('full'), 'disk full'],
  ])('lets %s reach the caller with the list unchanged', async (_case, recording, failure) => {
    const kit = await listKit({
      stored: [listed('a')],
      wrapStorage: (storage) => ({
        getRecordings: (id) => storage.getRecordings(id),
        getRecordingByBackendId: (id) => storage.getRecordingByBackendId(id),
        deleteRecording: (id) => storage.deleteRecording(id),
        // Rejects for the one id and passes every other row on, so the refusal of the other user
        // still comes from the store.
        insertRecordingWithFts: (row) => (row.id === 'full' ? Promise.reject(new Error('disk full')) : storage.insertRecordingWithFts(row)),
      }),
    });
    const shown = kit.notifier.currentList;
    // With status "init" the recording would be processed if it were added, which gives the empty
    // processed list below its meaning.
    await expect(kit.notifier.addRecording(recording.copyWith({ status: 'init' }))).rejects.toThrow(failure);
    await nextTurn();
    expect(kit.notifier.currentList).toBe(shown);
    expect(kit.processed).toEqual([]);
  });
});

describe('RecordingListNotifier.deleteRecording on the phone', () => {
  it('resets the player holding the recording before anything else, then deletes row and file and clears the selection', async () => {
    const order: string[] = [];
    const kit = await listKit({
      stored: [listed('a', { filePath: '/documents/a.m4a' }), listed('b')],
      // The player and the store wrapper write into the same array, so their entries show which
      // acted first.
      player: (store) => new HoldingPlayer(store, 'a', order),
      wrapStorage: (storage) => ({
        getRecordings: (id) => storage.getRecordings(id),
        getRecordingByBackendId: (id) => storage.getRecordingByBackendId(id),
        insertRecordingWithFts: (row) => storage.insertRecordingWithFts(row),
        deleteRecording: (id) => {
          // Recorded before the delete is passed on, so the entry marks its start. A player reset
          // during or after the delete would come second.
          order.push(`store delete ${id}`);
          return storage.deleteRecording(id);
        },
      }),
    });
    kit.files.seed('/documents/a.m4a', 'audio');
    kit.selected.select(kit.notifier.currentList[0] ?? null);
    const log = capture();

    // Without a server call the answer is null; a failure of the local delete is a rejection
    // instead, as the next test shows.
    expect(await kit.notifier.deleteRecording('a')).toBeNull();
    expect(order).toEqual(['player reset', 'store delete a']);
    expect(kit.ids()).toEqual(['b']);
    expect(kit.selected.state).toBeNull();
    expect(await kit.storage.getRecording('a')).toBeNull();
    // Row and file are separate: the store forgets the first, and the notifier must remove the
    // second as well.
    expect(await kit.files.exists('/documents/a.m4a')).toBe(false);
    expect(log.lines).toContain('[INFO][RecordingListNotifier] [ListNotifier] 删除前重置播放器: a');
    // Without a server call the list loses the row first; the announcement then only logs.
    await nextTurn();
    expect(log.lines.slice(-2)).toEqual([
      '[INFO][RecordingListNotifier] [ListNotifier] 录音删除完成: a',
      '[DEBUG][RecordingListNotifier] [ListNotifier] Recording a not found for deletion',
    ]);
  });

  it('lets a failing local delete reach the caller, announcing nothing and keeping the row listed', async () => {
    const kit = await listKit({
      stored: [listed('a')],
      wrapStorage: (storage) => ({
        getRecordings: (id) => storage.getRecordings(id),
        getRecordingByBackendId: (id) => storage.getRecordingByBackendId(id),
        insertRecordingWithFts: (row) => storage.insertRecordingWithFts(row),
        deleteRecording: () => Promise.reject(new Error('database locked')),
      }),
    });
    // Listens on the bus directly, since the notifier's own list could not tell an event never
    // sent from one it ignored.
    const heard = vi.fn();
    kit.bus.events(heard);
    await expect(kit.notifier.deleteRecording('a')).rejects.toThrow('database locked');
    // Delivery is deferred, so without this turn the check would pass even if a deletion had been
    // announced.
    await nextTurn();
    expect(heard).not.toHaveBeenCalled();
    expect(kit.ids()).toEqual(['a']);
  });
});

describe('RecordingListNotifier.reload', () => {
  it('keeps the shown list object when only fields other than id, status and title changed, and publishes a changed one', async () => {
    const answers: Recording[][] = [];
    const kit = await listKit({
      stored: [listed('a')],
      wrapStorage: (storage) => ({
        // Each pushed answer serves one load. When none is waiting, the real store answers, as it
        // does for the first load inside listKit.
        getRecordings: async (id) => answers.shift() ?? storage.getRecordings(id),
        getRecordingByBackendId: (id) => storage.getRecordingByBackendId(id),
        insertRecordingWithFts: (row) => storage.insertRecordingWithFts(row),
        deleteRecording: (id) => storage.deleteRecording(id),
      }),
    });
    const shown = kit.notifier.currentList;
    const log = capture();

    // Duration, location and summary differ while id, status and title stay, which counts as no
    // change for the shown list.
    answers.push([listed('a', { duration: 1, location: '别处', summary: '另一份' })]);
    const reloading = kit.notifier.reload();
    // Checked before the await: loading is set in the call itself, and the old list stays visible
    // meanwhile.
    expect(kit.notifier.state).toEqual({ isLoading: true, recordings: shown });
    await reloading;
    expect(kit.notifier.currentList).toBe(shown);

    const retitled = [listed('a', { title: '改名' })];
    answers.push(retitled);
    await kit.notifier.reload();
    // The array the store answered with is published as it is, not a copy of it.
    expect(kit.notifier.currentList).toBe(retitled);
    expect(log.lines).toEqual(['[DEBUG][RecordingListNotifier] [ListNotifier] reload 无变化，跳过更新', '[DEBUG][RecordingListNotifier] [ListNotifier] reload 更新列表: 1 条']);
  });
});

describe('RecordingListNotifier merge ends', () => {
  // The backend id "200" is the key under which the pending origins of this merge are kept.
  const merged = listed('m', { source: 'merge', status: 'processing', backendId: '200' });
  const origins = [listed('o1', { backendId: '101' }), listed('o2', { backendId: '102' }), listed('keep', { backendId: '300' })];

  async function mergeKit() {
    const kit = await listKit({ stored: [merged, ...origins] });
    // Maps a merged recording's backend id to those of its origins. No row has "999", and "300"
    // belongs to another entry, so "keep" must survive whatever happens to merge "200". It is
    // written after the kit exists because the preferences are the kit's own.
    await kit.preferences.set(mergePendingOriginsKey, JSON.stringify({ '200': ['101', '102', '999'], other: ['300'] }));
    return kit;
  }

  it('removes the origins of a completed merge from the phone once, skipping one already gone', async () => {
    const kit = await mergeKit();
    const log = capture();
    const completed = merged.copyWith({ status: 'completed', updateTime: later(merged, 1) });
    kit.bus.emitUpdated(completed);
    // The clean-up goes on through preferences and storage after the event was delivered, so one
    // turn may not be enough; this polls until the rows are gone.
    await vi.waitFor(() => {
      expect(kit.ids()).toEqual(['m', 'keep']);
    });
    expect(await kit.storage.getRecording('o1')).toBeNull();
    expect(log.lines).toContain('[DEBUG][RecordingListNotifier] [ListNotifier] 原始录音已不存在，跳过: backendId=999');
    // The count is the length of the entry, 3 with the missing "999", though just two rows were
    // there to remove.
    expect(log.lines).toContain('[INFO][RecordingListNotifier] [ListNotifier] 合并完成，本地移除原始 3 条: mergedBackendId=200');
    // The entry is dropped by its key and the rest written back, so other merges still waiting are
    // untouched.
    expect(JSON.parse(kit.preferences.values.get(mergePendingOriginsKey) ?? '')).toEqual({ other: ['300'] });

    // A later completed event passes the time check and is a valid update, yet must not run the
    // clean-up a second time.
    kit.bus.emitUpdated(completed.copyWith({ updateTime: later(completed, 1) }));
    await nextTurn();
    expect(log.lines.filter((line) => line.includes('合并完成'))).toHaveLength(1);
  });

  it('keeps the origins of a failed merge and forgets the entry', async () => {
    const kit = await mergeKit();
    const log = capture();
    kit.bus.emitUpdated(merged.copyWith({ status: 'failed', updateTime: later(merged, 1) }));
    // The list does not change on a failed merge, so the log line is what tells that the clean-up
    // has finished.
    await vi.waitFor(() => {
      expect(log.lines).toContain('[INFO][RecordingListNotifier] [ListNotifier] 合并失败，丢弃延迟移除映射（原始保留）: mergedBackendId=200');
    });
    // The originals are then the user's only usable copies, so all of them stay in place; just the
    // entry is forgotten.
    expect(kit.ids()).toEqual(['m', 'o1', 'o2', 'keep']);
    expect(JSON.parse(kit.preferences.values.get(mergePendingOriginsKey) ?? '')).toEqual({ other: ['300'] });
  });

  it('logs a failing clean-up as an error and keeps what is left', async () => {
    const kit = await mergeKit();
    // Set after mergeKit, which itself needs to write the entry.
    kit.preferences.failWith(new Error('prefs unavailable'));
    const log = capture();
    // Called directly so the test can await it. It resolves although the preferences fail: the
    // error ends in the log and does not reach the caller.
    await kit.notifier._finalizeMerge(merged.copyWith({ status: 'completed' }));
    // One error makes two lines, the message and its stack; the stack differs from run to run, so
    // only its start is matched.
    expect(log.lines).toEqual(['[ERROR][RecordingListNotifier] [ListNotifier] 合并终态本地清理失败（原始保留）: mergedId=m', expect.stringMatching(/^\[ERROR_STACK\]/)]);
    expect(kit.ids()).toEqual(['m', 'o1', 'o2', 'keep']);
  });
});
