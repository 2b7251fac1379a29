import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../models/date-time-value';
import { fakeRecording } from '../../models/fake-recording';
import type { RecordingInit } from '../../models/recording-fields';
import type { TranscriptSentence } from '../../models/transcript';
import { playbackKit } from '../../test-support/playback-kit';
import type { PlaybackKit } from '../../test-support/playback-kit';
import { startSignedInHarness } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { PlaybackPage } from './PlaybackPage';

/**
 * Each sentence has a purpose. The second has a speaker id but no name, and its text looks like
 * markup. The gap from 12 s to 73 s before the third gives a position that lies in no sentence.
 */
const sentences: TranscriptSentence[] = [
  { startTime: 0, endTime: 5000, timeDisplay: '00:00', text: '大家好。', speakerId: 'speaker_0', speakerName: '张三' },
  { startTime: 6000, endTime: 12_000, timeDisplay: '00:06', text: '<b>没有发言人</b>', speakerId: 'speaker_1' },
  { startTime: 73_000, endTime: 80_000, timeDisplay: '01:13', text: '散会。', speakerId: 'speaker_0', speakerName: '张三' },
];

/**
 * `sentencesJson` is stored as text, the form in which the recording carries its sentences.
 * Passing `undefined` for a field in `over` really removes the default, because the spread copies
 * it.
 */
function recording(over: Partial<RecordingInit> = {}) {
  return fakeRecording({
    id: 'r1',
    title: '产品周会',
    filePath: '/documents/r1.m4a',
    meetingTime: DateTimeValue.parse('2024-03-05T09:07:02'),
    duration: 80_000,
    transcript: '大家好。没有发言人散会。',
    sentencesJson: JSON.stringify(sentences),
    ...over,
  });
}

const harnesses: SignedInHarness[] = [];
// The pages are unmounted before their servers close. `splice(0)` empties the list as it hands the
// harnesses over, so none is closed a second time after a later test.
afterEach(async () => {
  cleanup();
  for (const harness of harnesses.splice(0)) await harness.close();
});

/**
 * The list always holds `r1`; passing another `recordingId` gives a page whose recording is not in
 * it.
 */
async function showPage(over: Partial<RecordingInit> = {}, recordingId = 'r1'): Promise<PlaybackKit & { closes: () => number }> {
  const kit = await playbackKit({ recordings: [recording(over)] });
  kit.files.seed('/documents/r1.m4a', 'audio');
  let closes = 0;
  kit.show(<PlaybackPage recordingId={recordingId} close={() => (closes += 1)} />);
  // `closes` is returned as a function, since a plain number would be copied here and stay at 0.
  return { ...kit, closes: () => closes };
}

/**
 * Throws instead of returning `null`, so a missing row fails with its index in the message.
 */
function row(index: number): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-sentence-index="${index}"]`);
  if (found === null) throw new Error(`no row ${index}`);
  return found;
}

/**
 * The positions of the seeks sent to the audio core, in milliseconds and in order.
 */
const seeks = (kit: PlaybackKit) => kit.core.calls.flatMap((call) => (call.name === 'seek' ? [call.positionMs] : []));

describe('the playback page', () => {
  it('shows the header, each sentence with its start and its speaker label, and highlights the sentence under the position', async () => {
    const kit = await showPage();
    expect(screen.getByRole('heading', { name: '产品周会' })).toBeInTheDocument();
    expect(screen.getByText('2024-03-05 09:07:02')).toBeInTheDocument();
    expect(screen.getByText('1 分钟20 秒')).toBeInTheDocument();
    // The pattern fits only texts made of a time, so the button and the sentence in a row are
    // passed over.
    expect([0, 1, 2].map((index) => within(row(index)).getByText(/^\d\d:\d\d$/).textContent)).toEqual(['00:00', '00:06', '01:13']);
    // Texts render as text, never as markup.
    expect(within(row(1)).getByText('<b>没有发言人</b>')).toBeInTheDocument();
    expect(within(row(0)).getByRole('button', { name: '标注发言人 张三' })).toBeInTheDocument();
    // A speaker id without a name gives no label, and so no button to mark the speaker.
    expect(within(row(1)).queryByRole('button')).toBeNull();

    // The recording has to be playing before the position is sent, hence the await inside `act`.
    await act(async () => {
      await kit.player.playSource('r1', '/documents/r1.m4a', undefined, undefined);
      kit.core.emitPosition(12_345);
    });
    // 12,345 ms lies after the end of the second sentence at 12,000 and before the third at
    // 73,000; the highlight stays on the second.
    expect(row(1)).toHaveAttribute('aria-current', 'true');
    expect(row(0)).not.toHaveAttribute('aria-current');
    // Going back to 500 ms moves the highlight back as well, so it follows the position in both
    // directions.
    act(() => {
      kit.core.emitPosition(500);
    });
    expect(row(0)).toHaveAttribute('aria-current', 'true');
  });

  it('shows one total time in the header and the bar: the player\'s once it knows this recording\'s, else the stored one', async () => {
    const kit = await showPage({ duration: 7_400 });
    // The header's duration, the bar's total under its slider, and the slider's end.
    const totals = () => {
      // The bar's times sit in the element right after the slider, with the total as its last
      // child. Changing that markup breaks this lookup.
      const slider = screen.getByRole('slider');
      return [screen.getByText(/^\d+ 秒$/).textContent, slider.nextElementSibling?.lastElementChild?.textContent, slider.getAttribute('max')];
    };
    // 7,400 ms is cut to 7 s in all three places.
    expect(totals()).toEqual(['7 秒', '00:07', '7']);
    // Another recording's duration is never this one's.
    await act(async () => {
      await kit.player.playSource('other', '/documents/other.m4a', undefined, undefined);
      kit.core.emitDuration(125_000);
    });
    expect(totals()).toEqual(['7 秒', '00:07', '7']);
    // Now the player holds this recording, so its 6,900 ms replaces the stored value and reads as
    // 6 s, cut and not rounded to 7.
    await act(async () => {
      await kit.player.playSource('r1', '/documents/r1.m4a', undefined, undefined);
      kit.core.emitDuration(6_900);
    });
    expect(totals()).toEqual(['6 秒', '00:06', '6']);
  });

  it('plays from a tapped sentence without a speaker, claiming the player for the page', async () => {
    const kit = await showPage();
    // This row has no speaker button; the row itself takes the tap.
    fireEvent.click(row(1));
    await waitFor(() => {
      // The sentence starts at 6,000 ms and the seek goes 20 ms past that.
      expect(seeks(kit)).toEqual([6020]);
    });
    // One tap must start playback once, although it both starts and seeks.
    expect(kit.core.callNames().filter((name) => name === 'play')).toHaveLength(1);
    expect(kit.route.state).toBe('playback');
  });

  it('says there is no transcript yet, and the bar still plays', async () => {
    // Both sources of text are removed, the plain transcript and the sentences, to reach the empty
    // message.
    const kit = await showPage({ transcript: '', sentencesJson: undefined });
    expect(screen.getByText('暂无转写内容')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(await screen.findByRole('button', { name: '暂停' })).toBeInTheDocument();
    expect(kit.core.playedSources()).toEqual([{ kind: 'deviceFile', path: '/documents/r1.m4a', mimeType: 'audio/mp4' }]);
    expect(kit.route.state).toBe('playback');
  });

  it('stays loading when the list does not hold the recording', async () => {
    // The list holds `r1` alone, so the page finds nothing for this id and shows neither a title
    // nor a back button.
    await showPage({}, 'missing');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('back clears the player route and closes; leaving always stops the player', async () => {
    const kit = await showPage();
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(await screen.findByRole('button', { name: '暂停' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Back gives up the page's claim on the player and asks the host to close, once. The page is
    // still mounted at this point.
    expect(kit.route.state).toBeNull();
    expect(kit.closes()).toBe(1);
    // Unmounting stands for leaving the page, and that is what stops the player. The stop isn't
    // finished at once, so the status is polled.
    cleanup();
    await waitFor(() => {
      expect(kit.player.state.status).toBe('idle');
    });
  });
});

describe("marking a sentence's speaker", () => {
  /** The page over a server copy of the sentences; the phone's copy holds `local` (the same by default). */
  async function signedInPage(local: readonly TranscriptSentence[] = sentences): Promise<{ kit: PlaybackKit; harness: SignedInHarness; serverId: string }> {
    // Registered for closing right away, so the server is shut down even if a later step of the
    // setup fails.
    const harness = await startSignedInHarness();
    harnesses.push(harness);
    harness.standin.accounts.createUser('+86', '13800000000');
    await harness.signInThroughApp();
    // The server gets its copy under its own field names. A missing name is sent as `null`,
    // because `JSON.stringify` would drop an undefined one.
    const seeded = (await (
      await fetch(`${harness.baseUrl}/__standin/recordings/seed`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          phone: '13800000000',
          recordings: [{ title: '产品周会', sentences: sentences.map(({ startTime, endTime, text, speakerId, speakerName }) => ({ startTimeMs: startTime, endTimeMs: endTime, text, speakerId, speakerName: speakerName ?? null })) }],
        }),
      })
    ).json()) as { recordings: { id: string }[] };
    const serverId = seeded.recordings[0]?.id ?? '';
    // Ties the phone's recording `r1` to the seeded one through `backendId`; the page is opened by
    // the local id, the mark is sent with the server's.
    const shown = recording({ backendId: serverId, updateTime: DateTimeValue.parse('2020-01-01T00:00:00'), sentencesJson: JSON.stringify(local) });
    const kit = await playbackKit({ recordings: [shown], harness, selected: shown });
    kit.show(<PlaybackPage recordingId="r1" close={() => undefined} />);
    // Comes after the sign-in, the seeding and the first render, and before a test scripts an
    // answer of its own.
    harness.standin.scriptedAnswers.clear();
    return { kit, harness, serverId };
  }

  // Opens the sheet from the first row, checks that it starts with the current name, and saves a
  // new one with spaces around it. The spaces let the callers check that the request is trimmed
  // while the field keeps what was typed. The sheet is returned because one test looks into it
  // after the save.
  async function markFirst(name: string): Promise<HTMLElement> {
    fireEvent.click(within(row(0)).getByRole('button', { name: '标注发言人 张三' }));
    const sheet = await screen.findByRole('dialog', { name: '标注发言人' });
    expect(within(sheet).getByText('发言人: speaker_0')).toBeInTheDocument();
    const field = within(sheet).getByRole('textbox');
    expect(field).toHaveValue('张三');
    fireEvent.change(field, { target: { value: `  ${name}  ` } });
    fireEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    return sheet;
  }

  it('sends the server id as a number and the row\'s index, then shows the new name at once', async () => {
    const { harness, serverId } = await signedInPage();
    await markFirst('李四');
    // The sheet closes after the server has accepted the mark, so once it is gone the request can
    // be read.
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: '标注发言人' })).toBeNull();
    });
    const [mark] = harness.standin.scriptedAnswers.requestsTo('/api/v1/speakers/mark');
    // The app holds the id as text but the body carries a number. The comparison covers the whole
    // body, so an extra field would fail it too.
    expect(JSON.parse(mark?.body ?? 'null')).toEqual({ recordingId: Number(serverId), sentenceIndex: 0, speakerLabel: '李四', scope: 'user' });
    expect(await within(row(0)).findByRole('button', { name: '标注发言人 李四' })).toBeInTheDocument();
    expect(screen.queryByText('同名声纹已存在')).toBeNull();
  });

  it('takes at most 20 characters, and names a sentence without a speaker id "发言人"', async () => {
    // `rest` keeps the other sentences. The undefined id disappears when the list is turned into
    // JSON, so the phone's copy has no such field.
    const [first, ...rest] = sentences;
    await signedInPage([{ ...(first as TranscriptSentence), speakerId: undefined }, ...rest]);
    fireEvent.click(within(row(0)).getByRole('button', { name: '标注发言人 张三' }));
    const sheet = await screen.findByRole('dialog', { name: '标注发言人' });
    expect(within(sheet).getByText('发言人: 发言人')).toBeInTheDocument();
    const field = within(sheet).getByRole('textbox');
    // 23 characters are entered and the first 20 stay. Setting a value this way bypasses a
    // `maxlength` attribute, so the cut has to come from the code.
    fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四五六七八九十多出来' } });
    expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  });

  it('keeps the sheet open with the typed name when the server refuses, and reloads nothing', async () => {
    const { kit, harness } = await signedInPage();
    // The HTTP status is 200 and the refusal is in the body's `code`, so a check of the status
    // alone would take it for a success.
    harness.standin.scriptedAnswers.script('/api/v1/speakers/mark', { status: 200, body: { code: 500, message: '服务繁忙', data: null } });
    const sheet = await markFirst('李四');
    await waitFor(() => {
      expect(kit.snackBars()).toContain('保存失败，请稍后重试');
    });
    // The text is kept with its spaces, exactly as typed, so the user can try again.
    expect(within(sheet).getByRole('textbox')).toHaveValue('  李四  ');
    // A refused mark must not fetch the recording again, so no GET for recordings may be in the
    // journal.
    expect(harness.standin.scriptedAnswers.journal.filter((entry) => entry.method === 'GET' && entry.url.includes('/recordings/'))).toEqual([]);
    expect(within(row(0)).getByRole('button', { name: '标注发言人 张三' })).toBeInTheDocument();
  });
});
