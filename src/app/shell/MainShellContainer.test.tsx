import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ImportEnqueueResult } from '../../pipeline/import/enqueue-import';
import { createFakeFilePicker } from '../../platform/file-picker/fake';
import { createFakeSharedFiles } from '../../platform/shared-files/fake';
import type { FakeSharedFiles } from '../../platform/shared-files/fake';
import type { AppLocale } from '../../core/messages/app-locale';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { createStore, readProvider, StoreProvider } from '../../core/state';
import { selectionModeProvider } from '../../screens/library/exports';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { MainShellContainer } from './MainShellContainer';
import type { MainShellContainerProps } from './MainShellContainer';
import type { CardConnection } from './new-recording-tiles';
import type { ShellImportPorts } from './shell-imports';
import { NavigationStack } from '../../ui/navigation/page-stack';

/**
 * The count lives in component state, so a remount would put it back to 0. Reading "home 1" after
 * a trip to the other tab therefore proves that the page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setCount((value) => value + 1);
      }}
    >{`${label} ${count}`}</button>
  );
}

/**
 * Base for the recorder cases, which spread it and turn on one flag each.
 */
const idleRecorder = { isStarting: false, isRecording: false, isPaused: false };
/**
 * The default connection in `show`. A null `bondedDevice` is what makes the card tile recommended
 * and sends its tap to the device page.
 */
const noDevice: CardConnection = { bondedDevice: null, recordInfo: null, isConnected: false };
const bonded = { macAddress: 'AA:BB', serialNumber: 'N4-1' };
const capture = capturedLogPerTest();

/** The import's ports with a fake picker; every silent enqueue is recorded and answers `answer`. */
function importPortsFor(userId: string | null = '7', answer: ImportEnqueueResult = { status: 'enqueued', recordingId: 'r1' }) {
  // Each entry is "name path" in call order, so a test can check both arguments and the sequence
  // with one list comparison.
  const enqueued: string[] = [];
  const picker = createFakeFilePicker();
  const ports: ShellImportPorts = {
    picker,
    sheetOpen: { value: false },
    // A null `userId` means signed out. The parameter's default replaces only undefined, so
    // `importPortsFor(null)` really yields null and not '7'.
    signedInUserId: () => userId,
    enqueue: (fileName, filePath) => {
      // Recorded before the answer is given, so a call counts even when the answer is `duplicate`.
      enqueued.push(`${fileName} ${filePath}`);
      return Promise.resolve(answer);
    },
  };
  return { ports, picker, enqueued };
}

/** A stand-in sheet that shows its file and closes on a tap. */
const testSheet: MainShellContainerProps['importSheet'] = ({ fileName, filePath, userId, onClose }) => (
  <div>
    <p>{`sheet ${fileName} ${filePath} ${userId ?? '-'}`}</p>
    <button type="button" onClick={onClose}>close sheet</button>
  </div>
);
/**
 * The pattern is anchored at the start so that the "close sheet" button's text does not match.
 * With no sheet shown the result is an empty list, not an error.
 */
const shownSheets = () => screen.queryAllByText(/^sheet /).map((element) => element.textContent);

/**
 * Overrides are spread after the default props and so replace them. The returned
 * `startCardRecording` is the default mock: a test that passes its own must check that one,
 * because the returned mock is then never wired in.
 */
async function show(overrides: Partial<Omit<MainShellContainerProps, 'sharedFiles'>> & { locale?: AppLocale; sharedFiles?: FakeSharedFiles } = {}) {
  // Resolved before rendering, so the fake returned to the test is the same one the shell listens
  // to, whether passed in or made here.
  const sharedFiles = overrides.sharedFiles ?? createFakeSharedFiles();
  const startCardRecording = vi.fn<() => Promise<boolean>>(() => Promise.resolve(true));
  const store = createStore();
  const view = render(
    <StoreProvider store={store}>
      <AppLocalizationsScope locale={overrides.locale ?? 'zh_CN'}>
        <NavigationStack>
          <MainShellContainer
            pages={{ home: <Counter label="home" />, profile: <Counter label="profile" />, apiLogs: <p>api logs</p> }}
            readRecorder={() => idleRecorder}
            readConnection={() => noDevice}
            startCardRecording={startCardRecording}
            sharedFiles={sharedFiles}
            importPorts={importPortsFor().ports}
            importSheet={testSheet}
            recordingPage={(autoStart) => <p>{`RecordingScreen autoStart: ${String(autoStart)}`}</p>}
            deviceManagementPage={() => <h1>DeviceManagementPage</h1>}
            cardRecordingPage={() => <h1>CardRecordingPage</h1>}
            {...overrides}
          />
        </NavigationStack>
      </AppLocalizationsScope>
    </StoreProvider>,
  );
  // The tab label depends on the locale, so its appearance also shows that the right language is
  // in force.
  await screen.findByRole('tab', { name: overrides.locale === 'en_US' ? 'Recordings' : '录音纪要' });
  // The stack renders its first page outside React's own scheduling; wait for its effects too.
  await waitFor(() => {
    // A pending request shows that the shell's effects have run and that it is asking for a file.
    // Tests that call `share` straight after `show` rely on this.
    expect(sharedFiles.pendingRequests).toBeGreaterThan(0);
  });
  // Returns queries limited to the heading's parent, which is the sheet's root element, so tile
  // lookups cannot match buttons elsewhere in the shell. It can be called again after a tile tap
  // has closed the sheet.
  const openSheet = async () => {
    fireEvent.click(screen.getByRole('button', { name: overrides.locale === 'en_US' ? 'New recording' : '新建录音' }));
    return within(await screen.findByRole('heading', { name: overrides.locale === 'en_US' ? 'Choose Recording Method' : '选择录制方式' }).then((heading) => heading.parentElement ?? document.body));
  };
  return { sharedFiles, startCardRecording, openSheet, unmount: view.unmount, store };
}

/**
 * Toasts carry their text in the element's `message` property, not as child text, so text queries
 * would miss them. The whole document is searched because a toast need not sit inside the rendered
 * container.
 */
const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message);

describe('MainShellContainer tabs', () => {
  it('switches pages and keeps the hidden one as it was; the API log page is never shown', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    fireEvent.click(screen.getByRole('tab', { name: '个人中心' }));
    expect(screen.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'profile 0' })).toBeVisible();
    // Role queries skip hidden elements, so null here means hidden, not unmounted. The later "home
    // 1" settles that the page was kept.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '录音纪要' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    // Text queries do find hidden elements: the lookup proves that the page is mounted, the
    // assertion that it is not displayed.
    expect(screen.getByText('api logs', { ignore: '' })).not.toBeVisible();
  });

  it('hides the add button while the recordings are in multi-select, whose bar takes the bottom edge', async () => {
    const { store } = await show();
    // This one element is held through the whole test. The later visibility checks pass only while
    // it is still attached, so the bar has to hide the button and not replace it.
    const add = screen.getByRole('button', { name: '新建录音' });
    expect(add).toBeVisible();
    // The store is written outside any React event, so `act` is needed to flush the re-render
    // before the next line looks at the button.
    act(() => {
      readProvider(store, selectionModeProvider).set(true);
    });
    expect(add).not.toBeVisible();
    // The profile tab has no selection bar: the button is back there.
    fireEvent.click(screen.getByRole('tab', { name: '个人中心' }));
    expect(add).toBeVisible();
    // Multi-select is still on in the store at this point; turning it off on the recordings tab is
    // what brings the button back there.
    fireEvent.click(screen.getByRole('tab', { name: '录音纪要' }));
    act(() => {
      readProvider(store, selectionModeProvider).set(false);
    });
    expect(add).toBeVisible();
  });
});

describe('MainShellContainer new-recording sheet', () => {
  // Only a fully idle recorder may auto-start. With `isStarting: true`, for instance, the tile
  // reads "Recording..." and the page opens with `autoStart: false`, so no second start is made.
  it.each([
    ['a paused recording', { ...idleRecorder, isPaused: true }, 'Paused', 'RecordingScreen autoStart: false'],
    ['a recording about to start', { ...idleRecorder, isStarting: true }, 'Recording...', 'RecordingScreen autoStart: false'],
    ['a running recording', { ...idleRecorder, isRecording: true }, 'Recording...', 'RecordingScreen autoStart: false'],
    ['no recording', idleRecorder, 'Record via phone microphone', 'RecordingScreen autoStart: true'],
  ])('with %s the phone tile says so and opens the recording screen accordingly', async (_case, recorder, subtitle, opened) => {
    const { openSheet } = await show({ locale: 'en_US', readRecorder: () => recorder });
    const sheet = await openSheet();
    // A button's accessible name joins its title, subtitle and badge, so the tiles are found by a
    // pattern on the title alone.
    expect(sheet.getByRole('button', { name: /Start Recording/ })).toHaveTextContent(subtitle);
    fireEvent.click(sheet.getByRole('button', { name: /Start Recording/ }));
    expect(await screen.findByText(opened)).toBeInTheDocument();
  });

  it('with no bonded device recommends the card and opens the device page', async () => {
    const { openSheet, startCardRecording } = await show();
    const sheet = await openSheet();
    const card = sheet.getByRole('button', { name: /录音卡录音/ });
    expect(card).toHaveTextContent('推荐');
    fireEvent.click(card);
    expect(await screen.findByRole('heading', { name: 'DeviceManagementPage' })).toBeInTheDocument();
    // With nothing bonded there is no card to start; the tap must only navigate.
    expect(startCardRecording).not.toHaveBeenCalled();
  });

  it('with a bonded device that is not connected dims the card and ignores taps', async () => {
    const { openSheet, startCardRecording } = await show({ readConnection: () => ({ bondedDevice: bonded, recordInfo: null, isConnected: false }) });
    const sheet = await openSheet();
    const card = sheet.getByRole('button', { name: /录音卡录音/ });
    expect(card).toHaveAttribute('aria-disabled', 'true');
    expect(card).toHaveTextContent('录音卡未连接');
    // The tile is marked `aria-disabled` but is not natively disabled, so the click does reach its
    // handler. The test thus exercises the handler's own `enabled` check.
    fireEvent.click(card);
    expect(startCardRecording).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'DeviceManagementPage' })).toBeNull();
  });

  it('with a connected idle device starts it once, however often tapped, and opens the card page', async () => {
    // A placeholder until the first start call, whose promise executor swaps in the real resolver.
    // The test then decides when the card answers.
    let answer: (started: boolean) => void = () => undefined;
    const startCardRecording = vi.fn<() => Promise<boolean>>(() => new Promise((resolve) => (answer = resolve)));
    const { openSheet } = await show({ startCardRecording, readConnection: () => ({ bondedDevice: bonded, recordInfo: { state: 'idle' }, isConnected: true }) });
    const sheet = await openSheet();
    const card = sheet.getByRole('button', { name: /录音卡录音/ });
    fireEvent.click(card);
    // The first start is still unanswered here, so this tap lands in the pending window and must
    // not send a second command to the card.
    fireEvent.click(card);
    expect(startCardRecording).toHaveBeenCalledTimes(1);
    // The card page opens only once the start has answered true.
    answer(true);
    expect(await screen.findByRole('heading', { name: 'CardRecordingPage' })).toBeInTheDocument();
  });

  it('opens the card page without a start call when the device is already recording', async () => {
    const { openSheet, startCardRecording } = await show({ readConnection: () => ({ bondedDevice: bonded, recordInfo: { state: 'recording' }, isConnected: true }) });
    fireEvent.click((await openSheet()).getByRole('button', { name: /录音卡录音/ }));
    expect(await screen.findByRole('heading', { name: 'CardRecordingPage' })).toBeInTheDocument();
    expect(startCardRecording).not.toHaveBeenCalled();
  });

  it('reads the card at the tap: one started on its own button since the sheet opened is not started again', async () => {
    // Reassigned below. `readConnection` closes over the variable, so its next call sees the new
    // state.
    let connection: CardConnection = { bondedDevice: bonded, recordInfo: { state: 'idle' }, isConnected: true };
    const { openSheet, startCardRecording } = await show({ readConnection: () => connection });
    const sheet = await openSheet();
    // The sheet was drawn from the idle state and still holds that snapshot. The tap must read the
    // connection afresh, or it would start a card that is already recording.
    connection = { ...connection, recordInfo: { state: 'recording' } };
    fireEvent.click(sheet.getByRole('button', { name: /录音卡录音/ }));
    expect(await screen.findByRole('heading', { name: 'CardRecordingPage' })).toBeInTheDocument();
    expect(startCardRecording).not.toHaveBeenCalled();
  });

  // The two failures have separate messages: a start that resolves to false is a refusal, a
  // rejected promise is a connection error. Both run with `recordInfo: null`, which on a connected
  // card still leads to a start call.
  it.each([
    ['refuses', () => Promise.resolve(false), 'Failed to start recorder card'],
    ['throws', () => Promise.reject(new Error('link lost')), 'Recorder card connection error, please retry'],
  ])('reports a card that %s and lets a later tap try again', async (_case, start, message) => {
    const startCardRecording = vi.fn<() => Promise<boolean>>(start);
    const { openSheet } = await show({ locale: 'en_US', startCardRecording, readConnection: () => ({ bondedDevice: bonded, recordInfo: null, isConnected: true }) });
    fireEvent.click((await openSheet()).getByRole('button', { name: /Card Recording/ }));
    await waitFor(() => {
      expect(toastMessages()).toContain(message);
    });
    // Checked after the toast, when the failed start has been handled and the page would already
    // have opened.
    expect(screen.queryByRole('heading', { name: 'CardRecordingPage' })).toBeNull();
    // A failed start must release the block on repeated taps; otherwise the count would stay at 1.
    fireEvent.click((await openSheet()).getByRole('button', { name: /Card Recording/ }));
    expect(startCardRecording).toHaveBeenCalledTimes(2);
  });

  it('shows its snack bars above the bottom bar, so the bar stays tappable while one shows', async () => {
    const { openSheet } = await show({ locale: 'en_US', startCardRecording: () => Promise.resolve(false), readConnection: () => ({ bondedDevice: bonded, recordInfo: null, isConnected: true }) });
    fireEvent.click((await openSheet()).getByRole('button', { name: /Card Recording/ }));
    await waitFor(() => {
      expect(toastMessages()).toContain('Failed to start recorder card');
    });
    // The last toast in the document is taken, as it is the most recently added one.
    const toast = [...document.querySelectorAll('ion-toast')].at(-1) as (HTMLElement & { positionAnchor?: unknown }) | undefined;
    // Ionic places a toast relative to its `positionAnchor`, so anchoring it to the bar's `nav`
    // keeps it from covering the tabs.
    expect(toast?.positionAnchor).toBe(screen.getByRole('tablist').closest('nav'));
  });

  it('reports a pick that throws', async () => {
    const { ports, picker } = importPortsFor();
    // An Error given to the fake makes the pick fail; a file or null given to it is the pick's
    // answer.
    picker.script(new Error('picker gone'));
    const log = capture();
    const { openSheet } = await show({ locale: 'en_US', importPorts: ports });
    fireEvent.click((await openSheet()).getByRole('button', { name: /Import Audio/ }));
    await waitFor(() => {
      expect(toastMessages()).toContain('Import failed');
    });
    // The log line is Chinese although the locale is English: only the toast is localized.
    expect(log.lines).toContain('[WARNING][UI] 导入失败: Error: picker gone');
  });

  it.each([
    { name: 'a picked file opens its sheet', answer: { name: 'Meeting.m4a', path: '/documents/import_tmp/pick-1/Meeting.m4a' }, sheets: ['sheet Meeting.m4a /documents/import_tmp/pick-1/Meeting.m4a 7'], toast: undefined },
    { name: 'a cancelled pick does nothing', answer: null, sheets: [], toast: undefined },
    { name: 'a picked file without a path is refused', answer: { name: 'x.m4a', path: null }, sheets: [], toast: '导入失败' },
  ])('$name', async ({ answer, sheets, toast }) => {
    const { ports, picker } = importPortsFor();
    picker.script(answer);
    const log = capture();
    const { openSheet } = await show({ importPorts: ports });
    fireEvent.click((await openSheet()).getByRole('button', { name: /导入音频文件/ }));
    await waitFor(() => {
      // Waiting for the pick itself keeps the cases that expect no sheet from passing before
      // anything has happened.
      expect(picker.picks).toBe(1);
    });
    if (sheets.length > 0) await screen.findByText(sheets[0] ?? '');
    if (toast !== undefined) await waitFor(() => { expect(toastMessages()).toContain(toast); });
    expect(shownSheets()).toEqual(sheets);
    // Logged in all three cases, so the line marks that an import was begun, not that a file was
    // chosen.
    expect(log.lines).toContain('[INFO][App] [导入] 开始导入文件');
  });
});

describe('MainShellContainer import sheet after a pick', () => {
  it('opens once the closing new-recording sheet has gone, so nothing lies over it', async () => {
    const { ports, picker } = importPortsFor();
    picker.script({ name: 'Meeting.m4a', path: '/documents/import_tmp/pick-1/Meeting.m4a' });
    // One entry for each render of the import sheet, telling whether the new-recording sheet's
    // heading was in the document at that moment.
    const underSheet: boolean[] = [];
    const importSheet: MainShellContainerProps['importSheet'] = (props) => {
      underSheet.push(document.body.textContent.includes('选择录制方式'));
      return testSheet(props);
    };
    const { openSheet } = await show({ importPorts: ports, importSheet });
    fireEvent.click((await openSheet()).getByRole('button', { name: /导入音频文件/ }));
    expect(await screen.findByText('sheet Meeting.m4a /documents/import_tmp/pick-1/Meeting.m4a 7')).toBeInTheDocument();
    // A single false means that the sheet rendered once, after the heading had gone. A true would
    // mean it opened beneath the closing sheet, and a further render would add an entry.
    expect(underSheet).toEqual([false]);
  });
});

describe('MainShellContainer shared files', () => {
  it('imports the file shared before start and every file shared while shown, without a tap', async () => {
    const sharedFiles = createFakeSharedFiles('/tmp/share/before.m4a');
    await show({ sharedFiles });
    expect(await screen.findByText('sheet before.m4a /tmp/share/before.m4a 7')).toBeInTheDocument();
    // The first sheet must be closed, because a file shared while one shows is enqueued silently
    // and would open no sheet.
    fireEvent.click(screen.getByRole('button', { name: 'close sheet' }));
    await waitFor(() => {
      expect(shownSheets()).toEqual([]);
    });
    sharedFiles.share('/tmp/share/meeting.m4a');
    expect(await screen.findByText('sheet meeting.m4a /tmp/share/meeting.m4a 7')).toBeInTheDocument();
  });

  it('imports files shared while a sheet shows silently, opening one sheet for many at once', async () => {
    const sharedFiles = createFakeSharedFiles();
    const { ports, enqueued } = importPortsFor('7', { status: 'duplicate' });
    const log = capture();
    await show({ sharedFiles, importPorts: ports });
    // All four are shared in one go, with no wait between them. The first takes the sheet, and b,
    // c and d must already find it taken, before React has had a chance to draw it.
    for (const name of ['a', 'b', 'c', 'd']) sharedFiles.share(`/tmp/share/${name}.m4a`);
    await waitFor(() => {
      expect(enqueued).toHaveLength(3);
    });
    expect(shownSheets()).toEqual(['sheet a.m4a /tmp/share/a.m4a 7']);
    expect(enqueued).toEqual(['b.m4a /tmp/share/b.m4a', 'c.m4a /tmp/share/c.m4a', 'd.m4a /tmp/share/d.m4a']);
    // Each silent enqueue was answered `duplicate`, so three files give three log lines; the
    // outcome is logged even though no sheet reports it.
    expect(log.lines.filter((line) => line === '[INFO][Import] 静默入队未入列: duplicate')).toHaveLength(3);
  });

  it('asks a signed-out user to log in first', async () => {
    const sharedFiles = createFakeSharedFiles();
    const { ports, enqueued } = importPortsFor(null);
    await show({ sharedFiles, importPorts: ports });
    sharedFiles.share('/tmp/share/meeting.m4a');
    // The toast is awaited first, since the two empty lists below would also hold before the file
    // had been handled.
    await waitFor(() => {
      expect(toastMessages()).toContain('请先登录后再导入微信文件');
    });
    expect(shownSheets()).toEqual([]);
    expect(enqueued).toEqual([]);
  });

  it('stops listening when the shell goes', async () => {
    const sharedFiles = createFakeSharedFiles();
    const { unmount } = await show({ sharedFiles });
    expect(sharedFiles.subscriberCount).toBe(1);
    // Exactly one request, so the shell does not ask for the same file twice.
    expect(sharedFiles.pendingRequests).toBe(1);
    unmount();
    expect(sharedFiles.subscriberCount).toBe(0);
  });
});
