import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readProvider } from '../../core/state';
import { DateTimeValue } from '../../models/date-time-value';
import { fakeRecording } from '../../models/fake-recording';
import type { Recording } from '../../models/recording';
import type { RecordingInit } from '../../models/recording-fields';
import { mergePendingOriginsProvider } from '../../recordings/merge-pending-origins';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { seedServer, showHome } from '../../test-support/home-screen-kit';
import type { HomeKit } from '../../test-support/home-screen-kit';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { submissionDependencies } from './merge-confirm';
import { formatMergeDuration, mergeKeepOriginalsProvider } from './merge-rules';
import { submitMerge } from './merge-submission';
import { selectedRecordingIdsProvider, selectionModeProvider } from './selection-providers';

const harnesses = signedInHarnessPerTest();
const capture = capturedLogPerTest();
/**
 * In milliseconds like `Recording.duration`, so `12 * hour` equals `MERGE_LIMIT_MS`.
 */
const hour = 3_600_000;

function row(id: string, over: Partial<RecordingInit>): Recording {
  // `over` is spread last, so even an explicit undefined replaces a default; the `submitMerge`
  // test relies on this for `backendId`. Leaving `meetingTime` undefined makes `mergedRecording`
  // fall back to the first source's `createdAt`.
  return fakeRecording({ id, title: `录音 ${id}`, userId: undefined, status: 'completed', sourceFileMd5: `md5-${id}`, meetingTime: undefined, ...over });
}

/**
 * The date is fixed and only the clock varies, so `at('09:00')` sorts before `at('10:00')` in
 * `mergeOrder`.
 */
const at = (clock: string) => DateTimeValue.parse(`2025-03-07T${clock}:00.000`);

/** The home page with two server recordings stored as rows a (10:00) and b (09:00), both ticked. */
async function tickedPair(durations: [number, number] = [60_000, 120_000], serverSeconds?: [number, number]) {
  // Filled inside `prepare`, which needs the seeded ids for the rows, and returned to the test
  // once the page is up. Passing `serverSeconds` lets the server hold other lengths than the local
  // rows.
  let serverIds: string[] = [];
  const kit = await showHome(harnesses, {
    prepare: async (harness) => {
      const seeded = await seedServer(harness, [
        { title: '上午会', durationSeconds: serverSeconds?.[0] ?? durations[0] / 1000 },
        { title: '早会', durationSeconds: serverSeconds?.[1] ?? durations[1] / 1000 },
      ]);
      // Index 0 is the server id of row a and index 1 that of row b, following the order in which
      // they were seeded.
      serverIds = seeded.recordings.map((recording) => recording.id);
      return [
        row('a', { backendId: serverIds[0], createdAt: at('10:00'), duration: durations[0] }),
        row('b', { backendId: serverIds[1], createdAt: at('09:00'), duration: durations[1], title: '录音 b', location: '一号厅' }),
      ];
    },
  });
  await screen.findByText('录音 a');
  fireEvent.click(screen.getByRole('button', { name: '更多' }));
  fireEvent.click(screen.getByRole('menuitem', { name: '多选' }));
  // Row a is ticked before row b although b was created earlier, so a merge that followed tick
  // order instead of creation time would fail the order checks.
  fireEvent.click(screen.getByRole('button', { name: /录音 a/ }));
  fireEvent.click(screen.getByRole('button', { name: /录音 b/ }));
  return { kit, serverIds };
}

async function openSheet() {
  fireEvent.click(within(screen.getByRole('toolbar')).getByRole('button', { name: '合并' }));
  // `findByRole` waits, since the sheet's module is loaded lazily and its Suspense fallback
  // renders nothing until then.
  return screen.findByRole('dialog', { name: '确认合并' });
}

const mergeRequests = (kit: HomeKit) => kit.harness.standin.scriptedAnswers.requestsTo('/api/v1/recordings/merge');

describe('formatMergeDuration', () => {
  // Covers truncation and the switch of format: 59,999 ms gives 59 whole seconds, not 60, and
  // 3,599 s is still "59:59", while 3,600 s becomes "1:00:00" with the hour unpadded.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [hour - 1000, '59:59'],
    [hour, '1:00:00'],
    [12 * hour + 1000, '12:00:01'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(formatMergeDuration(ms)).toBe(text);
  });
});

describe('the merge sheet', () => {
  it('lists the ticked recordings earliest first and sends their ids in that order, without keeping the originals', async () => {
    const { kit, serverIds } = await tickedPair();
    const sheet = await openSheet();
    expect(within(sheet).getByText('将按录音时间顺序合并以下 2 条录音')).toBeInTheDocument();
    const rows = within(within(sheet).getByRole('list', { name: '合并顺序' })).getAllByRole('listitem');
    // `textContent` joins the position, title, time and length without separators. Row b is first
    // with 120,000 ms, or 2 minutes.
    expect(rows.map((item) => item.textContent)).toEqual(['1录音 b2025-03-07 09:00:00 · 2 分钟0 秒', '2录音 a2025-03-07 10:00:00 · 1 分钟0 秒']);
    // The total is 60,000 + 120,000 = 180,000 ms, which `formatMergeDuration` writes as "03:00".
    expect(within(sheet).getByText('03:00')).toBeInTheDocument();
    expect(within(sheet).getByRole('checkbox', { name: /保留原始笔记/ })).not.toBeChecked();
    fireEvent.click(within(sheet).getByRole('button', { name: '开始合并' }));
    // The success message comes after the record is added, the origins are saved and the selection
    // is reset, so once it is seen those results can be read without further waiting.
    await waitFor(() => {
      expect(kit.snackBars()).toContain('已开始合并 · 完成后自动生成标题、纪要与导图');
    });
    const [request] = mergeRequests(kit);
    const body = JSON.parse(request?.body ?? '{}') as { recordId: string; recordingIds: number[]; keepOriginals: boolean };
    // The request carries numbers while the local ids are strings, hence `Number`. Row b's id
    // leads because it is the earlier recording.
    expect(body.recordingIds).toEqual([Number(serverIds[1]), Number(serverIds[0])]);
    expect(body.keepOriginals).toBe(false);
    const merged = kit.list.currentList.find((recording) => recording.id === body.recordId);
    expect(merged).toMatchObject({ title: '录音 b', status: 'processing', source: 'merge', filePath: '', duration: 180_000 });
    // Row b has no meeting time, so the merged record takes its creation time, 09:00.
    expect(merged?.meetingTime?.toIso8601String()).toBe(at('09:00').toIso8601String());
    const origins = await readProvider(kit.store, mergePendingOriginsProvider).loadMergePendingOrigins();
    // Keyed by the merged recording's server id, not its local id, with the source ids as strings
    // in merge order.
    expect(origins).toEqual({ [merged?.backendId ?? '']: [serverIds[1], serverIds[0]] });
    expect(readProvider(kit.store, selectionModeProvider).state).toBe(false);
    expect(readProvider(kit.store, selectedRecordingIdsProvider).state.size).toBe(0);
    // The sheet closes only after `submitMerge` has returned, which is later than the snack bar,
    // so this needs its own wait.
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: '确认合并' })).toBeNull();
    });
  });

  it('keeps the originals when the switch is on, remembering nothing, and turns the switch off again', async () => {
    const { kit } = await tickedPair();
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('checkbox', { name: /保留原始笔记/ }));
    expect(within(sheet).getByRole('checkbox', { name: /保留原始笔记/ })).toBeChecked();
    fireEvent.click(within(sheet).getByRole('button', { name: '开始合并' }));
    await waitFor(() => {
      expect(mergeRequests(kit)).toHaveLength(1);
    });
    expect(JSON.parse(mergeRequests(kit)[0]?.body ?? '{}')).toMatchObject({ keepOriginals: true });
    // The request is recorded before the local follow-up ends. Origins would be saved before the
    // switch is reset, so waiting for the switch makes the empty result below meaningful.
    await waitFor(() => {
      expect(readProvider(kit.store, mergeKeepOriginalsProvider).state).toBe(false);
    });
    expect(await readProvider(kit.store, mergePendingOriginsProvider).loadMergePendingOrigins()).toEqual({});
  });

  it.each([
    ['exactly 12 hours', false, [6 * hour, 6 * hour]],
    ['12 hours and a second', true, [6 * hour, 6 * hour + 1000]],
  ] as const)('at %s (too long: %s) enables the start only within the limit', async (_, tooLong, durations) => {
    // `as const` makes the durations a readonly tuple; the spread gives `tickedPair` the mutable
    // pair it asks for.
    const { kit } = await tickedPair([...durations]);
    const sheet = await openSheet();
    expect(within(sheet).getByRole('button', { name: '开始合并' }).hasAttribute('disabled')).toBe(tooLong);
    expect(within(sheet).queryByRole('alert') !== null).toBe(tooLong);
    const limitSnackBars = () => kit.snackBars().filter((message) => message === '合并后超过 12 小时，暂不支持合并');
    // The message is sent from an animation frame after the sheet opens, so the case of 43,201,000
    // ms has to wait for it.
    await waitFor(() => {
      expect(limitSnackBars()).toHaveLength(tooLong ? 1 : 0);
    });
  });

  it('shows the limit snack bar when the server finds the merge too long, keeping the selection', async () => {
    // Locally the rows add up to 2 minutes, so the start is enabled, but the server holds 7 + 6 =
    // 13 hours and refuses. `submitMerge` returns that code without a message of its own and
    // without reaching `resetSelection`.
    const { kit } = await tickedPair([60_000, 60_000], [7 * 3600, 6 * 3600]);
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '开始合并' }));
    await waitFor(() => {
      expect(kit.snackBars()).toContain('合并后超过 12 小时，暂不支持合并');
    });
    expect(kit.snackBars()).not.toContain('合并失败，请稍后重试');
    expect(kit.list.currentList).toHaveLength(2);
    expect(readProvider(kit.store, selectedRecordingIdsProvider).state.size).toBe(2);
  });

  it.each([
    ['an answer without "recordingId"', { status: 200, body: { code: 200, message: 'ok', data: {} } }],
    ['a refusal in the envelope', { status: 200, body: { code: 500, message: 'boom' } }],
  ])('after %s says it failed, stores nothing and keeps the selection', async (_, answer) => {
    const { kit } = await tickedPair();
    kit.harness.standin.scriptedAnswers.script('/api/v1/recordings/merge', answer, 'POST');
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '开始合并' }));
    await waitFor(() => {
      expect(kit.snackBars()).toContain('合并失败，请稍后重试');
    });
    // Sorted so that the check depends on which rows remain, not on their order in the list.
    expect(kit.list.currentList.map((recording) => recording.id).sort()).toEqual(['a', 'b']);
    expect(readProvider(kit.store, selectionModeProvider).state).toBe(true);
    expect(await readProvider(kit.store, mergePendingOriginsProvider).loadMergePendingOrigins()).toEqual({});
  });

  it('cancels without a request', async () => {
    const { kit } = await tickedPair();
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: '确认合并' })).toBeNull();
    });
    expect(mergeRequests(kit)).toEqual([]);
    expect(readProvider(kit.store, selectionModeProvider).state).toBe(true);
  });

  it('opens nothing for fewer than two ticked recordings in the list, with a warning', async () => {
    const { kit } = await tickedPair();
    // "gone" matches no row in the list, so two ticked ids leave one recording, which is below the
    // minimum of two.
    readProvider(kit.store, selectedRecordingIdsProvider).set(new Set(['a', 'gone']));
    const log = capture();
    fireEvent.click(within(screen.getByRole('toolbar')).getByRole('button', { name: '合并' }));
    await waitFor(() => {
      expect(log.lines).toContain('[WARNING][Merge] 合并确认弹层被打开但勾选不足 2 条: 1');
    });
    // The warning is logged just before `openMergeConfirm` answers null and returns, without
    // setting any state that would render the sheet.
    expect(screen.queryByRole('dialog', { name: '确认合并' })).toBeNull();
  });
});

describe('submitMerge', () => {
  it('sends nothing when a recording has no server id, and says it failed', async () => {
    const { kit } = await tickedPair();
    const messages: string[] = [];
    const log = capture();
    const recordings = [row('a', { backendId: '5' }), row('local', { backendId: undefined })];
    // Called directly with its own message collector. One of two recordings has a `backendId`, so
    // the count check (1 < 2) stops before the API client is looked up.
    const code = await submitMerge(
      submissionDependencies(kit.store, (zh) => messages.push(zh)),
      { keepOriginals: false, recordId: 'new', recordings, totalMs: 1000 },
    );
    // Null stands for success as well as for failures already announced, so the message has to be
    // checked too.
    expect(code).toBeNull();
    expect(messages).toEqual(['合并失败，请稍后重试']);
    expect(log.lines).toContain('[WARNING][Merge] 合并提交中止：存在 backendId 缺失的记录 selected=2 backendIds=1');
    expect(mergeRequests(kit)).toEqual([]);
  });
});
