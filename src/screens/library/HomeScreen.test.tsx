import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readProvider } from '../../core/state';
import { DateTimeValue } from '../../models/date-time-value';
import { fakeRecording } from '../../models/fake-recording';
import type { Recording } from '../../models/recording';
import type { RecordingInit } from '../../models/recording-fields';
import { selectedRecordingProvider } from '../../recordings/selected-recording';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { devicePagePresenceProvider } from '../devices/device-page-presence';
import { seedServer, showHome } from '../../test-support/home-screen-kit';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { assistantShown } from './HomeScreen';
import { selectedRecordingIdsProvider, selectionModeProvider } from './selection-providers';
import { pendingTagFilterProvider } from './tag-providers';

const harnesses = signedInHarnessPerTest();
const capture = capturedLogPerTest();

/**
 * Never reset between tests, so rows keep getting older through the file. Only the order inside
 * one test matters, not the absolute time.
 */
let minute = 0;
/** A stored row, each one a minute older than the one made before it. */
function row(id: string, over: Partial<RecordingInit> = {}): Recording {
  // Raised before use: the first row of the file is dated 11:59 UTC on 7 March 2025, the second
  // 11:58. Rows made in the order a, b, c are therefore already newest first.
  minute += 1;
  // By default a row is finished and exists only on the phone, without a server id or an owner.
  // `over` is spread last so that a test can replace any of these fields, such as `backendId` for
  // a row with a server copy.
  return fakeRecording({
    id,
    title: `录音 ${id}`,
    backendId: undefined,
    userId: undefined,
    status: 'completed',
    isFlash: false,
    isMark: false,
    sourceFileMd5: `md5-${id}`,
    createdAt: DateTimeValue.fromMillisecondsSinceEpoch(Date.UTC(2025, 2, 7, 12) - minute * 60_000),
    ...over,
  });
}

/**
 * Reads the titles in document order, so comparing the array checks the sorting as well as the
 * content. It relies on the title being the first span inside a row.
 */
function rowTitles(): string[] {
  return [...document.querySelectorAll('[data-recording-row]')].map((element) => element.querySelector('span')?.textContent ?? '');
}

describe('HomeScreen list', () => {
  it('shows the stored recordings newest first after the first load, with their states', async () => {
    // One row for each state, because the labels checked below are derived from `status`.
    await showHome(harnesses, { stored: [row('a'), row('b', { status: 'failed' }), row('c', { status: 'uploading' })] });
    await waitFor(() => {
      expect(rowTitles()).toEqual(['录音 a', '录音 b', '录音 c']);
    });
    expect(screen.getByText('已完成')).toBeInTheDocument();
    expect(screen.getByText('上云失败')).toBeInTheDocument();
    expect(screen.getByText('上传中')).toBeInTheDocument();
  });

  it('shows the empty state when there are no recordings', async () => {
    await showHome(harnesses, { locale: 'en_US' });
    expect(await screen.findByText('No recordings')).toBeInTheDocument();
    expect(screen.getByText('Tap the button below to import or record')).toBeInTheDocument();
  });

  it('selects the tapped recording and opens the detail screen', async () => {
    const kit = await showHome(harnesses, { stored: [row('a')] });
    fireEvent.click(await screen.findByText('录音 a'));
    // The recording travels through the selected-recording provider, not as a page argument, which
    // is why the opened page is recorded with undefined.
    expect(readProvider(kit.store, selectedRecordingProvider).state?.id).toBe('a');
    expect(kit.opened).toEqual([['RecordingDetailScreen', undefined]]);
  });

  it('runs the first cloud sync once for a user with a bound phone, and reloads when it brought recordings', async () => {
    // The result reports one synced recording, which is what makes the second reload happen.
    const kit = await showHome(harnesses, { syncResult: { success: true, message: '', synced: 1, updated: 0, failed: 0 } });
    const log = kit.harness.log;
    await waitFor(() => {
      expect(kit.sync.runs).toEqual([1]);
    });
    await waitFor(() => {
      // The log line is the sign that the reload after the sync took place. Only its prefix is
      // compared.
      expect(log.lines.some((line) => line.startsWith('[INFO][HomeScreen] [⏱ Perf] reload2(after sync): '))).toBe(true);
    });
  });

  it('shows every recording, without chips, while a cloud sync runs, and says so when there are none yet', async () => {
    const kit = await showHome(harnesses, {
      prepare: async (harness) => {
        // The server gets a tagged recording while no row is stored, so the page has a chip but an
        // empty list. That gives both the chip that must vanish and the empty text for a running
        // sync.
        await seedServer(harness, [{ title: '周会', tags: ['项目'] }]);
        return [];
      },
    });
    // Waiting for the chip first gives its absence below a meaning: it was there and the sync hid
    // it, rather than not being loaded yet.
    expect(await screen.findByRole('button', { name: '项目' })).toBeInTheDocument();
    act(() => {
      kit.sync.become({ isSyncing: true, current: 3, total: 10 });
    });
    expect(await screen.findByText('正在从云端恢复数据...')).toBeInTheDocument();
    expect(screen.getByText('正在同步... 3/10')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '项目' })).toBeNull();
    fireEvent.click(screen.getByText('正在同步... 3/10'));
    expect(kit.opened).toEqual([['CloudSyncPage', undefined]]);
  });
});

describe('HomeScreen tag filter', () => {
  it("leaves only the tag's recordings, hides those without a server copy, and shows all again on a second tap", async () => {
    const kit = await showHome(harnesses, {
      prepare: async (harness) => {
        const seeded = await seedServer(harness, [
          { title: '周会', tags: ['项目'] },
          { title: '访谈', tags: ['客户'] },
        ]);
        const [weekly, interview] = seeded.recordings;
        // Covers the three cases of the filter: a row whose server copy has the tag, one whose
        // copy has another tag, and one with no server copy.
        return [row('w', { backendId: weekly?.id }), row('i', { backendId: interview?.id }), row('local')];
      },
    });
    const chip = await screen.findByRole('button', { name: '项目' });
    // All three rows must be listed before the tap, or the single row afterwards wouldn't prove
    // that the filter removed the others.
    await waitFor(() => {
      expect(rowTitles()).toHaveLength(3);
    });
    fireEvent.click(chip);
    await waitFor(() => {
      expect(rowTitles()).toEqual(['录音 w']);
    });
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    const [tag] = kit.harness.standin.tagStore.ofUser(kit.harness.standin.accounts.userByPhone('+86', '13800000000')?.id ?? 0);
    // Shows that the server is asked which recordings have the tag, instead of the phone deciding
    // it from its own rows.
    expect(kit.harness.standin.scriptedAnswers.journal.map((entry) => `${entry.method} ${entry.url}`)).toContain(`GET /api/v1/recordings?page=1&size=200&tagId=${tag?.id ?? ''}`);
    fireEvent.click(chip);
    await waitFor(() => {
      expect(rowTitles()).toHaveLength(3);
    });
    expect(chip).toHaveAttribute('aria-pressed', 'false');
  });

  it('applies a tag posted by another screen and takes the post back; an unknown tag changes nothing', async () => {
    const kit = await showHome(harnesses, {
      prepare: async (harness) => {
        const seeded = await seedServer(harness, [{ title: '周会', tags: ['项目'] }]);
        return [row('w', { backendId: seeded.recordings[0]?.id }), row('local')];
      },
    });
    const chip = await screen.findByRole('button', { name: '项目' });
    const pending = readProvider(kit.store, pendingTagFilterProvider);
    act(() => {
      // An id that none of the user's tags has. The post must still be taken back to null, or it
      // would stay waiting in the provider.
      pending.set(424242);
    });
    expect(pending.state).toBeNull();
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    // The real id is read only now, after the unknown one has been tried, so the same mounted page
    // handles both posts in turn.
    const tagId = kit.harness.standin.tagStore.ofUser(kit.harness.standin.accounts.userByPhone('+86', '13800000000')?.id ?? 0)[0]?.id ?? 0;
    act(() => {
      pending.set(tagId);
    });
    await waitFor(() => {
      expect(rowTitles()).toEqual(['录音 w']);
    });
    expect(pending.state).toBeNull();
  });
});

describe('HomeScreen multi-select', () => {
  // Waits for the first stored row before opening the menu, so callers must pass at least one row.
  // On return the page is in multi-select with nothing ticked.
  async function inMultiSelect(stored: Recording[]) {
    const kit = await showHome(harnesses, { stored });
    await screen.findByText(stored[0]?.title ?? '');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '多选' }));
    return kit;
  }

  it('enters from the More menu with nothing ticked and leaves by the exit button', async () => {
    const kit = await inMultiSelect([row('a', { backendId: '1' })]);
    expect(screen.getByText('已选 0 条')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '待办' })).toBeNull();
    // A pattern is used because the accessible name of a row may hold more than its title.
    fireEvent.click(screen.getByRole('button', { name: /录音 a/ }));
    expect(screen.getByText('已选 1 条')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '退出选择' }));
    expect(readProvider(kit.store, selectionModeProvider).state).toBe(false);
    // Leaving must also empty the ticked ids, or the next multi-select would start with old ticks.
    expect(readProvider(kit.store, selectedRecordingIdsProvider).state.size).toBe(0);
    expect(screen.getByRole('button', { name: '待办' })).toBeInTheDocument();
  });

  it('leaves multi-select, staying on the page, on the system back gesture', async () => {
    const kit = await inMultiSelect([row('a', { backendId: '1' })]);
    const handlers: (() => void)[] = [];
    act(() => {
      // Plays the part of Ionic, which sends this event and lets listeners register handlers. They
      // are collected first and run afterwards; the priority is ignored, so every registered
      // handler runs.
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_priority: number, handler: () => void) => handlers.push(handler) } }));
    });
    act(() => {
      for (const handler of handlers) handler();
    });
    expect(readProvider(kit.store, selectionModeProvider).state).toBe(false);
    // No page was opened, so the gesture was used up by leaving the mode.
    expect(kit.opened).toEqual([]);
  });

  it('deletes the ticked recordings here and on the server after the confirmation, then leaves multi-select', async () => {
    let serverIds: string[] = [];
    const kit = await showHome(harnesses, {
      prepare: async (harness) => {
        serverIds = (await seedServer(harness, [{ title: '周会' }, { title: '访谈' }])).recordings.map((recording) => recording.id);
        // Rows a and b are tied to server recordings and c is only local. Since c is never ticked,
        // it must survive both on the page and in storage.
        return [row('a', { backendId: serverIds[0] }), row('b', { backendId: serverIds[1] }), row('c')];
      },
    });
    await screen.findByText('录音 a');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '多选' }));
    fireEvent.click(screen.getByRole('button', { name: /录音 a/ }));
    fireEvent.click(screen.getByRole('button', { name: /录音 b/ }));
    // Narrowed to the toolbar so that the click can't land on another button with the same name.
    fireEvent.click(within(screen.getByRole('toolbar')).getByRole('button', { name: '删除' }));
    expect(await screen.findByRole('heading', { name: '删除 2 条录音' })).toBeInTheDocument();
    // With the sheet open, the toolbar and the sheet both have a button of this name; the last one
    // in the document is taken as the sheet's. If none were found, the click would go to the body
    // and the wait below would fail.
    const sheetButtons = screen.getAllByRole('button', { name: '删除' });
    fireEvent.click(sheetButtons[sheetButtons.length - 1] ?? document.body);
    await waitFor(() => {
      expect(rowTitles()).toEqual(['录音 c']);
    });
    await waitFor(() => {
      expect(kit.snackBars()).toEqual(['已删除所选录音']);
    });
    expect(kit.storage.rows.map((recording) => recording.id)).toEqual(['c']);
    const deletes = kit.harness.standin.scriptedAnswers.journal.filter((entry) => entry.method === 'DELETE').map((entry) => entry.url);
    // Exactly one DELETE for each ticked row, in the order of the rows, and none for c.
    expect(deletes).toEqual(serverIds.map((id) => `/api/v1/recordings/${id}`));
    expect(readProvider(kit.store, selectionModeProvider).state).toBe(false);
  });
});

describe('HomeScreen app bar and neighbours', () => {
  it.each([
    ['扫一扫', 'QrScannerPage'],
    ['同步', 'CloudSyncPage'],
  ] as const)('opens %s from the More menu', async (entry, page) => {
    const kit = await showHome(harnesses);
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    expect(kit.opened).toEqual([[page, undefined]]);
  });

  it('pushes the search page itself from the More menu', async () => {
    const kit = await showHome(harnesses);
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '搜索' }));
    // The search page goes through a different route from the other entries: it is pushed directly
    // and leaves the list of opened pages empty.
    expect(kit.pushedPages).toHaveLength(1);
    expect(kit.opened).toEqual([]);
  });

  it('opens the personal to-dos for a user without organisations', async () => {
    const kit = await showHome(harnesses);
    fireEvent.click(await screen.findByRole('button', { name: '待办' }));
    await waitFor(() => {
      expect(kit.opened).toEqual([['TodoPage', undefined]]);
    });
  });

  it('asks the pipeline to resume stalled recordings on every return to the foreground; a pause only logs', async () => {
    const kit = await showHome(harnesses);
    // Captures the log for the three lifecycle lines checked at the end.
    const log = capture();
    kit.pause();
    kit.resume();
    kit.resume();
    // One pause and two returns give two recoveries, so the pause adds none and the second return
    // isn't swallowed, although no pause came between the two.
    expect(kit.recoveries).toEqual([600_000, 600_000]);
    expect(log.lines.filter((line) => line.includes('App 生命周期'))).toEqual([
      '[INFO][HomeScreen] App 生命周期: AppLifecycleState.paused',
      '[INFO][HomeScreen] App 生命周期: AppLifecycleState.resumed',
      '[INFO][HomeScreen] App 生命周期: AppLifecycleState.resumed',
    ]);
  });

  it.each([
    ['zh_CN', 3, '同步完成，新增 3 个录音'],
    ['zh_CN', 0, '本次未发现新文件'],
    ['en_US', 1, 'Sync complete, 1 new recording'],
    ['en_US', 2, 'Sync complete, 2 new recordings'],
  ] as const)('tells (%s) the end of a device-file sync run that added %s', async (locale, created, text) => {
    const kit = await showHome(harnesses, { locale });
    await screen.findByRole('button', { name: locale === 'zh_CN' ? '更多' : 'More' });
    act(() => {
      // A finished run with 9 files comes first. The expected list below holds a single text, so
      // this count must not show up there.
      kit.bleSync.become({ roundFinished: true, createdCount: 9 });
    });
    act(() => {
      // The finished flag has to drop before it can rise again; the page reacts to a new end of a
      // run, not to a state that stays finished.
      kit.bleSync.become({ roundFinished: false, createdCount: 0 });
    });
    act(() => {
      kit.bleSync.become({ roundFinished: true, createdCount: created });
    });
    await waitFor(() => {
      expect(kit.snackBars()).toEqual([text]);
    });
  });

  it('leaves the end of a run to a device page open over it, and tells it again once the page has gone', async () => {
    const kit = await showHome(harnesses);
    await screen.findByRole('button', { name: '更多' });
    act(() => {
      kit.bleSync.become({ roundFinished: true, createdCount: 9 });
    });
    act(() => {
      kit.bleSync.become({ roundFinished: false });
    });
    // `enter` marks a device page as open and returns the function that takes the mark back.
    const leave = readProvider(kit.store, devicePagePresenceProvider).enter();
    act(() => {
      // This end comes while the device page is present, so its count of 2 must never reach a
      // snack bar of the home page.
      kit.bleSync.become({ roundFinished: true, createdCount: 2 });
    });
    act(() => {
      kit.bleSync.become({ roundFinished: false });
      // The page leaves before the next run ends. Had the run with 2 files merely been postponed,
      // its text would now appear next to the one for 1.
      leave();
    });
    act(() => {
      kit.bleSync.become({ roundFinished: true, createdCount: 1 });
    });
    await waitFor(() => {
      expect(kit.snackBars()).toEqual(['同步完成，新增 1 个录音']);
    });
  });
});

describe('assistantShown', () => {
  // The assistant needs both a whitelisted user and normal mode. With a whitelisted user,
  // multi-select alone turns true into false; no user at all counts as not whitelisted.
  it.each([
    [{ grayWhitelisted: true }, false, true],
    [{ grayWhitelisted: true }, true, false],
    [{ grayWhitelisted: false }, false, false],
    [null, false, false],
  ])('for %j in multi-select %s: %s', (user, selectionMode, shown) => {
    expect(assistantShown(user, selectionMode)).toBe(shown);
  });
});
