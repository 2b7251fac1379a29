/*
 * Drives the browser player through a scripted media element and numbered blob URLs, with no real
 * page or sound. The shared set-up gives the player one element, subscribes to its four events and
 * returns the arrays they fill, so a test calls the player or fires element events and then
 * compares the records. The element dispatches events synchronously, which lets a record be read
 * right after the call that caused it.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAudioPlayer } from './browser';
import type { AudioElementLike, BlobUrls } from './browser';
import type { AudioPlayerState } from './port';

/** A media element that does what the test says: its play starts, fails, or is cut short. */
class ScriptedMediaElement extends EventTarget {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  ended = false;
  paused = true;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  loads = 0;
  /** What the next play does: start, or fail with the error. */
  nextPlay: 'start' | Error = 'start';

  play(): Promise<void> {
    const outcome = this.nextPlay;
    // A scripted failure lasts for one play; the one after it starts normally again.
    this.nextPlay = 'start';
    if (outcome !== 'start') return Promise.reject(outcome);
    this.paused = false;
    // Fires before the promise settles, so "playing" is already recorded when an awaited play
    // returns.
    this.fire('playing');
    return Promise.resolve();
  }

  pause(): void {
    // A pause of an element that is not playing fires nothing, so a stray "paused" state cannot
    // come from here.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    this.loads += 1;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** The end of the source as a browser reports it: paused first, then ended. */
  playToEnd(): void {
    // Must be set before the pause event: the player's pause handler reads it to drop the pause
    // that belongs to the end. Set later, the states would show "paused" before "completed".
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}

function blobUrls(): BlobUrls & { made: Blob[]; revoked: string[] } {
  const made: Blob[] = [];
  const revoked: string[] = [];
  return {
    made,
    revoked,
    create: (blob) => {
      made.push(blob);
      // Numbered after the push, so the first blob gets blob:app/1 and revocations can be matched
      // to creations.
      return `blob:app/${made.length}`;
    },
    revoke: (url) => {
      revoked.push(url);
    },
  };
}

function setUp(readBlob: (path: string) => Promise<Blob> = (path) => Promise.resolve(new Blob([path]))) {
  const element = new ScriptedMediaElement();
  const urls = blobUrls();
  const reads: string[] = [];
  const player = createBrowserAudioPlayer({
    files: {
      readBlob: (path) => {
        reads.push(path);
        return readBlob(path);
      },
    },
    createElement: (): AudioElementLike => element,
    urls,
  });
  const states: AudioPlayerState[] = [];
  const positions: number[] = [];
  const durations: number[] = [];
  let completions = 0;
  player.onStateChanged((state) => states.push(state));
  player.onPositionChanged((position) => positions.push(position));
  player.onDurationChanged((duration) => durations.push(duration));
  player.onComplete(() => {
    completions += 1;
  });
  // The completion count is handed out as a function because a plain number would be copied here
  // and stay 0.
  return { player, element, urls, reads, states, positions, durations, completions: () => completions };
}

describe('browser audio player', () => {
  it('plays a stored file from the File itself behind a blob URL, revoked when the next source or a stop takes over', async () => {
    const stored = new Blob(['RIFF']);
    const { player, element, urls, reads } = setUp(() => Promise.resolve(stored));
    await player.play({ kind: 'deviceFile', path: '/documents/recordings/a.wav', mimeType: 'audio/wav' });
    expect(reads).toEqual(['/documents/recordings/a.wav']);
    expect(urls.made[0]).toBe(stored);
    expect(element.src).toBe('blob:app/1');

    await player.play({ kind: 'url', url: 'https://oss.example/b.mp3', mimeType: 'audio/mpeg' });
    expect(element.src).toBe('https://oss.example/b.mp3');
    expect(urls.revoked).toEqual(['blob:app/1']);

    await player.play({ kind: 'deviceFile', path: '/documents/c.m4a', mimeType: 'audio/mp4' });
    await player.stop();
    // The network source in between made no blob URL, so the second stored file gets number 2.
    expect(urls.revoked).toEqual(['blob:app/1', 'blob:app/2']);
    expect(element.src).toBe('');
  });

  it("maps the element's events to the port's, with a source's end reported once as completed", async () => {
    const { player, element, states, positions, durations, completions } = setUp();
    await player.play({ kind: 'url', url: 'https://oss.example/a.mp3', mimeType: 'audio/mpeg' });
    element.duration = Number.NaN;
    // A duration of NaN is not finite, so the player drops this event; 61.5 seconds then comes
    // through as 61500 ms.
    element.fire('durationchange');
    element.duration = 61.5;
    element.fire('durationchange');
    // 12.3456 s is 12345.6 ms, which the player rounds to 12346.
    element.currentTime = 12.3456;
    element.fire('timeupdate');
    await player.pause();
    await player.resume();
    element.playToEnd();
    expect(states).toEqual(['playing', 'paused', 'playing', 'completed']);
    expect(durations).toEqual([61_500]);
    expect(positions).toEqual([12_346]);
    expect(completions()).toBe(1);
  });

  it('reports its own stop as stopped, never as a pause, and passes on no late event of the stopped source', async () => {
    const { player, element, states, positions } = setUp();
    // With nothing loaded, stop returns early: it emits no state and does not touch the element.
    await player.stop();
    expect(states).toEqual([]);
    await player.play({ kind: 'url', url: 'https://oss.example/a.mp3', mimeType: 'audio/mpeg' });
    await player.stop();
    element.fire('timeupdate');
    expect(states).toEqual(['playing', 'stopped']);
    expect(positions).toEqual([]);
    // Starting a source assigns src without calling load, and the first stop did nothing, so the
    // one load comes from the second stop.
    expect(element.loads).toBe(1);
  });

  it('fails a play whose source cannot be decoded, and settles quietly when a later load cut it short', async () => {
    const { player, element, states } = setUp();
    element.nextPlay = new DOMException('Failed to load because no supported source was found.', 'NotSupportedError');
    await expect(player.play({ kind: 'deviceFile', path: '/documents/notes.txt', mimeType: 'audio/mp4' })).rejects.toThrow('no supported source');
    // The failed start has marked the player as stopped, so this late pause is not passed on.
    element.fire('pause');
    element.nextPlay = new DOMException('The play() request was interrupted by a new load request.', 'AbortError');
    // An AbortError counts as a takeover, so the play resolves. Neither play fired "playing",
    // which leaves the states empty.
    await expect(player.play({ kind: 'url', url: 'https://oss.example/a.mp3', mimeType: 'audio/mpeg' })).resolves.toBeUndefined();
    expect(states).toEqual([]);
  });

  it('lets a later play take over from one still reading its file', async () => {
    // A placeholder until the file read begins; the promise below swaps in its own resolve
    // function.
    let release: (blob: Blob) => void = () => undefined;
    const { player, element, urls } = setUp(
      () =>
        new Promise<Blob>((resolve) => {
          release = resolve;
        }),
    );
    // Deliberately not awaited: it runs up to the file read and waits there, as play number 1. The
    // next play raises the player's counter to 2, so once the blob arrives the first sees 1
    // against 2 and returns before it makes a blob URL or touches src.
    const first = player.play({ kind: 'deviceFile', path: '/documents/slow.wav', mimeType: 'audio/wav' });
    await player.play({ kind: 'url', url: 'https://oss.example/b.mp3', mimeType: 'audio/mpeg' });
    release(new Blob(['late']));
    await first;
    expect(element.src).toBe('https://oss.example/b.mp3');
    expect(urls.made).toEqual([]);
  });

  it('keeps the chosen speed for the next source too', async () => {
    const { player, element } = setUp();
    await player.setPlaybackRate(1.25);
    // Both rates matter, since a newly loaded source begins at the default rate; setting just the
    // current one would be lost at the next source.
    expect([element.playbackRate, element.defaultPlaybackRate]).toEqual([1.25, 1.25]);
  });

  it('on release stops what plays, takes its element away and reports nothing more; a new element comes on later use', async () => {
    const made: ScriptedMediaElement[] = [];
    const removed: AudioElementLike[] = [];
    const player = createBrowserAudioPlayer({
      files: { readBlob: () => Promise.resolve(new Blob()) },
      createElement: () => {
        const element = new ScriptedMediaElement();
        made.push(element);
        return element;
      },
      removeElement: (element) => removed.push(element),
    });
    const states: AudioPlayerState[] = [];
    player.onStateChanged((state) => states.push(state));
    await player.play({ kind: 'url', url: 'https://oss.example/clip.m4a', mimeType: '' });
    // Listeners are cleared before the inner stop, so even the "stopped" state goes unreported and
    // the states end at "playing".
    await player.release();
    expect(made[0]?.src).toBe('');
    expect(removed).toEqual([made[0]]);
    // The old element still carries the player's handlers, but they find no listeners left to
    // call.
    made[0]?.fire('playing');
    expect(states).toEqual(['playing']);
    await player.play({ kind: 'url', url: 'https://oss.example/next.m4a', mimeType: '' });
    // Release dropped the reference to the first element, so the next play has to ask for another.
    expect(made).toHaveLength(2);
  });
});
