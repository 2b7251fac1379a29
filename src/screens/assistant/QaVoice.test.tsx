import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeParkedAsrConnection } from '../../assistant/asr-connection';
import { showQaPage } from '../../test-support/qa-page-kit';
import type { QaPageKit, QaPageKitOptions } from '../../test-support/qa-page-kit';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { AppColors } from '../../ui/theme/theme-accessors';

const { signedIn } = signedInHarnessPerTest();
const phone = '13800000000';
/**
 * The pages opened by the running test, kept here so that they are unmounted even when it fails
 * halfway.
 */
const kits: QaPageKit[] = [];

// Real timers come back first, so that the unmounting and the next test do not run on the clock
// faked by the one-minute test. `splice(0)` empties the list while handing over its items, so no
// page is unmounted twice. The parked speech connection is closed last, as it could otherwise be
// carried into the next test.
afterEach(() => {
  vi.useRealTimers();
  for (const kit of kits.splice(0)) kit.unmount();
  closeParkedAsrConnection();
});

/**
 * Set by `open`, so it may be read only after that call.
 */
let current: SignedInHarness;

async function open(options: QaPageKitOptions = {}): Promise<QaPageKit> {
  current = await signedIn(phone);
  const kit = await showQaPage(current, options);
  kits.push(kit);
  // Waits for the empty state, so that a test's first press does not meet a page that is still
  // loading.
  await screen.findByText('问我会议里的任何事');
  return kit;
}

const userId = (harness: SignedInHarness) => harness.standin.accounts.userByPhone('+86', phone)?.id ?? 0;
/**
 * Looked up anew for each event, because a render may have replaced the element. It throws in text
 * mode, where this button does not exist.
 */
const holdButton = () => screen.getByText('按住说话').closest('button') as HTMLElement;
/**
 * The three gestures share `pointerId: 1` and so count as one finger. Distances are measured from
 * this `y`, and a smaller value is higher up: `press(600)` and `moveTo(549)` make 51 px upwards.
 */
const press = (y = 600) => {
  fireEvent.pointerDown(holdButton(), { clientY: y, pointerId: 1 });
};
const moveTo = (y: number) => {
  fireEvent.pointerMove(holdButton(), { clientY: y, pointerId: 1 });
};
/**
 * Lets go at 600 whatever the last move was. In the cancel test the finger is at 500 before this,
 * so what decides there is the state armed by the move, not the height of the release.
 */
const lift = () => {
  fireEvent.pointerUp(holdButton(), { clientY: 600, pointerId: 1 });
};
const hint = (text: string) => screen.getByText(text);

/** Waits until the hold has its token and its speech socket. */
async function connected(kit: QaPageKit) {
  await waitFor(() => {
    // Counts every connection since the page opened, so it tells nothing about a second hold; the
    // test with two holds waits for a length of 2 instead.
    expect(kit.speech.connections.length).toBeGreaterThan(0);
  });
}

describe('hold-to-talk', { timeout: 20_000 }, () => {
  it('shows the overlay while held and asks the recognised sentence on release', async () => {
    const kit = await open();
    kit.speech.answerWith('定价怎么样了');
    press();
    expect(hint('松开发送 · 上滑取消')).toBeInTheDocument();
    expect(screen.getByText('00:00 / 01:00')).toBeInTheDocument();
    await connected(kit);
    // The socket and the microphone start independently, so having a connection does not yet mean
    // that the recorder runs.
    await waitFor(() => {
      expect(kit.recorders[0]?.pcm.running).toBe(true);
    });
    // Compares the whole list, which also proves that the capture started once. One channel of
    // 16-bit samples at 16000 per second makes 32000 bytes of audio a second.
    expect(kit.recorders[0]?.pcm.configs).toEqual([{ encoder: 'pcm16bits', sampleRate: 16000, numChannels: 1, autoGain: false, echoCancel: false, noiseSuppress: false, audioInterruption: 'pause' }]);
    lift();
    // Checked without waiting: the overlay has to go with the release itself, before the
    // recognised text arrives.
    expect(screen.queryByRole('dialog', { name: '语音输入' })).not.toBeInTheDocument();
    expect(await screen.findByText('定价怎么样了')).toBeInTheDocument();
    // Waits for the answer to finish, with more time than the default second, so that the checks
    // below see the settled state: the question first in the list, no placeholder and the
    // microphone off.
    await waitFor(() => {
      expect(kit.notifier.state.isStreaming).toBe(false);
    }, { timeout: 5000 });
    expect(kit.notifier.state.messages.map((message) => message.content)[0]).toBe('定价怎么样了');
    expect(kit.notifier.state.voicePlaceholderId).toBeUndefined();
    expect(kit.recorders[0]?.pcm.running).toBe(false);
    expect(kit.recorders).toHaveLength(1);
  });

  it('disables "历史会话" and "新会话" from the press until the recognised text has been sent', async () => {
    const kit = await open();
    const topButtons = () => ['历史会话', '新会话'].map((name) => screen.getByRole<HTMLButtonElement>('button', { name }).disabled);
    // Does nothing until the finish frame has come in. From then on the test itself decides when
    // the recognised text arrives, and can look at the page in between.
    let finishTask: () => void = () => undefined;
    kit.speech.onFrame = (connection, data) => {
      // Audio goes over the same socket as binary frames; only the text frames carry commands.
      if (typeof data !== 'string') return;
      if (data.includes('run-task')) connection.event('task-started');
      if (data.includes('finish-task')) {
        finishTask = () => {
          connection.sentence('历史呢', true);
          connection.event('task-finished');
        };
      }
    };
    // Spreads the answer out with 100 ms between its chunks, so that the wait below can catch
    // `isStreaming` while it is true.
    current.standin.qaStore.setNextPlan(userId(current), { chunkDelayMs: 100 });
    expect(topButtons()).toEqual([false, false]);
    press();
    expect(topButtons()).toEqual([true, true]);
    await connected(kit);
    expect(topButtons()).toEqual([true, true]);
    lift();
    await waitFor(() => {
      // The placeholder marks the phase after the release, in which the question is in the list
      // but its text is still awaited.
      expect(kit.notifier.state.voicePlaceholderId).toBeDefined();
    });
    expect(topButtons()).toEqual([true, true]);
    act(() => {
      finishTask();
    });
    // The question is sent once its answer has come.
    await waitFor(() => {
      expect(kit.notifier.state.isStreaming).toBe(true);
    });
    expect(topButtons()).toEqual([true, true]);
    // Both checks share one wait, because the buttons may follow the notifier's state only with a
    // later render.
    await waitFor(() => {
      expect(kit.notifier.state.isStreaming).toBe(false);
      expect(topButtons()).toEqual([false, false]);
    }, { timeout: 8000 });
    expect(screen.getByText('历史呢', { selector: '.qa-question-bubble' })).toBeInTheDocument();
  });

  it('refuses a hold while a phone recording starts, with the button greyed', async () => {
    const kit = await open({ recorderBusy: true });
    expect(holdButton()).toHaveAttribute('aria-disabled', 'true');
    press();
    await waitFor(() => {
      expect(kit.snackBars()).toContain('录音中无法语音输入');
    });
    expect(screen.queryByRole('dialog', { name: '语音输入' })).not.toBeInTheDocument();
    // The refusal comes before any recorder is made, so this hold cannot disturb the recording
    // that is starting.
    expect(kit.recorders).toEqual([]);
  });

  it('arms the cancel beyond 50 px up, in the error colour, disarms below, and a release while armed sends nothing', async () => {
    const kit = await open();
    kit.speech.answerWith('不该发出');
    press(600);
    await connected(kit);
    // The limit is exclusive: 600 to 549 is 51 px and arms the cancel, 600 to 550 is exactly 50 px
    // and disarms it again. The later move to 500 arms it for the release.
    moveTo(549);
    expect(hint('松开取消')).toHaveStyle({ color: AppColors.error });
    moveTo(550);
    expect(hint('松开发送 · 上滑取消')).toBeInTheDocument();
    moveTo(500);
    lift();
    expect(screen.queryByRole('dialog', { name: '语音输入' })).not.toBeInTheDocument();
    await waitFor(() => {
      expect(kit.recorders[0]?.calls).toContain('stop');
    });
    expect(kit.notifier.state.messages).toEqual([]);
    // No finish command follows the start, so the speech service is never asked for a result; the
    // connection is just closed.
    expect(kit.speech.last.actions).toEqual(['run-task']);
    expect(kit.speech.last.closed).toBe(true);
  });

  it('warns from the 55th second and sends by itself at the 60th', async () => {
    const kit = await open();
    kit.speech.answerWith('一分钟的问题');
    // The hold's ticker and the microphone's chunks run on the fake clock, the network on the real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    press();
    // `vi.waitFor` keeps polling although `setInterval` is faked, and moves the fake clock by its
    // interval between checks. The hold may thus be a fraction of a second old before the 54
    // seconds are added.
    await vi.waitFor(() => {
      expect(kit.speech.connections.length).toBeGreaterThan(0);
    });
    // The clock goes on in three steps: to 54 seconds, the last one without a warning, to 55,
    // where it appears, and to 60, where the hold ends with no `lift` in the test. `act` lets
    // React draw the result of each step before it is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(54_000);
    });
    expect(screen.getByText('00:54 / 01:00')).toBeInTheDocument();
    expect(screen.queryByText('即将自动发送')).not.toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('即将自动发送')).toBeInTheDocument();
    expect(screen.getByText('00:55 / 01:00')).toHaveStyle({ color: AppColors.error });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(screen.queryByRole('dialog', { name: '语音输入' })).not.toBeInTheDocument();
    await vi.waitFor(() => {
      expect(screen.getByText('一分钟的问题', { selector: '.qa-question-bubble' })).toBeInTheDocument();
    });
    // Shows that audio flowed for the whole minute: 500 frames over 60 seconds would be one every
    // 120 ms, and there must be more.
    expect(kit.speech.last.audioFrames.length).toBeGreaterThan(500);
  });

  it('a hidden page cancels a hold without a message, but not a release that is finishing', async () => {
    const kit = await open();
    press();
    await connected(kit);
    act(() => {
      kit.lifecycle.pause();
    });
    expect(screen.queryByRole('dialog', { name: '语音输入' })).not.toBeInTheDocument();
    expect(kit.notifier.state.messages).toEqual([]);
    // Going to the background is not an error, so the cancelled hold leaves no snack bar either.
    expect(kit.snackBars()).toEqual([]);

    kit.speech.onFrame = (connection, data) => {
      if (typeof data === 'string' && data.includes('run-task')) connection.event('task-started');
      if (typeof data === 'string' && data.includes('finish-task')) {
        // The delay of 300 ms leaves room for the second pause to fall between the release and the
        // recognised text.
        setTimeout(() => {
          connection.sentence('切后台也要发', true);
          connection.event('task-finished');
        }, 300);
      }
    };
    press();
    await waitFor(() => {
      // The first hold has already left one connection, so the second is ready at a length of 2.
      expect(kit.speech.connections).toHaveLength(2);
    });
    lift();
    await waitFor(() => {
      expect(kit.notifier.state.voicePlaceholderId).toBeDefined();
    });
    act(() => {
      kit.lifecycle.pause();
    });
    expect(await screen.findByText('切后台也要发')).toBeInTheDocument();
  });

  it('a release before the permission answers leaves no recorder running and nothing in the list', async () => {
    // Becomes the `resolve` of the permission promise once the recorder is prepared, so the test
    // can grant the permission after the finger has gone up.
    let answer: (granted: boolean) => void = () => undefined;
    const kit = await open({
      prepareRecorder: (recorder) => {
        recorder.permission = new Promise((resolve) => (answer = resolve));
      },
    });
    press();
    lift();
    answer(true);
    await waitFor(() => {
      // The `stop` shows that the late permission has been dealt with; only then does the absence
      // of `startStream` mean anything.
      expect(kit.recorders[0]?.calls).toContain('stop');
    });
    expect(kit.recorders[0]?.calls).not.toContain('startStream');
    expect(kit.notifier.state.messages).toEqual([]);
    expect(kit.snackBars()).toEqual([]);
  });

  // Each row sets one fault and leaves the other field undefined, which the strict comparisons
  // below treat as leaving the recorder alone.
  it.each<[string, { permission?: boolean; failStart?: boolean }, string]>([
    ['a refused microphone', { permission: false }, '需要麦克风权限才能语音输入'],
    ['a capture that does not start', { failStart: true }, '录音启动失败，请重试'],
  ])('%s ends the hold with its message', async (_name, setup, message) => {
    const kit = await open({
      prepareRecorder: (recorder) => {
        if (setup.permission === false) recorder.permission = false;
        if (setup.failStart === true) recorder.failNextStart(new Error('microphone busy'));
      },
    });
    press();
    await waitFor(() => {
      expect(kit.snackBars()).toContain(message);
    });
    expect(screen.queryByRole('dialog', { name: '语音输入' })).not.toBeInTheDocument();
    expect(kit.notifier.state.messages).toEqual([]);
  });

  it('a release that hears nothing removes the pending question', async () => {
    const kit = await open();
    kit.speech.answerWith('');
    press();
    await connected(kit);
    lift();
    await waitFor(() => {
      expect(kit.snackBars()).toContain('没有听到内容，请重试');
    });
    // A release puts a pending question into the list before its text is known, so the list has to
    // be empty again once nothing was recognised.
    expect(kit.notifier.state.messages).toEqual([]);
  });
});
