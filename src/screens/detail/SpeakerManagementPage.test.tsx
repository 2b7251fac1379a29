import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChineseLocalizations } from '../../core/messages/app-localizations';
import { readProvider } from '../../core/state';
import { fakeRecording } from '../../models/fake-recording';
import { recordingStorageProvider } from '../../storage/recording-storage-provider';
import { playbackKit } from '../../test-support/playback-kit';
import type { PlaybackKit } from '../../test-support/playback-kit';
import { startSignedInHarness } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { SegmentRow } from './SpeakerCard';
import { SpeakerManagementPage } from './SpeakerManagementPage';

/**
 * The id is the server's, not the local 'r1'. The same path serves to script an answer and to
 * count the loads, so the two cannot drift apart.
 */
const PRECOMPUTE = (id: string) => `/api/v1/recordings/${id}/speakers/precompute`;

const harnesses: SignedInHarness[] = [];
afterEach(async () => {
  // The page is unmounted first, so that it is gone before its server closes.
  cleanup();
  // `splice(0)` empties the list as it hands the harnesses over, so none is closed a second time
  // after a later test.
  for (const harness of harnesses.splice(0)) await harness.close();
});

interface Sheet {
  kit: PlaybackKit;
  harness: SignedInHarness;
  serverId: string;
  unmount: () => void;
}

/** The sheet over a seeded server recording: 王五 speaks three sentences, an unnamed speaker one without a clip. */
async function showSheet(options: { script?: (harness: SignedInHarness, serverId: string) => void; backendId?: string } = {}): Promise<Sheet> {
  const harness = await startSignedInHarness();
  // Registered before the sign-in, so the harness is still closed when a later step of the setup
  // throws.
  harnesses.push(harness);
  // The account has to exist before the sign-in, and the seed request below names the same phone,
  // so the recording belongs to the signed-in user.
  harness.standin.accounts.createUser('+86', '13800000000');
  await harness.signInThroughApp();
  // The speakers alternate, so the page can show one card each only if the sentences are grouped
  // by `speakerId`. The start of 66,000 ms is past a minute and checks the clock text "01:06".
  const sentences = [
    { startTimeMs: 0, endTimeMs: 1999, text: '大家好', speakerId: 'speaker_0', speakerName: '王五' },
    { startTimeMs: 2000, endTimeMs: 3999, text: '你好', speakerId: 'speaker_1', speakerName: null, noSlice: true },
    { startTimeMs: 4000, endTimeMs: 5999, text: '开始吧', speakerId: 'speaker_0', speakerName: '王五' },
    { startTimeMs: 66_000, endTimeMs: 67_000, text: '好的', speakerId: 'speaker_0', speakerName: '王五' },
  ];
  const answer = await fetch(`${harness.baseUrl}/__standin/recordings/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800000000', recordings: [{ title: '周会', ossUrl: 'http://oss.example/a.m4a', sentences }] }),
  });
  const serverId = ((await answer.json()) as { recordings: { id: string }[] }).recordings[0]?.id ?? '';
  // The order is fixed on both sides: a script needs the server id, which exists only after the
  // seed, and it must be in place before the page is shown and sends its first request.
  options.script?.(harness, serverId);
  // `in` tells a `backendId` passed as undefined from one not passed at all. With `??` the case of
  // a recording that is not on the server would get the seeded id back.
  const recording = fakeRecording({ id: 'r1', backendId: 'backendId' in options ? options.backendId : serverId, filePath: '/documents/r1.m4a' });
  const kit = await playbackKit({ recordings: [recording], harness, selected: recording });
  kit.files.seed('/documents/r1.m4a', 'audio');
  const { unmount } = kit.show(<SpeakerManagementPage recording={recording} onClose={() => undefined} />);
  return { kit, harness, serverId, unmount };
}

/**
 * Throws unless exactly one card has the name, so it cannot be used once a merge has left two
 * cards called alike.
 */
function card(name: string): HTMLElement {
  return screen.getByRole('region', { name });
}

/**
 * The argument becomes the whole `data` object, despite its name: callers pass `{ speakers: [...]
 * }`, or `{}` for an answer without the list.
 */
const precomputeAnswer = (speakers: unknown) => ({ status: 200, body: { code: 200, message: 'ok', data: speakers } });

describe('the speaker sheet', () => {
  it('shows a spinner while loading, then a card per speaker in server order', async () => {
    // The 150 ms delay leaves time to see the spinner, and `passThrough` then lets the seeded
    // speakers come back as usual.
    await showSheet({ script: (harness, id) => { harness.standin.scriptedAnswers.script(PRECOMPUTE(id), { delayMs: 150, passThrough: true }); } });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: '王五' })).toBeInTheDocument();
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual(['王五', '发言人 speaker_1']);
    // The bars and the icon have no text, so a row's text is just its start time: 0, 4000 and
    // 66,000 ms.
    expect(within(card('王五')).getAllByRole('button', { name: /^播放片段/ }).map((row) => row.textContent)).toEqual(['00:00', '00:04', '01:06']);
  });

  // A null in the second column stands for the refusal, which arrives as HTTP 200 with code 500 in
  // the body; the other row is a successful answer whose `speakers` is not a list.
  it.each<[string, unknown, string]>([
    ['a wrong-shaped answer', { speakers: '不是列表' }, '获取发言人数据失败: '],
    ['a refused request', null, '获取发言人数据失败: '],
  ])('%s fails with its text and Reload, which loads again', async (_name, data, prefix) => {
    await showSheet({
      script: (harness, id) => {
        harness.standin.scriptedAnswers.script(PRECOMPUTE(id), data === null ? { status: 200, body: { code: 500, message: '服务繁忙', data: null } } : precomputeAnswer(data));
      },
    });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent.startsWith(prefix)).toBe(true);
    // The prefix ends in a colon, so this asks for some reason after it without tying the test to
    // the wording.
    expect(alert.textContent.length).toBeGreaterThan(prefix.length);
    // The scripted answer is used up by the first load, so the reload gets the seeded speakers.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('region', { name: '王五' })).toBeInTheDocument();
  });

  it('says so when no speaker was detected', async () => {
    // A missing `speakers` key counts as an empty list, unlike the string in the case above, which
    // is an error.
    await showSheet({ script: (harness, id) => { harness.standin.scriptedAnswers.script(PRECOMPUTE(id), precomputeAnswer({})); } });
    expect(await screen.findByText('没有检测到发言人')).toBeInTheDocument();
  });

  it('asks for nothing when the recording is not on the server, and its edit does nothing', async () => {
    // The key has to be present with the value undefined; leaving it out would use the seeded
    // server id.
    const { harness } = await showSheet({ backendId: undefined });
    expect(await screen.findByRole('alert')).toHaveTextContent('录音未同步到云端');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    // The filter is wide enough to catch a save as well as a load.
    expect(harness.standin.scriptedAnswers.journal.filter((entry) => entry.url.includes('/speakers/'))).toEqual([]);
  });

  it('names a speaker without a name by its id, and shows the short-segments chip and the warning', async () => {
    await showSheet({
      script: (harness, id) => {
        // One speaker for each branch: too few segments without a warning, a warning despite
        // enough segments, and neither.
        harness.standin.scriptedAnswers.script(
          PRECOMPUTE(id),
          precomputeAnswer({
            speakers: [
              { speakerId: 's1', speakerName: null, hasEnoughSegments: false, bestSegments: [] },
              { speakerId: 's2', speakerName: '老王', hasEnoughSegments: true, warning: '片段太短', bestSegments: [] },
              { speakerId: 's3', speakerName: '小李', hasEnoughSegments: true, bestSegments: [] },
            ],
          }),
        );
      },
    });
    const unnamed = await screen.findByRole('region', { name: '发言人 s1' });
    expect(within(unnamed).getByText('片段不足')).toBeInTheDocument();
    expect(within(unnamed).queryByText('片段太短')).toBeNull();
    expect(within(card('老王')).getByText('片段不足')).toBeInTheDocument();
    expect(within(card('老王')).getByText('片段太短')).toBeInTheDocument();
    expect(within(card('小李')).queryByText('片段不足')).toBeNull();
  });
});

describe('sample clips', () => {
  it('plays a clip over https on a player of its own, stops it on a second tap and switches on another, never touching the shared player', async () => {
    const { kit, unmount } = await showSheet();
    // 王五's rows start at 0 and 4000 ms.
    const [first, second] = (await within(await screen.findByRole('region', { name: '王五' })).findAllByRole('button', { name: /^播放片段/ }));
    fireEvent.click(first as HTMLElement);
    // Checked without waiting: the row takes its playing look in the tap itself, before the player
    // has answered.
    expect(first).toHaveAttribute('aria-pressed', 'true');
    // The seed gave an http address, so this also shows the change to https; `#t=0` is the
    // segment's start.
    expect(kit.samplePlayers[0]?.playedSources()).toEqual([{ kind: 'url', url: 'https://oss.example/a.m4a#t=0', mimeType: '' }]);
    fireEvent.click(first as HTMLElement);
    expect(first).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => {
      expect(kit.samplePlayers[0]?.callNames()).toEqual(['play', 'stop', 'release']);
    });
    fireEvent.click(first as HTMLElement);
    // Each play gets a new player, so the index counts plays: the first clip used 0 and then 1,
    // and this tap makes 2. Switching must stop and release player 1.
    fireEvent.click(second as HTMLElement);
    expect(first).toHaveAttribute('aria-pressed', 'false');
    expect(second).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => {
      expect(kit.samplePlayers[1]?.callNames()).toEqual(['play', 'stop', 'release']);
    });
    // The end of a clip comes from the player and not from a DOM event, so `act` is needed for the
    // state change to be drawn before the next check.
    act(() => {
      kit.samplePlayers[2]?.emitComplete();
    });
    expect(second).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(second as HTMLElement);
    // Closing the sheet in the middle of a clip has to stop and release the player, or the sound
    // would outlive the page.
    unmount();
    await waitFor(() => {
      expect(kit.samplePlayers[3]?.callNames()).toEqual(['play', 'stop', 'release']);
    });
    // Covers everything above: no clip reached the shared player.
    expect(kit.core.calls).toEqual([]);
  });

  it('plays a segment without a clip from its start on the shared player, and keeps its playing look', async () => {
    const { kit } = await showSheet();
    // This speaker's one sentence was seeded with `noSlice`, and its start of 2000 ms gives the
    // label 00:02.
    const row = await within(await screen.findByRole('region', { name: '发言人 speaker_1' })).findByRole('button', { name: '播放片段 00:02' });
    fireEvent.click(row);
    await waitFor(() => {
      expect(kit.core.calls.filter((call) => call.name === 'play' || call.name === 'seek').map((call) => call.name)).toEqual(['play', 'seek']);
    });
    // The seek comes after the play and is the last call, so playback lands on the segment's
    // start.
    expect(kit.core.calls.at(-1)).toEqual({ name: 'seek', positionMs: 2000 });
    // An empty list, not undefined, is expected: a sample player does exist by now, but it was
    // given nothing to play.
    expect(kit.samplePlayers[0]?.playedSources()).toEqual([]);
    expect(row).toHaveAttribute('aria-pressed', 'true');
  });

  it('logs a clip that cannot be played and clears its look', async () => {
    const { kit, harness } = await showSheet();
    // Set before the tap, since the player that has to fail is made for that play.
    kit.prepareSample = (player) => {
      player.failNext('play', new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'));
    };
    const [first] = await within(await screen.findByRole('region', { name: '王五' })).findAllByRole('button', { name: /^播放片段/ });
    fireEvent.click(first as HTMLElement);
    await waitFor(() => {
      expect(first).toHaveAttribute('aria-pressed', 'false');
    });
    // Exact equality pins a single line that carries none of the player's own error text.
    expect(harness.log.lines.filter((line) => line.includes('播放切片失败'))).toEqual(['[ERROR][SpeakerEdit] 播放切片失败']);
  });
});

describe('saving a voiceprint', () => {
  // Opens the edit sheet of the named card, types a name and taps save, then returns the sheet
  // without waiting for the answer. Each caller waits for the outcome it expects and can use the
  // returned element to check that the sheet kept its text.
  async function nameSpeaker(cardName: string, name: string): Promise<HTMLElement> {
    fireEvent.click(within(await screen.findByRole('region', { name: cardName })).getByRole('button', { name: `编辑 ${cardName}` }));
    const sheet = await screen.findByRole('dialog', { name: '标注发言人' });
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: name } });
    fireEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    return sheet;
  }

  // The bodies of every save sent so far, in order, including those the server refused or answered
  // with a question.
  const saves = (harness: SignedInHarness) => harness.standin.scriptedAnswers.requestsTo('/api/v1/speakers/save').map((entry) => JSON.parse(entry.body) as unknown);
  const loads = (harness: SignedInHarness, id: string) => harness.standin.scriptedAnswers.requestsTo(PRECOMPUTE(id)).length;

  it('saves a new name and loads the list again; the same name for another speaker asks first, and confirming merges', async () => {
    const { harness, serverId } = await showSheet();
    await nameSpeaker('王五', '张三');
    expect(await screen.findByRole('region', { name: '张三' })).toBeInTheDocument();
    expect(saves(harness)).toEqual([{ recordingId: Number(serverId), speakerId: 'speaker_0', speakerName: '张三', confirm: false }]);
    // One load when the sheet opened and one after the save.
    expect(loads(harness, serverId)).toBe(2);

    await nameSpeaker('发言人 speaker_1', '张三');
    const question = await screen.findByText('同名声纹已存在');
    // Reaches the dialog from its title by climbing two levels, so it depends on how deep the
    // title sits in the markup.
    const dialog = question.parentElement?.parentElement as HTMLElement;
    // Any run of whitespace, line breaks included, counts as one space, so a message laid out over
    // several lines matches as one.
    expect(within(dialog).getByText('已有声纹"张三"，保存后将合并新旧录音的特征，提高识别准确度。 是否继续？', { normalizer: (text) => text.replace(/\s+/g, ' ') })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认合并' }));
    await waitFor(() => {
      expect(screen.getAllByRole('region', { name: '张三' })).toHaveLength(2);
    });
    // The first save is dropped. The two left show that the question comes from the server's
    // answer to `confirm: false`, and that confirming sends the same name again with true.
    expect(saves(harness).slice(1)).toEqual([
      { recordingId: Number(serverId), speakerId: 'speaker_1', speakerName: '张三', confirm: false },
      { recordingId: Number(serverId), speakerId: 'speaker_1', speakerName: '张三', confirm: true },
    ]);
    // Each save the server took loads the list again, the one it answered with the question too.
    expect(loads(harness, serverId)).toBe(4);
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: '标注发言人' })).toBeNull();
    });
  });

  it('takes at most 20 characters, an emoji past the 20th left out whole', async () => {
    const { harness } = await showSheet();
    // Nineteen characters and two emoji make 21, so the last emoji goes. An emoji takes two UTF-16
    // units, so the 20 characters kept have a `length` of 21; a cut at 20 units would split the
    // first emoji in half.
    await nameSpeaker('王五', `${'张'.repeat(19)}😀😀`);
    expect(await screen.findByRole('region', { name: `${'张'.repeat(19)}😀` })).toBeInTheDocument();
    expect(saves(harness)).toEqual([expect.objectContaining({ speakerName: `${'张'.repeat(19)}😀` })]);
  });

  it("puts a saved name on the speaker's sentences of the stored recording and of the home list's copy at once", async () => {
    const { kit } = await showSheet();
    await nameSpeaker('王五', '张三');
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: '标注发言人' })).toBeNull();
    });
    const names = (sentences: readonly { speakerName?: string | undefined }[] | undefined) => sentences?.map((sentence) => sentence.speakerName ?? '');
    // Sentences one, three and four belong to speaker_0 and take the new name; the second is
    // another speaker's and stays without one.
    expect(names(kit.list.currentList.find((recording) => recording.id === 'r1')?.sentences)).toEqual(['张三', '', '张三', '张三']);
    // Read from storage directly, so a change made to the list in memory alone would not pass.
    expect(names((await readProvider(kit.store, recordingStorageProvider).getRecording('r1'))?.sentences)).toEqual(['张三', '', '张三', '张三']);
  });

  it('declining the merge sends nothing more and keeps the typed name; a refused save says so and reloads nothing', async () => {
    const { kit, harness, serverId } = await showSheet();
    await nameSpeaker('王五', '张三');
    await screen.findByRole('region', { name: '张三' });
    const sheet = await nameSpeaker('发言人 speaker_1', '张三');
    fireEvent.click(within((await screen.findByText('同名声纹已存在')).parentElement?.parentElement as HTMLElement).getByRole('button', { name: '取消' }));
    await waitFor(() => {
      expect(screen.queryByText('同名声纹已存在')).toBeNull();
    });
    // The save of 王五's name and the one that raised the question; declining sent no third with
    // `confirm: true`.
    expect(saves(harness)).toHaveLength(2);
    expect(within(sheet).getByRole('textbox')).toHaveValue('张三');

    harness.standin.scriptedAnswers.script('/api/v1/speakers/save', { status: 200, body: { code: 500, message: '服务繁忙', data: null } });
    // Compared with a count taken just before, so the check does not depend on how many loads the
    // earlier saves caused.
    const loadsBefore = loads(harness, serverId);
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '赵六' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => {
      expect(kit.snackBars()).toContain('保存失败，请稍后重试');
    });
    // The refused save leaves the sheet open with the typed name, ready to be tried again.
    expect(within(sheet).getByRole('textbox')).toHaveValue('赵六');
    expect(loads(harness, serverId)).toBe(loadsBefore);
  });
});

describe('a playing segment row', () => {
  it('animates its bars every 66 ms while it plays, and stops with it', () => {
    // Has to come before the render, or the row's interval would run on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers();
    try {
      const l10n = new ChineseLocalizations();
      // 3,723,000 ms is 1 hour, 2 minutes and 3 seconds, which brings out the form of the clock
      // with hours.
      const segment = { startTimeMs: 3_723_000, sliceUrl: undefined };
      const view = render(<SegmentRow l10n={l10n} segment={segment} isPlaying onTap={() => undefined} />);
      const opacities = () => screen.getAllByTestId('segment-bar').map((bar) => Number(bar.style.opacity).toFixed(2));
      expect(screen.getByText('01:02:03')).toBeInTheDocument();
      expect(opacities()).toEqual(['0.40', '0.46', '0.52', '0.58', '0.64', '0.70']);
      act(() => {
        // Nine ticks, at 0.05 of opacity each, add 0.45: the first bar goes from 0.40 to 0.85. The
        // fourth would reach 1.03 and wraps round by 0.60 to 0.43.
        vi.advanceTimersByTime(66 * 9);
      });
      expect(opacities()).toEqual(['0.85', '0.91', '0.97', '0.43', '0.49', '0.55']);
      view.rerender(<SegmentRow l10n={l10n} segment={segment} isPlaying={false} onTap={() => undefined} />);
      // The interval is cleared as soon as the row stops, not merely ignored.
      expect(vi.getTimerCount()).toBe(0);
      expect(opacities()).toEqual(['1.00', '1.00', '1.00', '1.00', '1.00', '1.00']);
    } finally {
      // In `finally`, so a failed check does not leave the fake clock on for whatever runs next.
      vi.useRealTimers();
    }
  });
});
