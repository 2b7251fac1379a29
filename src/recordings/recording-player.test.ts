/*
 * Drives a `RecordingPlayerNotifier` from `playerKit` against a scripted platform player, file
 * store and endpoint client, then checks the published state and the calls that reached the
 * player. The scripted player reports nothing by itself: a test emits its events by hand, so a
 * successful play request stays `loading` until `emitState` is called. Server answers are released
 * by hand too, which lets the tests decide what happens while a request is still waiting. Set-up
 * clears the recorded calls, so later call lists hold just those of the step under test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PendingGet } from '../test-support/scripted-endpoint-client';
import { scriptedEndpointClient } from '../test-support/scripted-endpoint-client';
import { playerKit } from '../test-support/recording-player-kit';
import type { PlayerKit } from '../test-support/recording-player-kit';
import type { AudioSource } from '../platform/audio-player/port';
import { mimeTypeForAudio, upgradeToHttps } from './recording-player-source';
import { RecordingPlayerState } from './recording-player-state';

/**
 * A play request reaches the server only after awaiting the forced stop and the file check, so the
 * get is not there right after `playSource` is called. Throwing inside `waitFor` makes it try
 * again until the list is long enough.
 */
async function nextGet(gets: readonly PendingGet[], index = 0): Promise<PendingGet> {
  await vi.waitFor(() => {
    if (gets.length <= index) throw new Error('no request yet');
  });
  const get = gets[index];
  if (get === undefined) throw new Error('no request');
  return get;
}

/** A kit whose player holds the recording, playing, with the given position and duration. */
async function playing(kit: PlayerKit, recordingId = 'r1', positionMs = 0, durationMs = 0): Promise<void> {
  // Without the seeded file, a request with no server id and no stored address would end idle with
  // an error.
  kit.files.seed(`/documents/${recordingId}.m4a`, 'audio');
  await kit.player.playSource(recordingId, `/documents/${recordingId}.m4a`, undefined, undefined);
  // The `playing` event must come through the notifier, as a later stop counts as the end of
  // playback only when the last reported status was `playing`. Duration and position follow the
  // play request because its forced reset sets both to zero.
  kit.core.emitState('playing');
  kit.core.emitDuration(durationMs);
  kit.core.emitPosition(positionMs);
  kit.core.clearCalls();
}

describe('where a recording is played from', () => {
  // The capital ending and the query test two steps together: the MIME lookup cuts at "?" and
  // lowercases, giving audio/mp4, while the https upgrade leaves the rest of the address
  // untouched.
  const signed = 'http://oss.example/signed/a.M4A?sig=1';
  const cases: {
    name: string;
    filePath: string;
    backendId?: string;
    ossAudioUrl?: string;
    seeded?: string;
    withApi?: boolean;
    answer?: { data: unknown } | { fail: Error };
    /**
     * Undefined when nothing may reach the platform player; the expected status follows from it,
     * `idle` without a source and `loading` with one.
     */
    played: AudioSource | undefined;
    error?: string;
    requested?: string;
  }[] = [
    { name: 'a local file that exists', filePath: '/documents/recordings/a.wav', seeded: '/documents/recordings/a.wav', backendId: '42', played: { kind: 'deviceFile', path: '/documents/recordings/a.wav', mimeType: 'audio/wav' } },
    { name: 'a relative path, from the documents folder', filePath: 'recordings/b.mp3', seeded: '/documents/recordings/b.mp3', played: { kind: 'deviceFile', path: '/documents/recordings/b.mp3', mimeType: 'audio/mpeg' } },
    { name: 'a network path, raised to https', filePath: 'http://oss.example/c.ogg', played: { kind: 'url', url: 'https://oss.example/c.ogg', mimeType: 'audio/ogg' } },
    { name: 'a missing file, through the signed address', filePath: '/documents/gone.m4a', backendId: '42', withApi: true, answer: { data: { audioUrl: signed } }, requested: '/api/v1/recordings/42/audio-url', played: { kind: 'url', url: 'https://oss.example/signed/a.M4A?sig=1', mimeType: 'audio/mp4' } },
    { name: 'an empty path, through the signed address', filePath: '', backendId: '42', withApi: true, answer: { data: { audioUrl: 'https://oss.example/x.webm' } }, requested: '/api/v1/recordings/42/audio-url', played: { kind: 'url', url: 'https://oss.example/x.webm', mimeType: 'audio/mp4' } },
    { name: 'no server id: the stored address', filePath: '/documents/gone.m4a', backendId: '', ossAudioUrl: 'http://oss.example/d.mp3', played: { kind: 'url', url: 'https://oss.example/d.mp3', mimeType: 'audio/mpeg' } },
    { name: 'no source at all', filePath: '', ossAudioUrl: '', played: undefined, error: '播放失败，请重试' },
    { name: 'no API service', filePath: '', backendId: '42', withApi: false, played: undefined, error: 'API 服务未初始化' },
    { name: 'a failed signed address', filePath: '', backendId: '42', withApi: true, answer: { fail: new Error('timeout') }, requested: '/api/v1/recordings/42/audio-url', played: undefined, error: '无法获取音频下载链接，请检查网络连接' },
    { name: 'an answer that is no http(s) address', filePath: '', backendId: '42', withApi: true, answer: { data: { audioUrl: 'javascript:alert(1)' } }, requested: '/api/v1/recordings/42/audio-url', played: undefined, error: '无法获取音频下载链接，请检查网络连接' },
  ];

  it.each(cases)('$name', async ({ filePath, backendId, ossAudioUrl, seeded, withApi, answer, played, error, requested }) => {
    const client = scriptedEndpointClient();
    const kit = playerKit({ api: withApi === true ? client : null });
    if (seeded !== undefined) kit.files.seed(seeded, 'audio');
    // Not awaited yet: the promise cannot settle before the scripted answer below is given.
    const started = kit.player.playSource('r1', filePath, backendId, ossAudioUrl);
    if (answer !== undefined) {
      const get = await nextGet(client.gets);
      if ('fail' in answer) get.fail(answer.fail);
      else get.answer(answer.data);
    }
    await started;
    expect(client.gets.map((get) => get.path)).toEqual(requested === undefined ? [] : [requested]);
    expect(kit.core.playedSources()).toEqual(played === undefined ? [] : [played]);
    // The forced reset writes the id before the source is resolved, and a failure keeps it, so the
    // error stays tied to its recording.
    expect(kit.player.state.recordingId).toBe('r1');
    expect(kit.player.state.status).toBe(played === undefined ? 'idle' : 'loading');
    expect(kit.player.state.errorMessage).toBe(error);
  });

  it('writes its error texts in the current language, and a failing platform play ends idle with the playback text', async () => {
    const kit = playerKit();
    // The language is read when the error text is built, so a change made after the notifier
    // exists still counts.
    kit.language.current = 'en';
    kit.files.seed('/documents/notes.txt', 'not audio');
    // The unknown ending .txt falls back to audio/mp4, so the request does get as far as `play`,
    // which then rejects.
    kit.core.failNext('play', new DOMException('no supported source', 'NotSupportedError'));
    await kit.player.playSource('r1', '/documents/notes.txt', undefined, undefined);
    expect(kit.player.state).toMatchObject({ recordingId: 'r1', status: 'idle', errorMessage: 'Playback failed, please try again' });
    kit.player.clearError();
    expect(kit.player.state).toMatchObject({ recordingId: 'r1', status: 'idle', errorMessage: undefined });
  });
});

describe('the MIME type of a path and the https form of an address', () => {
  // Only the part before "?" decides: "z.M4A?x=1.mp3" is looked up as "z.m4a" and gives audio/mp4,
  // not audio/mpeg. An unlisted or empty ending falls back to audio/mp4.
  it.each([
    ['/a/b.WAV', 'audio/wav'],
    ['https://x/y/z.M4A?x=1.mp3', 'audio/mp4'],
    ['clip.mp4', 'audio/mp4'],
    ['clip.mp3', 'audio/mpeg'],
    ['clip.aac', 'audio/aac'],
    ['clip.flac', 'audio/flac'],
    ['clip.ogg', 'audio/ogg'],
    ['clip.opus', 'audio/opus'],
    ['clip.caf', 'audio/x-caf'],
    ['clip.webm', 'audio/mp4'],
    ['', 'audio/mp4'],
  ])('%s plays as %s', (path, mime) => {
    expect(mimeTypeForAudio(path)).toBe(mime);
  });

  it.each([
    ['http://oss.example/a.mp3', 'https://oss.example/a.mp3'],
    ['https://oss.example/a?next=http://b.example/', 'https://oss.example/a?next=http://b.example/'],
    ['http://127.0.0.1:8790/oss/a.m4a', 'http://127.0.0.1:8790/oss/a.m4a'],
    ['http://localhost:5173/a.m4a', 'http://localhost:5173/a.m4a'],
    ['http://[::1]/a.m4a', 'http://[::1]/a.m4a'],
  ])('%s is played as %s', (address, played) => {
    expect(upgradeToHttps(address)).toBe(played);
  });
});

describe('the owning screen', () => {
  // A stop needs a previous owner and a different next one. Going from null to a screen is that
  // screen claiming the player just before it plays, and stopping there would cut off its own
  // playback.
  it.each([
    { from: 'recordingDetail', to: 'playback', stops: true },
    { from: null, to: 'playback', stops: false },
    { from: 'playback', to: null, stops: true },
    { from: 'playback', to: 'playback', stops: false },
  ])('moving from $from to $to stops the player: $stops', async ({ from, to, stops }) => {
    const kit = playerKit();
    kit.route.set(from);
    await playing(kit);
    kit.route.set(to);
    // The route listener starts the reset without awaiting it, so the idle state may arrive later
    // than the `set` call returns.
    await vi.waitFor(() => {
      expect(kit.player.state.status).toBe(stops ? 'idle' : 'playing');
    });
    expect(kit.core.callNames()).toEqual(stops ? ['stop'] : []);
    expect(kit.player.state.recordingId).toBe(stops ? undefined : 'r1');
  });
});

describe('the platform player events', () => {
  it('after a source plays to its end: stopped, no recording, position zero, the last duration kept', async () => {
    const kit = playerKit();
    await playing(kit, 'r1', 5_000, 61_000);
    kit.core.emitPosition(61_000);
    // `completed` maps to `stopped`, and coming after `playing` it makes the notifier rebuild the
    // state without a recording. The separate complete event below only writes a log line.
    kit.core.emitState('completed');
    kit.core.emitComplete();
    expect(kit.player.state).toEqual(new RecordingPlayerState({ recordingId: undefined, status: 'stopped', positionMs: 0, durationMs: 61_000, errorMessage: undefined }));
  });

  it('a stop that does not follow playing keeps the recording and its position; disposed leaves the recording', async () => {
    const kit = playerKit();
    await playing(kit, 'r1', 4_000);
    // This makes `paused` the last reported status, so the `stopped` that follows is not taken for
    // the end of playback and the recording stays.
    kit.core.emitState('paused');
    kit.core.emitState('stopped');
    expect(kit.player.state).toMatchObject({ recordingId: 'r1', status: 'stopped', positionMs: 4_000 });
    kit.core.emitState('disposed');
    expect(kit.player.state).toMatchObject({ recordingId: 'r1', status: 'idle' });
  });

  it('change nothing while the app itself stops the player', async () => {
    const kit = playerKit();
    await playing(kit, 'r1', 3_000, 9_000);
    // Holding the stop keeps the reset inside its muted section while the events below arrive.
    // Heard there, `stopped` after `playing` would clear the recording.
    const releaseStop = kit.core.holdNext('stop');
    const reset = kit.player.resetAll();
    kit.core.emitState('stopped');
    kit.core.emitPosition(7_000);
    kit.core.emitDuration(1_000);
    expect(kit.player.state).toMatchObject({ recordingId: 'r1', status: 'playing', positionMs: 3_000, durationMs: 9_000 });
    releaseStop();
    await reset;
    expect(kit.player.state).toBe(RecordingPlayerState.initial);
    // Muting ends with the stop, and events sent meanwhile were dropped, not queued: position goes
    // from 0 to 500, and 7000 never shows.
    kit.core.emitPosition(500);
    expect(kit.player.state.positionMs).toBe(500);
  });
});

describe('play requests', () => {
  it('loads a paused recording again from the start, without a forced reset or a loading state', async () => {
    const kit = playerKit();
    await playing(kit, 'r1', 8_000);
    kit.core.emitState('paused');
    const statuses: string[] = [];
    kit.player.subscribe(() => statuses.push(kit.player.state.status));
    await kit.player.playSource('r1', '/documents/r1.m4a', undefined, undefined);
    // The single stop is the quiet one before each play. A forced reset would add another stop and
    // a `loading` state, but it is skipped when the same recording is paused.
    expect(kit.core.callNames()).toEqual(['stop', 'play']);
    expect(statuses).toEqual([]);
    expect(kit.player.state).toMatchObject({ recordingId: 'r1', status: 'paused' });
  });

  it('lets a newer request take over from one still waiting for its signed address: the older one never starts', async () => {
    const client = scriptedEndpointClient();
    const kit = playerKit({ api: client });
    kit.files.seed('/documents/b.wav', 'audio');
    const older = kit.player.playSource('a', '', '42', undefined);
    // Waiting for the get puts the older request past its own reset and into the wait for its
    // address before the newer one raises the generation.
    const get = await nextGet(client.gets);
    await kit.player.playSource('b', '/documents/b.wav', undefined, undefined);
    // The older request checks its generation once the address arrives, finds it moved on and ends
    // silently, without a play call or an error.
    get.answer({ audioUrl: 'https://oss.example/a.m4a' });
    await older;
    expect(kit.core.playedSources()).toEqual([{ kind: 'deviceFile', path: '/documents/b.wav', mimeType: 'audio/wav' }]);
    expect(kit.player.state).toMatchObject({ recordingId: 'b', status: 'loading', errorMessage: undefined });
  });

  it('plays only the last of many requests, whatever order their addresses come back in', async () => {
    const client = scriptedEndpointClient();
    const kit = playerKit({ api: client });
    const requests: Promise<void>[] = [];
    for (const [index, id] of ['a', 'b', 'c', 'd', 'e'].entries()) {
      requests.push(kit.player.playSource(id, '', String(100 + index), undefined));
      // Each request gets as far as the server before the next one starts, so all five are waiting
      // together, with ids 100 to 104.
      await nextGet(client.gets, index);
    }
    // Answered from e back to a, on a copy because `reverse` works in place. Only e, with id 104,
    // still holds the current generation; the four later answers find theirs outdated.
    for (const get of [...client.gets].reverse()) get.answer({ audioUrl: `https://oss.example${get.path}.m4a` });
    await Promise.all(requests);
    expect(kit.core.playedSources()).toEqual([{ kind: 'url', url: 'https://oss.example/api/v1/recordings/104/audio-url.m4a', mimeType: 'audio/mp4' }]);
    expect(kit.player.state).toMatchObject({ recordingId: 'e', status: 'loading', errorMessage: undefined });
  });

  it('starts nothing that was still resolving when the player was reset, and reports no error for it', async () => {
    const client = scriptedEndpointClient();
    const kit = playerKit({ api: client });
    const pending = kit.player.playSource('a', '', '42', undefined);
    const get = await nextGet(client.gets);
    await kit.player.resetAll();
    // The failure branch checks the generation before it logs or reports, so a late error cannot
    // overwrite the initial state.
    get.fail(new Error('late failure'));
    await pending;
    expect(kit.core.playedSources()).toEqual([]);
    expect(kit.player.state).toBe(RecordingPlayerState.initial);
  });

  it('propagates a failing forced reset to the caller', async () => {
    const kit = playerKit();
    kit.core.failNext('stop', new Error('player gone'));
    // An idle player sends `resume` through `playSource`, whose forced reset runs outside its try
    // block and rethrows. The quiet stop before `play` would have swallowed the same failure.
    await expect(kit.player.resume('r1', undefined, '', undefined)).rejects.toThrow('player gone');
    expect(kit.core.playedSources()).toEqual([]);
  });

  it('seeks within the recording it holds, and starts any other first', async () => {
    const kit = playerKit();
    await playing(kit, 'r1');
    await kit.player.seek('r1', 12_000, undefined, '/documents/r1.m4a', undefined);
    expect(kit.core.calls).toEqual([{ name: 'seek', positionMs: 12_000 }]);
    kit.core.clearCalls();
    kit.files.seed('/documents/r2.m4a', 'audio');
    await kit.player.seek('r2', 3_000, undefined, '/documents/r2.m4a', undefined);
    // Two stops come first, one from the forced reset for a new recording and one just before
    // `play`; the seek follows only once `playSource` has finished.
    expect(kit.core.callNames()).toEqual(['stop', 'stop', 'play', 'seek']);
    expect(kit.player.state.recordingId).toBe('r2');
  });

  it('resumes only the paused recording it holds; a stopped one goes through a new play', async () => {
    const kit = playerKit();
    await playing(kit, 'r1');
    kit.core.emitState('paused');
    await kit.player.resume('r1', undefined, '/documents/r1.m4a', undefined);
    expect(kit.core.callNames()).toEqual(['resume']);
    // The last reported status is still `paused`, as the scripted resume emits nothing, so r1
    // stays held. It is the status `stopped` alone that sends the next resume through a full play.
    kit.core.emitState('stopped');
    kit.core.clearCalls();
    await kit.player.resume('r1', undefined, '/documents/r1.m4a', undefined);
    expect(kit.core.callNames()).toEqual(['stop', 'stop', 'play']);
  });

  // `loading` is not listed because `pause` does pass that one on to the platform player.
  it.each(['idle', 'paused', 'stopped'] as const)('pause while %s does nothing', async (status) => {
    const kit = playerKit();
    if (status !== 'idle') {
      // Playing first also attaches the listeners, which happens on first use of the platform
      // player; an event emitted before that would change nothing.
      await playing(kit);
      kit.core.emitState(status);
      kit.core.clearCalls();
    }
    await kit.player.pause();
    expect(kit.core.calls).toEqual([]);
  });

  it('does nothing once disposed, and leaves the platform player to the next notifier', async () => {
    const kit = playerKit();
    await playing(kit);
    kit.player.dispose();
    await vi.waitFor(() => {
      // Disposal stops the sound and detaches the listeners but makes no other call on the
      // platform player, which outlives the notifier.
      expect(kit.core.callNames()).toEqual(['stop']);
    });
    expect(kit.core.listenerCount).toBe(0);
    kit.core.clearCalls();
    // Each call returns on its disposed check before it touches the link, so none of them can
    // reach the player or subscribe to it again.
    await kit.player.playSource('r1', 'http://oss.example/a.mp3', undefined, undefined);
    await kit.player.seek('r1', 1_000, undefined, '', undefined);
    await kit.player.resume('r1', undefined, '', undefined);
    await kit.player.pause();
    await kit.player.resetAll();
    expect(kit.core.calls).toEqual([]);
  });
});
