import { describe, expect, it } from 'vitest';
import type { EndpointClient } from '../../api/endpoint';
import { cloudSyncKitPerTest, time } from '../../test-support/cloud-sync-kit';
import { ledgerRows } from '../../test-support/recording-store-kit';

const startKit = cloudSyncKitPerTest();

describe('cloud sync against the stand-in: what needs a detail request', () => {
  it('answers "No recordings" for an empty server list and deletes nothing', async () => {
    const kit = await startKit();
    // This row has a server id the empty list lacks, so it would be first in line for deletion. An
    // empty list ends the run before the delete step, which keeps an account that suddenly lists
    // nothing from wiping the phone.
    await kit.seedLocal([kit.local('a', { backendId: '4242', serverUpdateTime: time('2025-03-07T10:00:00Z') })]);
    expect(await kit.service().sync()).toEqual({ success: true, message: 'No recordings', synced: 0, updated: 0, failed: 0 });
    expect(await kit.stored('a')).not.toBeNull();
    expect(kit.listRequests()).toEqual(['page=1&size=100']);
  });

  // Each case gives the row's stored server time, the server's current one and the number of
  // detail requests expected. Times are compared as instants down to the microsecond:
  // 18:00:00.000001+08:00 equals 10:00:00.000001Z and needs no request, while .000002Z against
  // .000001Z needs one. An older server time is not a change, and a missing local time always
  // counts as one.
  it.each([
    ['an equal update time', '2025-03-07T10:00:00.000001Z', '2025-03-07T10:00:00.000001Z', 0],
    ['one a microsecond later', '2025-03-07T10:00:00.000001Z', '2025-03-07T10:00:00.000002Z', 1],
    ['one in another zone at the same instant', '2025-03-07T10:00:00.000001Z', '2025-03-07T18:00:00.000001+08:00', 0],
    ['an earlier one', '2025-03-07T10:00:00.000002Z', '2025-03-07T10:00:00.000001Z', 0],
    ['a row without server time', undefined, '2025-03-07T10:00:00Z', 1],
  ])('a row with %s is fetched only when changed on the server', async (_case, localTime, serverTime, fetched) => {
    const kit = await startKit();
    const [seeded] = await kit.seedServer([{ title: '服务器标题', updateTime: serverTime }]);
    await kit.seedLocal([kit.local('a', { backendId: seeded?.id, title: '本地标题', serverUpdateTime: localTime === undefined ? undefined : time(localTime) })]);

    const result = await kit.service().sync();

    expect(kit.detailRequests()).toHaveLength(fetched);
    expect(result).toMatchObject({ success: true, updated: fetched, synced: 0 });
    const stored = await kit.stored('a');
    expect(stored?.title).toBe(fetched === 1 ? '服务器标题' : '本地标题');
    // The server's time must be stored along with the data, otherwise the next run would take the
    // row for changed and fetch it again.
    if (fetched === 1) expect(stored?.serverUpdateTime?.compareTo(time(serverTime))).toBe(0);
  });

  it('reads every page of 100 and fetches only the recordings it lacks', async () => {
    const kit = await startKit();
    // With 100 recordings to a page, 101 is the smallest number that needs a second page.
    const seeded = await kit.seedServer(Array.from({ length: 101 }, (_, index) => ({ title: `录音 ${index}`, updateTime: '2025-03-07T10:00:00Z' })));
    const known = seeded.slice(1);
    // The rows carry the server's own update times, so none of the 100 needs a detail. Each also
    // has its own MD5, so none can be taken for the audio of another recording.
    await kit.seedLocal(known.map((item, index) => kit.local(`known-${index}`, { backendId: item.id, sourceFileMd5: `md5-${index}`, serverUpdateTime: time(item.updateTime) })));

    const result = await kit.service().sync();

    expect(kit.listRequests()).toEqual(['page=1&size=100', 'page=2&size=100']);
    // Only the recording left out of the local rows is fetched, although the list named all 101.
    expect(kit.detailRequests()).toEqual([seeded[0]?.id]);
    expect(result).toEqual({ success: true, message: '同步完成', synced: 1, updated: 0, failed: 0 });
  });
});

describe('cloud sync against the stand-in: writes', () => {
  it('deletes a row whose server copy is gone, with its audio, and keeps a row never on the server', async () => {
    const kit = await startKit();
    await kit.seedServer([{ title: '还在' }]);
    const documents = await kit.files.documentsPath();
    kit.files.seed(`${documents}/recordings/gone.m4a`, 'audio');
    kit.files.seed(`${documents}/recordings/local.m4a`, 'audio');
    // The rows differ in what allows deletion: "gone" has a server id missing from the list, while
    // "local" has no server id, so its absence from the list says nothing about it.
    await kit.seedLocal([
      kit.local('gone', { backendId: '1', filePath: 'recordings/gone.m4a', serverUpdateTime: time('2025-03-07T10:00:00Z') }),
      kit.local('local', { backendId: undefined, filePath: 'recordings/local.m4a' }),
    ]);

    expect(await kit.service().sync()).toMatchObject({ success: true, synced: 1 });

    expect(await kit.stored('gone')).toBeNull();
    // File paths in the rows are relative to the documents folder, and the audio of the deleted
    // row has to go with it without touching its neighbour.
    expect(kit.files.filePaths()).toEqual([`${documents}/recordings/local.m4a`]);
    expect(await kit.stored('local')).not.toBeNull();
  });

  // Both cases hold sources 1 and 2 of merge 900. The second also marks the merge as failed, which
  // must not release them.
  it.each([
    ['still pending', (kit: Awaited<ReturnType<typeof startKit>>) => kit.mergeOrigins.saveMergePendingOrigins('900', ['1', '2'])],
    ['that failed', async (kit: Awaited<ReturnType<typeof startKit>>) => {
      await kit.mergeOrigins.saveMergePendingOrigins('900', ['1', '2']);
      await kit.mergeOrigins.keepOriginsOfFailedMerge('900');
    }],
  ])('keeps the sources of a merge %s, with their audio, though the server dropped them', async (_case, remember) => {
    const kit = await startKit();
    await kit.seedServer([{ title: '合并中' }]);
    const documents = await kit.files.documentsPath();
    for (const id of ['1', '2', '3']) kit.files.seed(`${documents}/recordings/${id}.m4a`, 'audio');
    // The server lists none of the three. Row 3 belongs to no merge and serves as the control: its
    // deletion shows that the delete step ran and spared the other two because they are held.
    await kit.seedLocal(['1', '2', '3'].map((id) => kit.local(`origin-${id}`, { backendId: id, filePath: `recordings/${id}.m4a`, serverUpdateTime: time('2025-03-07T10:00:00Z') })));
    await remember(kit);

    expect(await kit.service().sync()).toMatchObject({ success: true });

    expect(await kit.stored('origin-1')).not.toBeNull();
    expect(await kit.stored('origin-2')).not.toBeNull();
    expect(await kit.stored('origin-3')).toBeNull();
    expect(kit.files.filePaths().sort()).toEqual([`${documents}/recordings/1.m4a`, `${documents}/recordings/2.m4a`]);
  });

  it('deletes nothing when the kept merge sources cannot be read', async () => {
    const kit = await startKit();
    await kit.seedServer([{ title: '还在' }]);
    await kit.seedLocal([kit.local('gone', { backendId: '1', serverUpdateTime: time('2025-03-07T10:00:00Z') })]);
    // Without the list of held sources the sync cannot tell which rows must stay, so it skips
    // deleting altogether. The run still succeeds, and "gone" stays in the store.
    kit.mergeOrigins.heldOriginIds = () => Promise.reject(new Error('preferences unreadable'));
    expect(await kit.service().sync()).toMatchObject({ success: true, synced: 1 });
    expect(await kit.stored('gone')).not.toBeNull();
  });

  it('notes a recorder file named in the object address of a "ble" recording in the device-file ledger', async () => {
    const kit = await startKit();
    // The ledger name is the middle part of the object's file name: from
    // "1741341600123_20250307100000_aac.mp4" the row keeps "20250307100000", without the leading
    // number, the suffix or the extension.
    const ossUrl = `${kit.server.baseUrl}/oss/recordings/1/1741341600123_20250307100000_aac.mp4`;
    await kit.seedServer([{ title: '卡片录音', sourceType: 'ble', deviceId: 'SN1', sourceFileMd5: 'd41d8cd98f00b204e9800998ecf8427e', ossUrl }]);

    expect(await kit.service().sync()).toMatchObject({ success: true, synced: 1 });

    expect(await ledgerRows(await kit.store.db())).toEqual([
      expect.objectContaining({ serial_number: 'SN1', file_name: '20250307100000', source_file_md5: 'd41d8cd98f00b204e9800998ecf8427e' }),
    ]);
  });

  it("puts the server's copy of audio the phone holds in place of that row, keeping the local file", async () => {
    const kit = await startKit();
    const [seeded] = await kit.seedServer([{ title: '服务器副本', sourceFileMd5: 'same-audio' }]);
    // The row has no server id, so the shared MD5 is the only link between it and the server's
    // recording.
    await kit.seedLocal([kit.local('phone-row', { backendId: undefined, sourceFileMd5: 'same-audio', filePath: 'recordings/phone-row.m4a' })]);

    // Taking over a local row this way counts as added, not as updated.
    expect(await kit.service().sync()).toMatchObject({ success: true, synced: 1 });

    const rows = await kit.store.storage.getRecordings(kit.userId);
    // One row remains, with the server's id and title but the phone's file path, so the audio need
    // not be downloaded again.
    expect(rows.map((row) => [row.backendId, row.title, row.filePath])).toEqual([[seeded?.id, '服务器副本', 'recordings/phone-row.m4a']]);
  });
});

describe('cloud sync against the stand-in: failures and runs', () => {
  it('counts failing details as failed, goes on with the others, still deletes, and reports each step', async () => {
    const kit = await startKit();
    const seeded = await kit.seedServer(['一', '二', '三', '四', '五'].map((title) => ({ title })));
    // Items two and four fail, so successes lie before, between and after the failures.
    for (const failing of [seeded[1], seeded[3]]) kit.server.standin.scriptedAnswers.script(`/api/v1/recordings/${failing?.id ?? ''}`, { status: 500, body: {} });
    await kit.seedLocal([kit.local('gone', { backendId: '1', serverUpdateTime: time('2025-03-07T10:00:00Z') })]);

    const result = await kit.service().sync();

    expect(result).toEqual({ success: false, message: '部分同步失败', synced: 3, updated: 0, failed: 2 });
    // Requested ahead, several at a time: the stand-in may receive them in another order.
    expect([...kit.detailRequests()].sort()).toEqual(seeded.map((item) => item.id).sort());
    // Failed details do not block deletion. What is deleted depends on the server's list, which
    // was read in full.
    expect(await kit.stored('gone')).toBeNull();
    // A failed item moves the progress on like any other, so the count still reaches 5/5.
    expect(kit.reports).toEqual(['syncing 0/5', 'syncing 1/5', 'syncing 2/5', 'syncing 3/5', 'syncing 4/5', 'syncing 5/5', 'failed 5/5', 'idle 0/0']);
  });

  it('fails the run on a list page of the wrong shape and deletes nothing', async () => {
    const kit = await startKit();
    // The HTTP status and the code in the body both signal success; only `records`, a text instead
    // of a list, is wrong. Reading it as an empty list would report a success that never happened.
    kit.server.standin.scriptedAnswers.script('/api/v1/recordings', { status: 200, body: { code: 200, message: 'ok', data: { records: 'none' } } });
    await kit.seedLocal([kit.local('a', { backendId: '4242', serverUpdateTime: time('2025-03-07T10:00:00Z') })]);

    const result = await kit.service().sync();

    expect(result).toMatchObject({ success: false, synced: 0, updated: 0, failed: 0 });
    expect(result.message).toMatch(/^同步失败: \S/);
    expect(await kit.stored('a')).not.toBeNull();
    // No "syncing" report appears, because the run fails before it knows how many items there are.
    expect(kit.reports).toEqual(['failed 0/0', 'idle 0/0']);
  });

  it('refuses a second run while one goes on, with one list request', async () => {
    const kit = await startKit();
    await kit.seedServer([{ title: '一' }]);
    const service = kit.service();
    // The service is called directly, so the refusals come from its own guard and not from the
    // notifier's. The first call must set that guard before it waits for anything.
    const results = await Promise.all([service.sync(), service.sync(), service.sync()]);
    expect(results.map((result) => result.message)).toEqual(['同步完成', '同步正在进行中', '同步正在进行中']);
    expect(kit.listRequests()).toHaveLength(1);
  });

  it('keeps a rename made while the server\'s detail was on its way, and merges the rest of it', async () => {
    const kit = await startKit();
    const [seeded] = await kit.seedServer([{ title: '旧名', status: 'completed' }]);
    await kit.seedLocal([kit.local('a', { backendId: seeded?.id, title: '旧名', status: 'processing', transcript: undefined })]);
    const api: EndpointClient = {
      baseUrl: kit.server.api.baseUrl,
      language: kit.server.api.language,
      // The rename is written after the server has answered but before the sync receives the
      // answer, so the detail still carries the old title while the row already has the new one.
      get: async (path, query, headers) => {
        const answer = await kit.server.api.get(path, query, headers);
        if (path === `/api/v1/recordings/${seeded?.id ?? ''}`) await kit.store.storage.updateRecordingFields('a', () => ({ title: '新名' }));
        return answer;
      },
      post: (path, body, sendTimeoutMs, headers) => kit.server.api.post(path, body, sendTimeoutMs, headers),
      put: (path, body) => kit.server.api.put(path, body),
      delete: (path) => kit.server.api.delete(path),
    };

    expect(await kit.service(api).sync()).toMatchObject({ success: true, updated: 1 });

    const stored = await kit.stored('a');
    // The phone's newer title wins, while the status moves from "processing" to the server's
    // "completed": the merge has to look at the row as it is when writing, not as it was when the
    // run began.
    expect(stored).toMatchObject({ title: '新名', status: 'completed' });
    expect(stored?.serverUpdateTime).toBeDefined();
  });

  it('never deletes a recording that gets its server id while the run goes on, nor its audio', async () => {
    const kit = await startKit();
    const documents = await kit.files.documentsPath();
    kit.files.seed(`${documents}/recordings/fresh.m4a`, 'audio');
    await kit.seedServer([{ title: '别的录音' }]);
    await kit.seedLocal([kit.local('fresh', { backendId: undefined, status: 'creating', filePath: 'recordings/fresh.m4a' })]);
    // The create step of the pipeline finishes just after the server listed its recordings.
    const api: EndpointClient = {
      baseUrl: kit.server.api.baseUrl,
      language: kit.server.api.language,
      get: async (path, query, headers) => {
        const answer = await kit.server.api.get(path, query, headers);
        const row = await kit.stored('fresh');
        // Only the list request carries a query in its path, so the row changes right after the
        // list answer and not after the detail that follows.
        if (path.startsWith('/api/v1/recordings?') && row !== null) {
          // From here on the row has a server id that the list just read does not contain. It
          // looks exactly like a recording the server dropped, although it is newer than the list.
          await kit.store.storage.updateRecording(row.copyWith({ backendId: '777001', status: 'processing' }));
        }
        return answer;
      },
      post: (path, body, sendTimeoutMs, headers) => kit.server.api.post(path, body, sendTimeoutMs, headers),
      put: (path, body) => kit.server.api.put(path, body),
      delete: (path) => kit.server.api.delete(path),
    };

    expect(await kit.service(api).sync()).toMatchObject({ success: true, synced: 1 });

    // Both the id and the status written during the run survive, so the sync neither deletes the
    // row nor puts an older copy back.
    expect(await kit.stored('fresh')).toMatchObject({ backendId: '777001', status: 'processing' });
    expect(kit.files.filePaths()).toEqual([`${documents}/recordings/fresh.m4a`]);
  });
});
