/*
 * Renders the recording detail screen through `showDetail` and checks both what appears and what
 * the kit recorded: snack bars, processing calls, pushed pages and read-aloud stops. Tests that
 * need no account share one signed-out harness, while those that need server data sign in on a
 * harness of their own, closed after the test. The usual path is to seed or script the server,
 * show the page, change the selection or click, then wait for the result. Answers must be scripted
 * before the page asks for them, and tests that load tags wait for the chips before they end.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appLocalizationsDelegate } from '../../core/messages/app-localizations';
import { DateTimeValue } from '../../models/date-time-value';
import { fakeRecording } from '../../models/fake-recording';
import type { RecordingInit } from '../../models/recording-fields';
import type { RecordingStatus } from '../../models/recording-status';
import { appNavigatorKey } from '../../ui/navigation/app-navigator';
import type { AppNavigator } from '../../ui/navigation/app-navigator';
import { afterFirstFrame, showDetail } from '../../test-support/detail-screen-kit';
import { seedServer } from '../../test-support/home-screen-kit';
import { startSignedInHarness } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { assistantRecordingId } from './use-recording-detail-page';

/** One stand-in for the tests that need nobody signed in. */
let signedOut: SignedInHarness;
// Started once for the file. Tests that sign in, seed or script answers open their own harness, so
// none of that reaches this one.
beforeAll(async () => {
  signedOut = await startSignedInHarness();
});
afterAll(async () => {
  await signedOut.close();
});

/**
 * Harnesses opened by `signedIn` during the running test, waiting to be closed after it.
 */
const opened: SignedInHarness[] = [];
afterEach(async () => {
  // The pages go before their stand-ins, so no request of theirs is left to be refused.
  cleanup();
  // The navigator key is shared by the whole module, so a navigator set by one test would
  // otherwise still be there for the next.
  appNavigatorKey.current = null;
  // `splice(0)` empties the array as it hands the harnesses over, so a later test does not close
  // them a second time.
  for (const harness of opened.splice(0)) await harness.close();
});

/** A harness signed in through the app, its user let into the trial or not. */
async function signedIn(grayWhitelisted = false): Promise<SignedInHarness> {
  const harness = await startSignedInHarness();
  // Registered before the sign-in, so that the harness is closed even if signing in throws.
  opened.push(harness);
  // The account and its flag exist before the sign-in, so whatever the app loads while signing in
  // already sees them.
  harness.standin.accounts.createUser('+86', '13800000000').grayWhitelisted = grayWhitelisted;
  await harness.signInThroughApp();
  return harness;
}

/** The same, with one server recording whose id the local one carries. */
async function signedInWithServerCopy(grayWhitelisted: boolean): Promise<{ harness: SignedInHarness; serverId: string }> {
  const harness = await signedIn(grayWhitelisted);
  const seeded = await seedServer(harness, [{ title: '周会', tags: ['项目'] }]);
  return { harness, serverId: seeded.recordings[0]?.id ?? '' };
}

/** Waits until the header shows the server copy's tag: no request of the page is left in flight. */
async function tagsLoaded(): Promise<void> {
  expect(await screen.findByRole('button', { name: '项目' })).toBeInTheDocument();
}

/**
 * Overrides are spread last and win over these defaults. Without a meeting time the header falls
 * back to `createdAt`, and '9001' is the server id that the active-task test expects to see.
 */
function recording(over: Partial<RecordingInit> = {}) {
  return fakeRecording({ id: 'local-1', title: '周会', backendId: '9001', meetingTime: undefined, createdAt: DateTimeValue.parse('2025-03-07T09:05:00.000'), filePath: '', ...over });
}

describe('the body for each status', () => {
  // Pairs each status with the one body it should show; null stands for no selection. Uploading
  // and creating share the tabbed body with completed recordings.
  const bodies: [RecordingStatus | null, string][] = [
    [null, 'none'],
    ['processing', 'processing'],
    ['denoising', 'processing'],
    ['init', 'generate'],
    ['denoiseDone', 'generate'],
    ['uploadSuccess', 'generate'],
    ['failed', 'failure'],
    ['uploading', 'tabbed'],
    ['creating', 'tabbed'],
    ['completed', 'tabbed'],
  ];

  it.each(bodies)('%s shows the %s body', (status, body) => {
    showDetail({ harness: signedOut, recording: status === null ? null : recording({ status }) });
    // Looks for all five bodies, not just the expected one. The names found must equal a list of
    // one, so a second body shown at the same time fails the test as well.
    const shown = {
      none: screen.queryByText('未选择录音'),
      processing: screen.queryByRole('region', { name: '处理中' }),
      generate: screen.queryByRole('region', { name: '生成纪要' }),
      failure: screen.queryByRole('region', { name: '处理失败' }),
      tabbed: screen.queryByRole('tablist', { name: '标签栏' }),
    };
    expect(Object.entries(shown).filter(([, element]) => element !== null).map(([name]) => name)).toEqual([body]);
    if (status !== null) expect(screen.getByRole('heading', { name: '周会' })).toBeInTheDocument();
  });

  it('follows the selected recording: a recording deleted elsewhere leaves "No recording selected"', () => {
    const kit = showDetail({ harness: signedOut, recording: recording({ status: 'processing' }), locale: 'en_US' });
    // Changing the selection outside React needs `act`, so that the new render is finished before
    // the next check.
    act(() => {
      kit.selected.select(recording({ status: 'completed' }));
    });
    expect(screen.getByRole('tablist', { name: 'Tab bar' })).toBeInTheDocument();
    act(() => {
      kit.selected.clear();
    });
    expect(screen.getByText('No recording selected')).toBeInTheDocument();
  });
});

describe('the header', () => {
  it('shows the title, the meeting time before the creation time, the duration and the location', () => {
    // 3,725,000 ms is 3725 s: 3600 for one hour leaves 125, which is 2 minutes and 5 seconds.
    const kit = showDetail({ harness: signedOut, recording: recording({ duration: 3_725_000, location: '会议室 A' }) });
    expect(screen.getByText('2025-03-07 09:05')).toBeInTheDocument();
    expect(screen.getByText('1小时2分钟5秒')).toBeInTheDocument();
    expect(screen.getByText('会议室 A')).toBeInTheDocument();
    act(() => {
      // The meeting time differs from the creation time in year, day and hour, so the check cannot
      // pass on the wrong one. The empty location must remove the text shown before.
      kit.selected.select(recording({ meetingTime: DateTimeValue.parse('2024-12-31T23:59:00.000'), location: '' }));
    });
    expect(screen.getByText('2024-12-31 23:59')).toBeInTheDocument();
    expect(screen.queryByText('会议室 A')).not.toBeInTheDocument();
  });

  it('has no rename entry while the recording is processing', () => {
    const kit = showDetail({ harness: signedOut, recording: recording({ status: 'processing' }) });
    expect(screen.queryByRole('button', { name: '重命名' })).not.toBeInTheDocument();
    act(() => {
      // The same page is moved to another status, which shows that the entry comes back with the
      // selection and needs no new mount.
      kit.selected.select(recording({ status: 'failed' }));
    });
    expect(screen.getByRole('button', { name: '重命名' })).toBeInTheDocument();
  });

  it("shows the tags the server holds for a completed recording, and only the add chip for one without a server id", async () => {
    const harness = await signedIn();
    const seeded = await seedServer(harness, [{ title: '周会', tags: ['项目', '客户'] }]);
    const serverId = seeded.recordings[0]?.id ?? '';
    const kit = showDetail({ harness, recording: recording({ backendId: serverId }) });
    const tags = screen.getByRole('group', { name: '标签' });
    // The tags arrive from the server after the first render, so the check is retried. Textual
    // order counts: the seeded tags come first, in their seeded order, and the add chip last.
    await waitFor(() => {
      expect(within(tags).getAllByRole('button').map((chip) => chip.textContent)).toEqual(['项目', '客户', '＋ 标签']);
    });
    act(() => {
      // With an empty `backendId` the whole tag group is absent, the add chip included.
      kit.selected.select(recording({ id: 'local-2', backendId: '' }));
    });
    expect(screen.queryByRole('group', { name: '标签' })).not.toBeInTheDocument();
    // Scripted before the selection below sets off the request. The failure is a code inside the
    // answer's body.
    harness.standin.scriptedAnswers.script('/api/v1/recordings/424242/tags', { body: { code: 500, message: '获取录音标签失败' } });
    act(() => {
      kit.selected.select(recording({ id: 'local-3', backendId: '424242' }));
    });
    // Proves that the page did ask for the tags, so the lone add chip checked next does not come
    // from a request that was never sent.
    await waitFor(() => {
      expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/recordings/424242/tags')).toHaveLength(1);
    });
    await waitFor(() => {
      expect(within(screen.getByRole('group', { name: '标签' })).getAllByRole('button').map((chip) => chip.textContent)).toEqual(['＋ 标签']);
    });
  });
});

describe('the processing view', () => {
  // An undefined step means that no step is set for the recording, so all rows wait, whatever the
  // status; the status alone does not move the list.
  it.each([
    ['processing', 2, ['done', 'current', 'waiting']],
    ['processing', undefined, ['waiting', 'waiting', 'waiting']],
    ['denoising', undefined, ['waiting', 'waiting', 'waiting']],
  ] as const)('%s at step %s shows the steps %j', (status, step, states) => {
    const kit = showDetail({ harness: signedOut, recording: recording({ status }) });
    if (step !== undefined) {
      act(() => {
        // Steps are stored under the recording's local id, not its server id.
        kit.steps.setStep('local-1', step);
      });
    }
    const rows = within(screen.getByRole('list', { name: '处理进度' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['01 上传录音文件', '02 AI 转写分析', '03 生成智能纪要']);
    expect(rows.map((row) => row.getAttribute('data-step-state'))).toEqual(states);
  });
});

describe('the failure view', () => {
  // Three forms of message: a bare code is translated for the locale, text after a bar is shown as
  // it stands in either locale, and an empty message gives the general failure text.
  it.each([
    ['zh_CN', 'ERROR_UPLOAD_NETWORK', '上传失败，请点击重试'],
    ['en_US', 'ERROR_UPLOAD_NETWORK', 'Upload failed, tap to retry'],
    ['zh_CN', 'ERROR_POLLING_TIMEOUT|处理超时，请重试', '处理超时，请重试'],
    ['en_US', 'ERROR_POLLING_TIMEOUT|处理超时，请重试', '处理超时，请重试'],
    ['en_US', 'ERROR_FALLBACK_LIMIT', 'Processing failed too many times, please re-record'],
    ['zh_CN', '', '处理失败'],
    ['en_US', '', 'Processing failed'],
  ] as const)('%s: "%s" reads "%s"', (locale, errorMessage, shown) => {
    showDetail({ harness: signedOut, recording: recording({ status: 'failed', errorMessage }), locale });
    // Given a string, this matcher accepts any text that contains it.
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
  });

  it('hands the shown recording to the retry', () => {
    const kit = showDetail({ harness: signedOut, recording: recording({ status: 'failed' }) });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(kit.processing.calls).toEqual(['retry local-1']);
  });
});

describe('Generate Now', () => {
  it('signed out: shows the login prompt, opens the login page and sends nothing', async () => {
    const pushed: string[] = [];
    // Records the pushed paths in place of real navigation. It has to be in the key before the
    // button is clicked, as the login prompt reaches the router through it.
    const navigator: AppNavigator = {
      push: (path) => {
        pushed.push(path);
      },
      goBack: () => undefined,
      canGoBack: () => false,
      localizations: appLocalizationsDelegate.load('zh_CN'),
    };
    appNavigatorKey.current = navigator;
    const kit = showDetail({ harness: signedOut, recording: recording({ status: 'init' }) });
    fireEvent.click(screen.getByRole('button', { name: '立即生成' }));
    await waitFor(() => {
      expect(kit.snackBars()).toEqual(['点击登录享受更多服务']);
    });
    expect(pushed).toEqual(['/login']);
    // Checked after the snack bar has appeared, when the click has been handled, so the empty list
    // means that nothing was sent up to then.
    expect(kit.processing.calls).toEqual([]);
  });

  it("signed in: sends the recording, and shows the pipeline's error when there is one", async () => {
    const harness = await signedIn();
    const kit = showDetail({ harness, recording: recording({ status: 'uploadSuccess' }) });
    // Set before the click. The snack bar is expected to carry the pipeline's string unchanged,
    // with its code and bar, unlike the failure view, which drops the code.
    kit.processing.error = 'ERROR_PROCESS_START|处理启动失败，请重试';
    fireEvent.click(screen.getByRole('button', { name: '立即生成' }));
    await waitFor(() => {
      expect(kit.snackBars()).toEqual(['ERROR_PROCESS_START|处理启动失败，请重试']);
    });
    expect(kit.processing.calls).toEqual(['processRecording local-1']);
  });

  it('custom generation only says it is coming', async () => {
    const kit = showDetail({ harness: signedOut, recording: recording({ status: 'init' }), locale: 'en_US' });
    fireEvent.click(screen.getByRole('radio', { name: /Custom Generate/ }));
    await waitFor(() => {
      expect(kit.snackBars()).toEqual(['Custom generation in development...']);
    });
  });
});

describe('the Ask-AI bar and the assistant', () => {
  // The bar needs all three conditions: whitelisted, not dismissed and completed. The assistant
  // button follows the whitelist alone, as the second and third rows show.
  it.each([
    { whitelisted: true, dismissed: false, status: 'completed', bar: true, button: true },
    { whitelisted: true, dismissed: true, status: 'completed', bar: false, button: true },
    { whitelisted: true, dismissed: false, status: 'failed', bar: false, button: true },
    { whitelisted: false, dismissed: false, status: 'completed', bar: false, button: false },
  ] as const)('whitelisted $whitelisted, dismissed $dismissed, $status: bar $bar, assistant button $button', async ({ whitelisted, dismissed, status, bar, button }) => {
    const { harness, serverId } = await signedInWithServerCopy(whitelisted);
    showDetail({ harness, recording: recording({ status, backendId: serverId }), preferences: dismissed ? { ai_ctx_bar_dismissed: 'true' } : {} });
    // Without this wait, a missing bar could just mean that the page had not settled yet.
    await afterFirstFrame();
    expect(screen.queryByText('问问 AI 这场会的内容') !== null).toBe(bar);
    expect(screen.queryByRole('button', { name: 'Orbitelle' }) !== null).toBe(button);
    // The failed row is left out because this wait would look for a tag chip that the test expects
    // for completed recordings only.
    if (status === 'completed') await tagsLoaded();
  });

  it('dismissing the bar hides it for good; tapping it also opens the assistant for this recording', async () => {
    const { harness, serverId } = await signedInWithServerCopy(true);
    const kit = showDetail({ harness, recording: recording({ backendId: serverId }) });
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    expect(screen.queryByText('问问 AI 这场会的内容')).not.toBeInTheDocument();
    expect(await kit.preferences.get('ai_ctx_bar_dismissed')).toBe('true');
    // Closing the bar must not count as a tap on it, so no assistant page was opened.
    expect(kit.opened).toEqual([]);
    await tagsLoaded();

    // The first page goes and the stored flag is removed, so that the second half starts with the
    // bar visible again.
    kit.unmount();
    await kit.preferences.remove('ai_ctx_bar_dismissed');
    const again = showDetail({ harness, recording: recording({ backendId: serverId }) });
    fireEvent.click(await screen.findByText('问问 AI 这场会的内容'));
    // The assistant receives the server id as a number, while the recording holds it as a string.
    // The tap also stores the dismissal, checked on the next line.
    expect(again.opened).toEqual([['QaPage', { recordingId: Number(serverId), title: '周会' }]]);
    expect(await again.preferences.get('ai_ctx_bar_dismissed')).toBe('true');
    await tagsLoaded();
  });

  it('reads the server id as a whole number for the assistant', () => {
    // Digits become a number; a missing, empty or partly non-numeric id gives null rather than NaN
    // or 0.
    expect([assistantRecordingId('9001'), assistantRecordingId(undefined), assistantRecordingId('x1'), assistantRecordingId('')]).toEqual([9001, null, null, null]);
  });
});

describe('a page opened from a tapped notification', () => {
  it('loads the server recording, shows it completed and stores nothing', async () => {
    const harness = await signedIn();
    const seeded = await seedServer(harness, [{ title: '客户访谈', tags: ['项目'] }]);
    const serverId = seeded.recordings[0]?.id ?? '';
    // Passes only a server id and no recording, so the page has to fetch the recording itself and
    // then select it.
    const kit = showDetail({ harness, recordingId: serverId });
    expect(await screen.findByRole('heading', { name: '客户访谈' })).toBeInTheDocument();
    // The selected recording has no local file and a duration of 0, yet counts as completed, which
    // is what brings up its tags.
    expect(kit.selected.state).toMatchObject({ backendId: serverId, status: 'completed', filePath: '', duration: 0 });
    await tagsLoaded();
  });

  // The second column is the id given to the page, the third the scripted answer. Both scripted
  // answers report success at the top level, so the failure has to come from reading the
  // recording: a title that is a number, or no id.
  it.each([
    ['an empty id', '', undefined],
    ['a malformed answer', '77', { code: 200, message: 'ok', data: { recording: { id: 77, title: 5 } } }],
    ['an answer without an id', '78', { code: 200, message: 'ok', data: { recording: { title: '无 id' } } }],
  ])('with %s: the warning, and nothing selected', async (_name, id, body) => {
    const harness = await signedIn();
    // The empty id has no scripted answer, as its row gives no body.
    if (body !== undefined) harness.standin.scriptedAnswers.script(`/api/v1/recordings/${id}`, { body });
    const kit = showDetail({ harness, recordingId: id });
    // The warning marks the end of the failed load. Checking the selection earlier would find null
    // simply because nothing had come back yet.
    await waitFor(() => {
      expect(harness.log.lines.some((line) => line.startsWith('[WARNING][RecordingDetail] 推送通知加载录音失败: '))).toBe(true);
    });
    expect(kit.selected.state).toBeNull();
    expect(screen.getByText('未选择录音')).toBeInTheDocument();
  });

  it('without an API service stays on "No recording selected"', async () => {
    const kit = showDetail({ harness: signedOut, recordingId: '9001', withoutApi: true });
    // There is no log line or request to wait for here, so the first frame is the point at which
    // the state is checked.
    await afterFirstFrame();
    expect(kit.selected.state).toBeNull();
    expect(screen.getByText('未选择录音')).toBeInTheDocument();
  });
});

describe('the life of the page', () => {
  it('after its first frame asks after a server task, but not for an empty server id', async () => {
    const kit = showDetail({ harness: signedOut, recording: recording() });
    await afterFirstFrame();
    // The check is made with the server id, not with 'local-1'; an empty id below must cause none.
    expect(kit.operations.activeTaskChecks).toEqual(['9001']);
    const other = showDetail({ harness: signedOut, recording: recording({ backendId: '' }) });
    await afterFirstFrame();
    expect(other.operations.activeTaskChecks).toEqual([]);
  });

  it('the back button releases the player and clears the selection; any end resets the player and stops read-aloud', async () => {
    const kit = showDetail({ harness: signedOut, recording: recording() });
    await afterFirstFrame();
    // Puts the player under this page's route first, so that the null found after Back is a real
    // change and not the starting value.
    kit.route.set('recordingDetail');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect([kit.route.state, kit.selected.state, kit.closes()]).toEqual([null, null, 1]);

    // The second page ends by unmounting, without the Back button, to show which clean-up belongs
    // to the page's end and which to the button.
    const swiped = showDetail({ harness: signedOut, recording: recording() });
    await afterFirstFrame();
    // The file is seeded before `playSource` is given its path, so the player has something loaded
    // that the reset must undo.
    swiped.files.seed('/documents/a.m4a', 'audio');
    await act(() => swiped.player.playSource('local-1', '/documents/a.m4a', undefined, undefined));
    swiped.unmount();
    // The reset is not finished when `unmount` returns, hence the wait for the idle status.
    await waitFor(() => {
      expect(swiped.player.state.status).toBe('idle');
    });
    expect(swiped.readAloud.stops).toBe(1);
    // Unmounting leaves the selection in place; clearing it belongs to the Back button.
    expect(swiped.selected.state?.id).toBe('local-1');
  });

  it('starts the mind-map load once however often its tab is chosen', () => {
    // Starts without a mind map, so that choosing the tab has something to load. Leaving the tab
    // and returning must not start a second load while the first result is still missing.
    const kit = showDetail({ harness: signedOut, recording: recording({ mindMapJson: undefined }) });
    for (const name of ['思维导图', '总结', '思维导图']) fireEvent.click(screen.getByRole('tab', { name }));
    expect(kit.operations.mindMapLoads).toEqual(['local-1']);
    expect(screen.getByRole('tab', { name: '思维导图' })).toHaveAttribute('aria-selected', 'true');
  });

  it('stops read-aloud when the playback page opens over it, not when the More menu does', async () => {
    const kit = showDetail({ harness: signedOut, recording: recording() });
    await afterFirstFrame();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(await screen.findByRole('dialog', { name: '更多' })).toBeInTheDocument();
    // The More menu is a dialog over the page and pushes nothing, so reading aloud goes on.
    expect(kit.readAloud.stops).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '录音回放' }));
    // The push and the stop are checked together: one page pushed, one stop.
    expect(kit.pushes()).toBe(1);
    expect(kit.readAloud.stops).toBe(1);
  });

  it('stops read-aloud when the tag sheet pushes the tag management page over it, not while the sheet alone shows', async () => {
    const harness = await signedIn();
    const seeded = await seedServer(harness, [{ title: '周会', tags: ['项目'] }]);
    const kit = showDetail({ harness, recording: recording({ backendId: seeded.recordings[0]?.id ?? '' }) });
    await afterFirstFrame();
    fireEvent.click(await screen.findByRole('button', { name: '＋ 标签' }));
    // The sheet is open once this button is found, so the zero checked next is measured with the
    // sheet showing.
    const manage = await screen.findByRole('button', { name: '管理标签' });
    expect(kit.readAloud.stops).toBe(0);
    fireEvent.click(manage);
    // The push follows the click with a delay, so the stop is checked only after it has been
    // counted.
    await waitFor(() => {
      expect(kit.pushes()).toBe(1);
    });
    expect(kit.readAloud.stops).toBe(1);
  });

  it('titles a recording in processing "Transcribing..." and others with no playback entry', () => {
    const kit = showDetail({ harness: signedOut, recording: recording({ status: 'processing' }), locale: 'en_US' });
    expect(screen.getByText('Transcribing...')).toBeInTheDocument();
    act(() => {
      // Uploading shows the tabbed body, but it has neither the transcribing title nor a playback
      // entry.
      kit.selected.select(recording({ status: 'uploading' }));
    });
    expect(screen.queryByText('Transcribing...')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Playback' })).not.toBeInTheDocument();
  });
});
