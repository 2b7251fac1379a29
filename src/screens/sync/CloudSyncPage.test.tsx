/*
 * Renders the cloud sync page against in-memory recordings and a scripted sync notifier, then
 * checks what a user would read and press. Each test goes through `showPage`, which builds a new
 * container, swaps in the doubles, renders the page and waits for the list to load. The returned
 * kit is the handle for the rest of the test: stored rows can be added behind the page's back, the
 * sync state or result changed, and toasts and closes read back. Toasts live in the shared
 * document rather than in the page, so they are told apart from those of earlier tests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { IonRouterContext } from '@ionic/react';
import type { IonRouterContextState } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { overrideProvider, readProvider } from '../../core/state';
import type { AppLocale } from '../../core/messages/app-locale';
import { DateTimeValue } from '../../models/date-time-value';
import { fakeRecording } from '../../models/fake-recording';
import type { Recording } from '../../models/recording';
import { recordingSyncProvider } from '../../pipeline/recording-sync/recording-sync-provider';
import type { SyncResult } from '../../pipeline/recording-sync/sync-result';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import { installRecordingServices } from '../../recordings/recordings-platform';
import type { RecordingStorage } from '../../storage/recording-storage';
import { recordingStorageProvider } from '../../storage/recording-storage-provider';
import { TestSyncNotifier } from '../../test-support/home-screen-kit';
import { memoryRecordingStore } from '../../test-support/memory-recording-store';
import type { MemoryRecordingStore } from '../../test-support/memory-recording-store';
import { createFakeAppPorts, createTestAppContainer } from '../../test-support/test-app-container';
import { renderInScope } from '../../test-support/view-scope';
import { CloudSyncPage } from './CloudSyncPage';

/** The page as the home list pushes it: nothing in the router to go back to. */
const pushedPageRouter = { canGoBack: () => false, goBack: () => undefined } as unknown as IonRouterContextState;

/**
 * A synced recording by default, since it carries a backend id. `over` is spread last, so an
 * explicit `backendId: undefined` removes the default and turns the row into one still waiting.
 */
const row = (id: string, over: Partial<Parameters<typeof fakeRecording>[0]> = {}): Recording =>
  fakeRecording({ id, title: `录音 ${id}`, backendId: `server-${id}`, userId: undefined, sourceFileMd5: `md5-${id}`, meetingTime: DateTimeValue.parse('2025-03-07T09:05:00.000'), ...over });

/**
 * What a test can drive and observe once the page is up. `closes` and `toasts` are functions
 * because their answers change after `showPage` has returned; plain values would be frozen at that
 * moment.
 */
interface PageKit {
  rows: MemoryRecordingStore;
  sync: TestSyncNotifier;
  closes: () => number;
  toasts: () => { message: string; color: string; duration: number }[];
}

/**
 * Without options this gives an empty list and a successful sync that changed nothing. The storage
 * and sync overrides both come before the render, so the page never meets the real providers.
 */
async function showPage(options: { rows?: readonly Recording[]; result?: SyncResult; locale?: AppLocale } = {}): Promise<PageKit> {
  const ports = createFakeAppPorts();
  const { store } = createTestAppContainer(ports);
  // Scripted doubles: no processing behind the home list, and its store in memory, which the
  // list reads only through its narrow store interface.
  installRecordingServices(store, { files: ports.files, preferences: ports.preferences, processing: { processRecording: () => Promise.resolve(), recoverTimedOut: () => Promise.resolve() } });
  const rows = memoryRecordingStore(options.rows ?? []);
  // Must precede the read of `recordingListProvider` below, so that the list finds these rows in
  // its storage.
  overrideProvider(store, recordingStorageProvider, rows as unknown as RecordingStorage);
  const list = readProvider(store, recordingListProvider);
  const sync = new TestSyncNotifier(options.result ?? { success: true, message: 'Sync completed', synced: 0, updated: 0, failed: 0 });
  overrideProvider(store, recordingSyncProvider, sync);
  let closes = 0;
  // Toasts already in the document before this render, which `toasts` leaves out. Without the
  // snapshot, a toast left over from an earlier test would break the exact comparisons.
  const before = new Set(document.querySelectorAll('ion-toast'));
  renderInScope(
    <IonRouterContext.Provider value={pushedPageRouter}>
      <CloudSyncPage
        onClose={() => {
          closes += 1;
        }}
      />
    </IonRouterContext.Provider>,
    { store, locale: options.locale },
  );
  // Throwing makes `waitFor` try again. Until `recordings` is defined the page shows a spinner
  // instead of the card, so a test that looked for the button or the count would fail.
  await waitFor(() => {
    if (list.state.recordings === undefined) throw new Error('the list is still loading');
  });
  return {
    rows,
    sync,
    closes: () => closes,
    toasts: () =>
      [...document.querySelectorAll('ion-toast')]
        .filter((toast) => !before.has(toast))
        .map((toast) => {
          // Read as properties of the element, not as attributes, hence the cast.
          const { message, color, duration } = toast as HTMLElement & { message: string; color: string; duration: number };
          return { message, color, duration };
        }),
  };
}

describe('CloudSyncPage', () => {
  it('lists each recording with its display time and cloud state', async () => {
    // Row b has neither a backend id nor a meeting time, so it covers the waiting label and the
    // fall back to `createdAt` for the displayed time.
    await showPage({ rows: [row('a'), row('b', { backendId: undefined, createdAt: DateTimeValue.parse('2025-03-06T08:00:00.000'), meetingTime: undefined })] });
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    // `textContent` joins the title and the time line with nothing between them, which is why "录音
    // a" runs straight into "2025-03-07".
    expect(items.map((item) => item.textContent)).toEqual(['录音 a2025-03-07 09:05:00 · 已同步', '录音 b2025-03-06 08:00:00 · 等待同步']);
    expect(screen.getByTestId('cloud-sync-count')).toHaveTextContent('2 条录音');
    // This finds the card's heading: text matches as a whole string, and a row's span also holds
    // the time before "已同步".
    expect(screen.getByText('已同步', { selector: 'span' })).toBeInTheDocument();
  });

  it.each([
    [[row('a')], '1 recording'],
    [[row('a'), row('b')], '2 recordings'],
  ])('counts in English with the plural rule', async (rows, count) => {
    await showPage({ rows, locale: 'en_US' });
    expect(screen.getByTestId('cloud-sync-count')).toHaveTextContent(count);
  });

  it('shows the empty view with "0 recordings"', async () => {
    await showPage({ locale: 'en_US' });
    expect(screen.getByTestId('cloud-sync-count')).toHaveTextContent('0 recordings');
    expect(screen.getByText('No recordings')).toBeInTheDocument();
    expect(screen.getByText('Recordings will auto sync to cloud')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('disables the button while a sync runs and shows "同步中..."', async () => {
    const kit = await showPage({ rows: [row('a')] });
    kit.sync.become({ isSyncing: true, status: 'syncing', current: 1, total: 3 });
    const button = await screen.findByRole('button', { name: '同步中...' });
    expect(button).toBeDisabled();
    // A click on a disabled button never reaches `onClick`, so the notifier records no run.
    fireEvent.click(button);
    expect(kit.sync.runs).toEqual([]);
  });

  it('shows 新增 2 条，更新 1 条 for 3 s on the success colour and reloads the list', async () => {
    const kit = await showPage({ rows: [row('a')], result: { success: true, message: '同步完成', synced: 2, updated: 1, failed: 0 } });
    // Added to the store after the page has loaded, so it can appear on screen only if the sync
    // makes the list reload.
    kit.rows.rows.push(row('new', { createdAt: DateTimeValue.parse('2025-03-08T08:00:00.000') }));
    fireEvent.click(screen.getByRole('button', { name: '立即同步' }));
    await waitFor(() => {
      expect(kit.toasts()).toEqual([{ message: '新增 2 条，更新 1 条', color: 'success', duration: 3000 }]);
    });
    expect(kit.sync.runs).toEqual([1]);
    expect(await screen.findByText('录音 new')).toBeInTheDocument();
  });

  it('shows "已是最新数据" when there was nothing to do', async () => {
    // The default result has 0 synced and 0 updated, which is described as being up to date rather
    // than as "新增 0 条".
    const kit = await showPage({ rows: [row('a')] });
    fireEvent.click(screen.getByRole('button', { name: '立即同步' }));
    await waitFor(() => {
      expect(kit.toasts().map((toast) => toast.message)).toEqual(['已是最新数据']);
    });
  });

  it('a second sync while the first result still shows brings its own result', async () => {
    const kit = await showPage({ rows: [row('a')], result: { success: true, message: '同步完成', synced: 0, updated: 1, failed: 0 } });
    fireEvent.click(screen.getByRole('button', { name: '立即同步' }));
    await waitFor(() => {
      expect(kit.toasts().map((toast) => toast.message)).toEqual(['更新 1 条']);
    });
    // The same notifier answers the second press, now with a result that changed nothing.
    kit.sync.result = { success: true, message: 'Sync completed', synced: 0, updated: 0, failed: 0 };
    fireEvent.click(screen.getByRole('button', { name: '立即同步' }));
    await waitFor(() => {
      // `toContain` rather than an exact list, because the first toast, "更新 1 条", may still be in
      // the document.
      expect(kit.toasts().map((toast) => toast.message)).toContain('已是最新数据');
    });
  });

  it('shows a failed run\'s message on the error colour and leaves the list as it was', async () => {
    // Although 3 recordings were synced, `success` is false, so the toast carries the result's own
    // message and no counts.
    const kit = await showPage({ rows: [row('a')], result: { success: false, message: '部分同步失败', synced: 3, updated: 0, failed: 2 } });
    kit.rows.rows.push(row('new'));
    fireEvent.click(screen.getByRole('button', { name: '立即同步' }));
    await waitFor(() => {
      expect(kit.toasts()).toEqual([{ message: '部分同步失败', color: 'danger', duration: 3000 }]);
    });
    // Checked after the toast on purpose: the page awaits a reload before it presents the toast,
    // so a wrongly started one would already have shown the new row.
    expect(screen.queryByText('录音 new')).toBeNull();
  });

  it('closes with its back arrow', async () => {
    const kit = await showPage();
    // The router stub cannot go back, so the count of 1 comes from the `onClose` callback.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(kit.closes()).toBe(1);
  });
});
