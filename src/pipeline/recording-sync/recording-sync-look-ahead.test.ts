/*
 * Checks how a cloud sync run behaves when it requests several recording details before their turn
 * to be applied. The client given to the service holds each detail request back and answers the
 * held ones in reverse, so results that follow the server list's order cannot come from lucky
 * arrival times. The same client counts open requests and can keep them held, which lets a test
 * stop a run midway. Outcomes are then read from the result, the progress reports, the log lines
 * and the local store.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/api-exception';
import type { ApiAnswer, EndpointClient } from '../../api/endpoint';
import { cloudSyncKitPerTest, time } from '../../test-support/cloud-sync-kit';
import type { CloudSyncKit } from '../../test-support/cloud-sync-kit';

const startKit = cloudSyncKitPerTest();
const detailPath = /^\/api\/v1\/recordings\/\d+$/;

/**
 * The signed-in client with its detail requests held at the door: once the sync has started all
 * it will start, the held ones are answered by the stand-in last-first (unless the test holds
 * them), so each answer that arrives early must wait for its turn. Counts the requests open at once.
 */
function heldDetails(kit: CloudSyncKit, cancelled = new Set<string>()) {
  const api = kit.server.api;
  const held: (() => Promise<void>)[] = [];
  let open = 0;
  let peak = 0;
  let arrivals = 0;
  let releasing = false;
  let holding = false;
  // Takes the whole batch out of `held` before answering it, so requests that arrive meanwhile
  // form a new batch instead of changing the one being walked.
  const release = async (): Promise<void> => {
    if (releasing || holding) return;
    releasing = true;
    for (const answer of held.splice(0).reverse()) await answer();
    releasing = false;
    // Requests that came in during the loop found `releasing` set and got no release of their own;
    // without this call they would stay held and the run would never end.
    if (held.length > 0) void release();
  };
  // Only the last request of a burst finds the count unchanged when its callback runs. With six
  // requests sent together, the callbacks that saw 1 to 5 do nothing and the one that saw 6
  // releases all six.
  const releaseWhenIdle = (): void => {
    const seen = arrivals;
    setImmediate(() => {
      if (seen === arrivals) void release();
    });
  };
  const client: EndpointClient = {
    baseUrl: api.baseUrl,
    language: api.language,
    get: (path, query, headers) => {
      // List requests go straight through; holding them would keep the sync from learning which
      // details to ask for.
      if (!detailPath.test(path)) return api.get(path, query, headers);
      open += 1;
      arrivals += 1;
      peak = Math.max(peak, open);
      return new Promise<ApiAnswer>((resolve, reject) => {
        held.push(async () => {
          try {
            // What the client answers for a request that a sign-out cancelled.
            if (cancelled.has(path)) throw new ApiException(401, '请求已取消');
            resolve(await api.get(path, query, headers));
          } catch (error: unknown) {
            reject(error instanceof Error ? error : new Error(String(error)));
          } finally {
            // Counted down only once the request is settled, whether answered or refused, so
            // `open` covers both the wait in `held` and the call itself.
            open -= 1;
          }
        });
        releaseWhenIdle();
      });
    },
    post: (path, body, sendTimeoutMs, headers) => api.post(path, body, sendTimeoutMs, headers),
    put: (path, body) => api.put(path, body),
    delete: (path) => api.delete(path),
  };
  return {
    client,
    peak: () => peak,
    open: () => open,
    /** Keeps every request held until `letGo`. */
    hold: () => {
      holding = true;
    },
    // The flag has to be cleared first, because `release` returns at once while it is set.
    letGo: () => {
      holding = false;
      void release();
    },
  };
}

const syncLines = (kit: CloudSyncKit): string[] => kit.server.log.lines.filter((line) => line.includes('][Sync] '));

describe('cloud sync: details requested ahead', () => {
  it('keeps six detail requests open, never seven, and applies, reports and logs every item in the server list\'s order', async () => {
    const kit = await startKit();
    const seeded = await kit.seedServer(Array.from({ length: 20 }, (_, index) => ({ title: `录音 ${index}` })));
    const changed = seeded[4];
    const failing = seeded[9];
    // With no server time on the row, the sync treats it as changed and fetches its detail, which
    // makes this the one update among the 20.
    await kit.seedLocal([kit.local('changed', { backendId: changed?.id, title: '旧标题', serverUpdateTime: undefined })]);
    kit.server.standin.scriptedAnswers.script(`/api/v1/recordings/${failing?.id ?? ''}`, { status: 500, body: {} });
    const details = heldDetails(kit);

    const result = await kit.service(details.client).sync();

    expect(details.peak()).toBe(6);
    // The 20 items split into 18 new, 1 updated and 1 failed; a single failure is enough to make
    // the whole run unsuccessful.
    expect(result).toEqual({ success: false, message: '部分同步失败', synced: 18, updated: 1, failed: 1 });
    const n = seeded.length;
    expect(kit.reports).toEqual(['syncing 0/20', ...seeded.map((_, index) => `syncing ${index + 1}/${n}`), 'failed 20/20', 'idle 0/0']);
    const itemLines = seeded.flatMap((item, index): unknown[] => {
      const heading = `[DEBUG][Sync] 处理录音 [${item.id}]: 录音 ${index}`;
      if (item === changed) return [heading, '[DEBUG][Sync] 服务器数据更新，获取详情并更新本地', `[DEBUG][Sync] 更新成功: ${item.id}`];
      const outcome: unknown = item === failing ? expect.stringMatching(new RegExp(`^\\[DEBUG\\]\\[Sync\\] 处理失败: ${item.id} - \\S`)) : `[DEBUG][Sync] 新增成功: ${item.id}`;
      // The ledger line follows only a recording that was newly saved, so the failed one has three
      // lines, like the updated one, and the others four.
      return [heading, '[DEBUG][Sync] 本地不存在，获取详情并保存', outcome, ...(item === failing ? [] : ['[DEBUG][Sync] 跳过 ble_sync_file: source=mobile'])];
    });
    const lines = syncLines(kit);
    const first = lines.indexOf(`[DEBUG][Sync] 处理录音 [${seeded[0]?.id ?? ''}]: 录音 0`);
    // The slice takes one line before the first item and one after the last. With 18 × 4 + 3 + 3 =
    // 78 item lines it compares 80, so a stray or misplaced sync line in between fails the test.
    expect(lines.slice(first - 1, first + itemLines.length + 1)).toEqual([
      '[DEBUG][Sync] 需要同步 20 条录音',
      ...itemLines,
      '[DEBUG][Sync] 同步结果: 新增=18, 更新=1, 失败=1, 删除=0',
    ]);
    expect(await kit.stored('changed')).toMatchObject({ title: '录音 4' });
  });

  it('stopped with six details on their way: applies none of them, asks for no more, deletes nothing, and answers once they are over', async () => {
    const kit = await startKit();
    await kit.seedServer(Array.from({ length: 20 }, (_, index) => ({ title: `录音 ${index}` })));
    // The server list does not contain this row's id, so a delete step would remove it; its
    // survival shows that the step did not run.
    await kit.seedLocal([kit.local('gone', { backendId: '1', serverUpdateTime: time('2025-03-07T10:00:00Z') })]);
    const details = heldDetails(kit);
    details.hold();
    const service = kit.service(details.client);
    let answered = false;
    const run = service.sync().then((result) => {
      answered = true;
      return result;
    });
    await expect.poll(() => details.open()).toBe(6);

    service.stop();
    // One turn of the event loop gives a run that answers too early the chance to show itself
    // while its six requests are still held.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    details.letGo();

    expect(await run).toEqual({ success: false, message: '同步已停止', synced: 0, updated: 0, failed: 0 });
    expect(details.open()).toBe(0);
    expect(kit.detailRequests()).toHaveLength(6);
    expect((await kit.store.storage.getRecordings(kit.userId)).map((row) => row.id)).toEqual(['gone']);
    expect(kit.reports.at(-1)).toBe('idle 0/0');
    // Details that arrive after the stop are dropped silently: they count neither as added nor as
    // failed.
    expect(syncLines(kit).filter((line) => line.includes('新增成功') || line.includes('处理失败'))).toEqual([]);
    expect(service.isSyncing).toBe(false);
  });

  it('ends the run at a detail refused for a lost session, asks for nothing after it and deletes nothing', async () => {
    const kit = await startKit();
    const seeded = await kit.seedServer(Array.from({ length: 20 }, (_, index) => ({ title: `录音 ${index}` })));
    await kit.seedLocal([kit.local('gone', { backendId: '1', serverUpdateTime: time('2025-03-07T10:00:00Z') })]);
    const details = heldDetails(kit, new Set([`/api/v1/recordings/${seeded[2]?.id ?? ''}`]));

    const result = await kit.service(details.client).sync();

    expect(result).toEqual({ success: false, message: '同步失败: 请求已取消', synced: 0, updated: 0, failed: 0 });
    // The refusal came while the first six were on their way (five reached the stand-in): nothing went out after it.
    expect(kit.detailRequests()).toHaveLength(5);
    expect(details.open()).toBe(0);
    // The third item is still reported although its detail was refused, and the closing report
    // falls back to 0/0 rather than 3/20.
    expect(kit.reports).toEqual(['syncing 0/20', 'syncing 1/20', 'syncing 2/20', 'syncing 3/20', 'failed 0/0', 'idle 0/0']);
    const rows = await kit.store.storage.getRecordings(kit.userId);
    // The refusal is answered before the details of the first two items, since release runs
    // last-first, yet both are stored because it takes effect only at its turn. The result's
    // counts are zero all the same.
    expect(rows.map((row) => row.backendId).sort()).toEqual(['1', seeded[0]?.id, seeded[1]?.id].sort());
    expect(syncLines(kit).filter((line) => line.includes('处理失败'))).toEqual([]);
  });
});
