/*
 * Runs the recording screen against a harness that stands in for microphone, files, permissions,
 * wake lock and foreground service. Tests act as a user does, through buttons and dialogs, or push
 * the notifier into a state directly, then check both the page and what the harness noted. Most
 * wait with real timers; where the length of a recording matters, only the date is faked and moved
 * forward. Closing is seen through the `onClose` mock, since nothing takes the screen away by
 * itself here.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from '../../core/messages/app-locale';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { StoreProvider } from '../../core/state';
import { createPhoneRecordingHarness } from '../../test-support/phone-recording-harness';
import type { PhoneRecordingHarness, PhoneRecordingHarnessOptions } from '../../test-support/phone-recording-harness';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { DialogHost } from '../../ui/dialogs/dialog-host';
import { KeyboardHeightObserver } from '../../ui/keyboard/keyboard-height-observer';
import { NavigationStack } from '../../ui/navigation/page-stack';
import { RecordingScreen } from './RecordingScreen';

const captureLog = capturedLogPerTest();

afterEach(() => {
  // Some tests fake the date; without this the next one would start with a clock that had been
  // moved.
  vi.useRealTimers();
  // Toasts live outside the rendered tree: take them away so no test reads another's.
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

/**
 * Renders the screen inside the store, the dialog host and a navigation stack, and returns once
 * its heading is there. `autoStart` is off unless asked for, so most tests begin idle.
 */
async function show(options: PhoneRecordingHarnessOptions & { autoStart?: boolean; locale?: AppLocale; harness?: PhoneRecordingHarness } = {}) {
  captureLog();
  // A harness passed in is used as it is, which lets a test start recording before the screen
  // opens. Options such as `microphone` then have no effect, as they only go into making a new
  // one.
  const harness = options.harness ?? createPhoneRecordingHarness(options);
  const onClose = vi.fn();
  const view = render(
    <StoreProvider store={harness.store}>
      <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>
        <DialogHost keyboard={new KeyboardHeightObserver()} />
        <NavigationStack>
          <RecordingScreen autoStart={options.autoStart ?? false} onClose={onClose} />
        </NavigationStack>
      </AppLocalizationsScope>
    </StoreProvider>,
  );
  await screen.findByRole('heading', { name: options.locale === 'en_US' ? 'Recording' : '录音' });
  return { harness, onClose, unmount: view.unmount };
}

/**
 * The message is a property of the toast element, not text inside it, so text queries would miss
 * it. The list holds the toasts still in the document.
 */
const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message);

/** The open confirmation sheet's button with this text (its accessible name is generic). */
async function dialogButton(text: string): Promise<HTMLElement> {
  // Waits for the dialog, then compares the full text, so "取消" does not match a button reading
  // "取消录音".
  const button = within(await screen.findByRole('dialog'))
    .getAllByRole('button')
    .find((candidate) => candidate.textContent === text);
  if (!button) throw new Error(`no dialog button "${text}"`);
  return button;
}

/** Moves the clock the recorder reads by `ms`, leaving timers real. */
function advanceClock(ms: number): void {
  vi.setSystemTime(Date.now() + ms);
}

/**
 * Starts through the notifier instead of the button, for tests that are about what follows. On
 * return the screen has drawn the new state.
 */
async function recording(harness: PhoneRecordingHarness): Promise<void> {
  await act(async () => {
    await harness.notifier.startRecording();
  });
}

describe('RecordingScreen layouts', () => {
  it('idle: the hint, the pill, 00:00 and the start button', async () => {
    await show();
    expect(screen.getByRole('note')).toHaveTextContent('为避免录音被来电中断，建议您开启飞行模式');
    expect(screen.getByText('手机录音已开启')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    expect(screen.getByText('点击下方按钮开始录音')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '点击开始录音' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '停止录音' })).toBeNull();
  });

  it('starting, recording and paused show the three controls and their status', async () => {
    const { harness } = await show({ locale: 'en_US' });
    act(() => {
      // Sets only the flag; no recorder is started. This holds the screen in the short state
      // between tap and recording, where the time must stay at 00:00.
      harness.notifier.setStarting(true);
    });
    expect(await screen.findByText('Recording...')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    for (const name of ['Cancel recording', 'Stop recording', 'Pause recording']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    await recording(harness);
    expect(await screen.findByText('Recorded 00:00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pause recording' }));
    expect(await screen.findByText('Paused')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue recording' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pause recording' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continue recording' }));
    expect(await screen.findByRole('button', { name: 'Pause recording' })).toBeInTheDocument();
  });
});

describe('RecordingScreen start', () => {
  it('starts by itself after the first frame, holding the screen awake under the foreground service', async () => {
    const { harness } = await show({ autoStart: true });
    // Nobody taps here: the start comes from `autoStart` alone and is asynchronous, so the test
    // waits for the state before looking at the rest.
    await waitFor(() => {
      expect(harness.notifier.state.isRecording).toBe(true);
    });
    expect(screen.getByRole('button', { name: '停止录音' })).toBeInTheDocument();
    expect(harness.keepAwake.holders.has('recording')).toBe(true);
    expect(harness.foregroundService.running).toBe(true);
    expect(harness.foregroundService.options?.android).toMatchObject({ channelId: 'recording_channel', channelName: '录音服务', channelDescription: '录音进行中' });
    expect(harness.foregroundService.lastStart).toMatchObject({ serviceId: 256, notificationTitle: 'Vemora 正在录音', notificationText: '点击返回录音界面' });
    // The first call is the audio session set up for the recording; leaving the screen switches it
    // to playback, as a later test checks.
    expect(harness.systemUi.calls[0]?.args[0]).toMatchObject({ ios: { category: 'playAndRecord', options: ['defaultToSpeaker'] } });
  });

  it('opened again while recording shows the running recording and starts no second one', async () => {
    const harness = createPhoneRecordingHarness();
    await recording(harness);
    await show({ harness, autoStart: false });
    expect(screen.getByRole('button', { name: '停止录音' })).toBeInTheDocument();
    // A start that must not happen cannot be waited for, so the test gives it 50 ms to show up
    // before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(harness.plugin().starts.filter((start) => !start.path.includes('_prewarm_'))).toHaveLength(1);
  });

  it('a start that gives no file releases everything and asks to retry', async () => {
    const { harness } = await show();
    // The warm-up is a start of its own. It is finished first, so that the failure armed next
    // meets the start from the button and not the warm-up.
    await act(async () => {
      await harness.notifier.prewarm();
    });
    harness.plugin().failNextStart(new Error('无法打开麦克风：NotReadableError: Could not start audio source'));
    fireEvent.click(screen.getByRole('button', { name: '点击开始录音' }));
    await waitFor(() => {
      expect(toastMessages()).toContain('录音启动失败，请重试');
    });
    // A failed start has to undo what it took: the state flags, the wake lock holder and the
    // foreground service. One left behind would outlast the recording that never was.
    expect(harness.notifier.state).toMatchObject({ isStarting: false, isRecording: false });
    expect(harness.keepAwake.holders.has('recording')).toBe(false);
    expect(harness.foregroundService.running).toBe(false);
  });

  it('a refused microphone asks again on the next start, without a dialog', async () => {
    const { harness } = await show({ microphone: 'denied' });
    fireEvent.click(screen.getByRole('button', { name: '点击开始录音' }));
    await waitFor(() => {
      expect(toastMessages()).toContain('需要麦克风权限才能录音');
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The user changes their mind: the next request is answered with a grant. The two entries
    // checked at the end show that the first refusal was not remembered in place of asking.
    harness.permissions.setRequestResult('microphone', 'granted');
    fireEvent.click(screen.getByRole('button', { name: '点击开始录音' }));
    await waitFor(() => {
      expect(harness.notifier.state.isRecording).toBe(true);
    });
    expect(harness.permissions.requests).toEqual([['microphone'], ['microphone']]);
  });

  it('a microphone denied for good: the settings dialog on opening and again on a start', async () => {
    const { harness } = await show({ microphone: 'permanentlyDenied' });
    // Appears without a tap, since the screen looks at the permission when it opens.
    expect(await screen.findByRole('dialog')).toHaveTextContent('请在系统设置中允许访问麦克风以使用录音功能。');
    fireEvent.click(await dialogButton('去设置'));
    await waitFor(() => {
      expect(harness.permissions.settingsOpenCount).toBe(1);
    });
    // The first dialog has to be gone before the next tap; otherwise the search that follows could
    // find the old one and pass without a second dialog.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    fireEvent.click(screen.getByRole('button', { name: '点击开始录音' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('麦克风权限被拒绝');
    expect(toastMessages()).toContain('需要麦克风权限才能录音');
    fireEvent.click(await dialogButton('取消'));
    // Still 1 from the first dialog: cancelling must not open the settings.
    expect(harness.permissions.settingsOpenCount).toBe(1);
    expect(harness.notifier.state.isRecording).toBe(false);
  });
});

describe('RecordingScreen stop and cancel', () => {
  it('stopping after 3 s keeps the page and says it was too short; after 8 s it saves and closes', async () => {
    // Only the date is faked. `waitFor` and the app's own timers go on in real time, while the
    // recording's length follows the clock that `advanceClock` moves.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { harness, onClose } = await show();
    await recording(harness);
    advanceClock(3000);
    fireEvent.click(screen.getByRole('button', { name: '停止录音' }));
    await waitFor(() => {
      expect(toastMessages()).toContain('录音时间太短，无法保存');
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(harness.added).toHaveLength(0);

    // The page stayed open, so the same screen must be able to record again after the refused
    // save.
    fireEvent.click(screen.getByRole('button', { name: '点击开始录音' }));
    await waitFor(() => {
      expect(harness.notifier.state.isRecording).toBe(true);
    });
    advanceClock(8000);
    fireEvent.click(screen.getByRole('button', { name: '停止录音' }));
    await waitFor(() => {
      expect(onClose).toHaveBeenCalledTimes(1);
    });
    await waitFor(() => {
      expect(toastMessages()).toContain('录音已保存');
    });
    expect(harness.added).toHaveLength(1);
    // Exactly the second recording's 8 s in milliseconds. Had the refused 3 s been carried over,
    // this would be 11000.
    expect(harness.added[0]?.duration).toBe(8000);
    expect(harness.keepAwake.holders.has('recording')).toBe(false);
    expect(harness.foregroundService.running).toBe(false);
  });

  it('stop while still starting discards and closes', async () => {
    const { harness, onClose } = await show();
    act(() => {
      // There is a start in progress but no file yet, so stop has nothing to save and must
      // discard.
      harness.notifier.setStarting(true);
    });
    fireEvent.click(await screen.findByRole('button', { name: '停止录音' }));
    await waitFor(() => {
      expect(onClose).toHaveBeenCalledTimes(1);
    });
    expect(harness.notifier.state.isStarting).toBe(false);
    expect(harness.added).toHaveLength(0);
  });

  it('a start under way when stop discards it is called off', async () => {
    const { harness, onClose } = await show({ microphone: 'denied' });
    // A placeholder until the screen asks for the permission; the replaced request below then puts
    // in the function that lets the answer through.
    let grant: (granted: boolean) => void = () => undefined;
    harness.permissions.setRequestResult('microphone', 'granted');
    // Bound before the method is replaced, so the original can still be called, with its own
    // `this`, once the answer is let through.
    const request = harness.permissions.request.bind(harness.permissions);
    // Holds the permission request open, which keeps the start waiting for as long as the test
    // likes. Calling `grant` passes the request on to the original, which answers "granted".
    harness.permissions.request = (kinds) => new Promise((resolve) => (grant = () => { resolve(request(kinds)); }));
    fireEvent.click(screen.getByRole('button', { name: '点击开始录音' }));
    fireEvent.click(await screen.findByRole('button', { name: '停止录音' }));
    await waitFor(() => {
      expect(onClose).toHaveBeenCalledTimes(1);
    });
    // The grant arrives after the page has closed. The 20 ms give the abandoned start time to
    // carry on, if it wrongly would.
    await act(async () => {
      grant(true);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(harness.notifier.state).toMatchObject({ isStarting: false, isRecording: false });
    // There may be no recorder at all, if the start was called off before one was made; the empty
    // list covers that case.
    expect(harness.recorders.recorders.at(0)?.starts.filter((start) => !start.path.includes('_prewarm_')) ?? []).toHaveLength(0);
  });

  it('cancel asks first: "继续录音" leaves the recording, "取消录音" deletes it and closes', async () => {
    const { harness, onClose } = await show();
    await recording(harness);
    // Read while the recording runs, as the state may no longer hold the path after the cancel,
    // and the file check at the end needs it.
    const path = harness.notifier.state.filePath ?? '';
    fireEvent.click(screen.getByRole('button', { name: '取消录音' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('确定要取消当前录音吗？');
    fireEvent.click(await dialogButton('继续录音'));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(harness.notifier.state.isRecording).toBe(true);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '取消录音' }));
    fireEvent.click(await dialogButton('取消录音'));
    await waitFor(() => {
      expect(onClose).toHaveBeenCalledTimes(1);
    });
    expect(harness.notifier.state.isRecording).toBe(false);
    // The state's path is relative; the harness keeps the file under /documents/. The recording
    // must be gone from there, not just from the state.
    expect(await harness.files.exists(`/documents/${path}`)).toBe(false);
    expect(harness.added).toHaveLength(0);
  });
});

describe('RecordingScreen interruptions and leaving', () => {
  // Brings the screen to the question asked after an interruption: record for the given seconds,
  // let the system stop the recorder, return to the app. The path is read while the dialog is
  // open, before an answer can clear it.
  async function interrupted(seconds: number) {
    vi.useFakeTimers({ toFake: ['Date'] });
    const shown = await show();
    const { harness } = shown;
    await recording(harness);
    advanceClock(seconds * 1000);
    // The recorder wrote its bytes by the clock; the stop event never reached the app.
    await act(async () => {
      await harness.plugin().systemStop({ withoutEvent: true });
    });
    act(() => {
      // With no stop event, coming back to the foreground is the app's one chance here to notice
      // that the recorder has stopped.
      harness.lifecycle.resume();
    });
    expect(await screen.findByRole('dialog')).toHaveTextContent('录音被来电中断。是否保存已录音部分？');
    return { ...shown, path: harness.notifier.state.filePath ?? '' };
  }

  it('"保存录音" adds the cut-off file, sized at 8,000 bytes a second, and closes', async () => {
    const { harness, onClose, path } = await interrupted(12);
    fireEvent.click(await dialogButton('保存录音'));
    await waitFor(() => {
      expect(toastMessages()).toContain('录音已保存');
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(harness.added).toHaveLength(1);
    // The duration follows from the file's size: 12 s at 8,000 bytes a second are 96,000 bytes,
    // which read back as 12,000 ms.
    expect(harness.added[0]).toMatchObject({ filePath: path, duration: 12_000, status: 'init', source: 'mobile' });
    expect(harness.notifier.state.isRecording).toBe(false);
    expect(harness.foregroundService.running).toBe(false);
  });

  it('"丢弃录音" deletes the file and closes', async () => {
    const { harness, onClose, path } = await interrupted(12);
    fireEvent.click(await dialogButton('丢弃录音'));
    await waitFor(() => {
      expect(onClose).toHaveBeenCalledTimes(1);
    });
    expect(await harness.files.exists(`/documents/${path}`)).toBe(false);
    expect(harness.added).toHaveLength(0);
  });

  it('leaving while recording keeps the holder and the service; leaving idle lets both go', async () => {
    const first = await show({ autoStart: true });
    await waitFor(() => {
      expect(first.harness.notifier.state.isRecording).toBe(true);
    });
    // Takes the screen away without stopping. The recording goes on, so the holder and the service
    // must stay, while the screen's own lifecycle watcher must be gone.
    first.unmount();
    expect(first.harness.lifecycle.watchers).toBe(0);
    expect(first.harness.keepAwake.holders.has('recording')).toBe(true);
    expect(first.harness.foregroundService.running).toBe(true);
    expect(first.harness.systemUi.calls.at(-1)?.args[0]).toMatchObject({ ios: { category: 'playback', options: [] } });

    const second = await show();
    // Taken by hand, because an idle screen has not recorded and would hold nothing. This way the
    // check below shows that leaving really releases the holder.
    await second.harness.keepAwake.acquire('recording');
    second.unmount();
    expect(second.harness.keepAwake.holders.has('recording')).toBe(false);
  });
});
