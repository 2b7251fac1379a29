import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePcmPlayers } from '../../platform/pcm-player/fake';
import type { FakePcmPlayers } from '../../platform/pcm-player/fake';
import { seedRecording } from '../../test-support/share-page-kit';
import { startRecordingHarness } from '../../test-support/signed-in-harness';
import type { RecordingHarness } from '../../test-support/signed-in-harness';
import { ReadAloudNotifier } from './read-aloud-notifier';
import type { TtsState } from './read-aloud-notifier';
import { TtsStreamClient } from './tts-stream-client';
import type { StreamTimers } from './tts-stream-client';

let harness: RecordingHarness;
let serverId: string;
let players: FakePcmPlayers;
/**
 * Speech requests open now, and the highest number open at once; both are shared by the whole
 * module and set back before each test.
 */
let open = 0;
let mostOpen = 0;

const speechPath = '/api/v1/services/audio/tts/SpeechSynthesizer';

/** A notifier over the stand-in whose speech requests are counted while open. */
function notifier(): { readAloud: ReadAloudNotifier; states: TtsState[] } {
  const counting: typeof fetch = async (input, init) => {
    // Counted before the request leaves and released when the body has ended, not when the headers
    // arrive, because a segment occupies the service for as long as its audio streams.
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    const response = await fetch(input, init);
    const closed = () => { open -= 1; };
    if (response.body === null) {
      closed();
      return response;
    }
    // `flush` runs once the source has closed and its chunks have passed through, so the count
    // drops at the end of the audio.
    const tracked = response.body.pipeThrough(new TransformStream<Uint8Array, Uint8Array>({ flush: closed }));
    // Piping locks the original body, hence a new response. It keeps the status, by which the
    // notifier recognises an expired key.
    return new Response(tracked, { status: response.status, headers: response.headers });
  };
  const readAloud = new ReadAloudNotifier({ api: () => harness.api, players: () => players, streamClient: () => Promise.resolve(new TtsStreamClient({ baseUrl: harness.baseUrl, fetch: counting })) });
  const states: TtsState[] = [];
  // Records every state in order, so a test can check segments that were passed long before the
  // run ended.
  readAloud.subscribe(() => states.push(readAloud.state));
  return { readAloud, states };
}

/** A manifest of five segments under a token the speech service knows. */
function scriptFiveSegments(token = 'tok-five', delayMs = 0): void {
  harness.standin.speechTokens.issue(token);
  harness.standin.scriptedAnswers.script(`/api/v1/recordings/${serverId}/tts-manifest`, {
    delayMs,
    body: { code: 200, data: { model: 'm', voice: 'v', pcmFormat: { sampleRate: 16000, channels: 1 }, segments: ['一', '二', '三', '四', '五'].map((text, idx) => ({ idx, text })), tempKey: { token } } },
  });
}

/** A manifest of `segments` one-channel segments. */
function scriptSegments(segments: number, channels = 1): void {
  // Each text is one character followed by the index, such as `段1`; the scripted speech below
  // reads that index back to pick its answer.
  harness.standin.scriptedAnswers.script(`/api/v1/recordings/${serverId}/tts-manifest`, {
    body: { code: 200, data: { pcmFormat: { sampleRate: 16000, channels }, segments: Array.from({ length: segments }, (_, idx) => ({ idx, text: `段${String(idx)}` })), tempKey: { token: 'tok' } } },
  });
}

/**
 * One server-sent event with the bytes in base64; the blank line at its end completes the event.
 */
const audioEvent = (bytes: number[]) => `data:{"output":{"audio":{"data":"${btoa(String.fromCharCode(...bytes))}"}}}\n\n`;

/**
 * A speech service answering segment i with the events of `answers[i]` (byte lists); a segment
 * without answer sends nothing and never ends. Its stall timers fire only when the test says.
 */
function scriptedSpeech(answers: number[][][]) {
  const stallTimers = new Map<number, () => void>();
  let nextTimer = 0;
  const timers: StreamTimers = {
    // Stores the callback and ignores the delay, so a stall happens at a chosen moment and no test
    // waits for it in real time.
    setTimeout: (run) => {
      nextTimer += 1;
      stallTimers.set(nextTimer, run);
      return nextTimer;
    },
    clearTimeout: (timer) => { stallTimers.delete(timer as number); },
  };
  const fetchSpeech: typeof fetch = (_input, init) => {
    const { text } = (JSON.parse(init?.body as string) as { input: { text: string } }).input;
    const events = answers[Number(text.slice(1))];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Returning without closing leaves the reader waiting, which is how a silent service looks
        // to the client.
        if (events === undefined) return;
        for (const event of events) controller.enqueue(new TextEncoder().encode(audioEvent(event)));
        controller.close();
      },
    });
    return Promise.resolve(new Response(body, { status: 200 }));
  };
  const readAloud = new ReadAloudNotifier({ api: () => harness.api, players: () => players, streamClient: () => Promise.resolve(new TtsStreamClient({ baseUrl: harness.baseUrl, fetch: fetchSpeech, timers })) });
  const fireStallTimers = () => {
    // Iterates over a copy, since a callback may clear or set timers while the loop runs.
    for (const run of [...stallTimers.values()]) run();
  };
  return { readAloud, fireStallTimers, stallTimers };
}

const speechRequests = () => harness.standin.scriptedAnswers.requestsTo(speechPath);
const manifestRequests = () => harness.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${serverId}/tts-manifest`);

beforeEach(async () => {
  harness = await startRecordingHarness();
  serverId = await seedRecording(harness, '周会');
  players = createFakePcmPlayers();
  open = 0;
  mostOpen = 0;
});

afterEach(async () => {
  await harness.close();
});

describe('ReadAloudNotifier', () => {
  it('reads every segment through one player, two speech requests at most, always at 24000 Hz', async () => {
    scriptFiveSegments();
    const { readAloud } = notifier();
    await readAloud.toggle(serverId, 'a');
    expect(readAloud.state.status).toBe('idle');
    // The next segment's request runs beside the current one's, so the journal's order may differ.
    const inputs = speechRequests().map((entry) => (JSON.parse(entry.body) as { input: { text: string; sample_rate: number } }).input);
    expect(inputs.sort((a, b) => '一二三四五'.indexOf(a.text) - '一二三四五'.indexOf(b.text))).toEqual(
      ['一', '二', '三', '四', '五'].map((text) => ({ text, voice: 'v', format: 'wav', sample_rate: 24000 })),
    );
    // While segment 1 is fed, segment 2 is already requested; segment 3 follows only after segment
    // 1 is finished. That makes one current and one next request at most.
    expect(mostOpen).toBeLessThanOrEqual(2);
    expect(players.players).toHaveLength(1);
    // The player takes its rate from the manifest, independently of the rate asked of the speech
    // service.
    expect(players.players[0]?.formats).toEqual([{ sampleRate: 16000, channels: 1 }]);
    expect(players.players[0]?.fed.reduce((sum, chunk) => sum + chunk.length, 0)).toBe(5 * 12000);
    expect(players.players[0]?.closed).toBe(true);
    expect(harness.log.lines).toContain('[INFO][TTS] [TTS] 播放完成');
    expect(harness.log.text).not.toContain('tok-five');
  });

  it('resumes at segment 3 of 5 after one fresh manifest when the key expires there', async () => {
    harness.standin.speechTokens.expireAfterSegments = 2;
    harness.standin.speechTokens.onlyNextToken = true;
    scriptFiveSegments('tok-short');
    harness.standin.scriptedAnswers.script(`/api/v1/recordings/${serverId}/tts-manifest`, {
      body: { code: 200, data: { segments: ['一', '二', '三', '四', '五'].map((text, idx) => ({ idx, text })), tempKey: { token: 'tok-fresh' } } },
    });
    harness.standin.speechTokens.issue('tok-fresh');
    const { readAloud, states } = notifier();
    await readAloud.toggle(serverId, 'a');
    const playing = states.filter((state) => state.status === 'playing').map((state) => state.currentSegment);
    // Segment 3 appears twice: the state already says 3 when its expired key is noticed, and the
    // retry resumes at index 3 - 1 = 2, which announces segment 3 again.
    expect(playing).toEqual([1, 2, 3, 3, 4, 5]);
    expect(harness.log.lines).toContain('[INFO][TTS] [TTS] 401 静默重取 manifest 续播 seg=3');
    expect(readAloud.state.status).toBe('idle');
  });

  // The fresh manifest is fetched once per run. A failure during the resumed playback is caught by
  // the inner handler, which ends in the error state and does not retry.
  it('fails playback on a second expired key', async () => {
    harness.standin.speechTokens.expireAfterSegments = 1;
    const { readAloud } = notifier();
    await readAloud.toggle(serverId, 'a');
    expect(readAloud.state).toMatchObject({ status: 'error', errorKind: 'playbackFailed', recordingId: 'a' });
  });

  it.each([
    [404, 'noSummary'],
    [429, 'rateLimited'],
    [503, 'unavailable'],
    [500, 'fetchFailed'],
  ])('maps a manifest %i to %s', async (status, kind) => {
    harness.standin.scriptedAnswers.script(`/api/v1/recordings/${serverId}/tts-manifest`, { status, body: { code: status, message: 'x' } });
    const { readAloud } = notifier();
    await readAloud.toggle(serverId, 'a');
    expect(readAloud.state).toMatchObject({ status: 'error', errorKind: kind });
  });

  // The first toggle sets `loading` before its first await, so the second tap already finds the
  // recording being read and stops it. When the delayed manifest arrives, the first run sees that
  // it is superseded and opens neither player nor speech request.
  it('plays nothing after a double tap, and an old run waking after a stop and a start changes nothing', async () => {
    harness.standin.scriptedAnswers.script(`/api/v1/recordings/${serverId}/tts-manifest`, { delayMs: 200, passThrough: true });
    const { readAloud } = notifier();
    const first = readAloud.toggle(serverId, 'a');
    await readAloud.toggle(serverId, 'a');
    await first;
    expect(readAloud.state.status).toBe('idle');
    expect(speechRequests()).toEqual([]);
    expect(players.players).toEqual([]);

    harness.standin.scriptedAnswers.script(`/api/v1/recordings/${serverId}/tts-manifest`, { delayMs: 200, passThrough: true });
    const old = readAloud.toggle(serverId, 'a');
    // The delayed answer must go to the old run's request, not to the new one's overtaking it.
    await vi.waitFor(() => { expect(manifestRequests()).toHaveLength(2); });
    await readAloud.stop();
    // The new run is still loading when the old one's answer arrives.
    scriptFiveSegments('tok-five', 400);
    // Starting again sets `stopped` back to false, so only the generation tells the runs apart:
    // the old one holds 1, the new one 2. The old answer comes first, while the new run still
    // waits for its manifest.
    const current = readAloud.toggle(serverId, 'b');
    await old;
    await current;
    // Five requests for five segments: the old run added none.
    expect(speechRequests()).toHaveLength(5);
    expect(players.players).toHaveLength(1);
  });

  // A mono frame has 2 bytes, a stereo frame 4. In the mono case `[1, 2, 3]` feeds `[1, 2]` and
  // carries 3, which joins the next chunk as `[3, 4, 5, 6]`. The second segment feeds `[7, 8]` and
  // drops 9. A carry kept across segments would shift every later sample.
  it.each([
    ['mono', 1, [[[1, 2, 3], [4, 5, 6]], [[7, 8, 9]]], [[1, 2], [3, 4, 5, 6], [7, 8]]],
    ['stereo', 2, [[[1, 2, 3, 4, 5, 6]], [[7, 8, 9, 10, 11]]], [[1, 2, 3, 4], [7, 8, 9, 10]]],
  ])('starts every %s segment on its own first frame: a frame split inside a segment is joined, one left at its end dropped', async (_name, channels, answers, fed) => {
    scriptSegments(2, channels);
    const { readAloud } = scriptedSpeech(answers);
    await readAloud.toggle(serverId, 'a');
    expect(players.players[0]?.fed.map((chunk) => [...chunk])).toEqual(fed);
    expect(readAloud.state.status).toBe('idle');
  });

  it('goes idle only once the last queued audio is heard; a stop meanwhile silences it at once', async () => {
    players.holdPlayback = true;
    scriptSegments(2);
    const { readAloud } = scriptedSpeech([[[1, 2]], [[3, 4]]]);
    const run = readAloud.toggle(serverId, 'a');
    // Reached when all segments are fed and the run waits for the player to finish; the state must
    // still say `playing`.
    await vi.waitFor(() => { expect(players.players[0]?.draining).toBe(true); });
    expect(readAloud.state).toMatchObject({ status: 'playing', currentSegment: 2, totalSegments: 2 });
    expect(players.players[0]?.stopped).toBe(false);
    players.players[0]?.finishPlaying();
    await run;
    expect(readAloud.state.status).toBe('idle');
    expect(players.players[0]?.closed).toBe(true);
    expect(harness.log.lines).toContain('[INFO][TTS] [TTS] 播放完成');

    scriptSegments(2);
    const again = readAloud.toggle(serverId, 'a');
    // The second run has a player of its own, index 1, because the end of the first run released
    // player 0.
    await vi.waitFor(() => { expect(players.players[1]?.draining).toBe(true); });
    await readAloud.stop();
    // The stop also ends the pending drain; otherwise this await would never return.
    await again;
    expect(readAloud.state.status).toBe('idle');
    expect(players.players[1]).toMatchObject({ stopped: true, closed: true, draining: false });
  });

  // Without answers segment 1 stays silent; with one answer segment 1 plays and segment 2 is the
  // silent one.
  it.each([
    ['the first segment', [], 1],
    ['a later segment', [[[1, 2]]], 2],
  ])('fails playback when %s sends nothing for 15 s', async (_name, answers, segment) => {
    scriptSegments(3);
    const { readAloud, fireStallTimers } = scriptedSpeech(answers);
    const run = readAloud.toggle(serverId, 'a');
    await vi.waitFor(() => { expect(readAloud.state).toMatchObject({ status: 'playing', currentSegment: segment }); });
    // A short real wait shows that silence alone changes nothing until the stall timer fires.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(readAloud.state.status).toBe('playing');
    fireStallTimers();
    await run;
    // A stall is not an expired key, so no fresh manifest is fetched, and the segment number stays
    // at the place of the failure.
    expect(readAloud.state).toMatchObject({ status: 'error', errorKind: 'playbackFailed', recordingId: 'a', currentSegment: segment });
    expect(harness.log.lines.some((line) => line.startsWith('[WARNING][TTS] [TTS] 流式合成异常: TtsStreamException(-1): no data for 15 s'))).toBe(true);
  });

  it('says not synced without a server id', async () => {
    const { readAloud } = notifier();
    await readAloud.toggle(undefined, 'a');
    // The recording is cleared explicitly, since a new state otherwise keeps the one before it.
    expect(readAloud.state).toMatchObject({ status: 'error', errorKind: 'notSynced', recordingId: undefined });
  });
});
