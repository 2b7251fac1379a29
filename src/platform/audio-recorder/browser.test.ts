/*
 * Drives the browser recorder with a fake microphone track, a fake MediaRecorder and a fake file
 * store, so a test decides when chunks, mutes and failures come. Results are read from the state
 * events and from the text the file ends up with. FakeMediaRecorder keeps its supported types and
 * newest instance in static fields that outlive a test, so setup must run before the recorder
 * picks a container, and media() gives the current test's instance only after its start.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from '../files/fake';
import type { FakeFileStore } from '../files/fake';
import { createBrowserAudioRecorder } from './browser';
import type { BrowserRecorderApis, MediaRecorderClass } from './containers';
import type { RecordConfig, RecordState } from './port';

const config = { numChannels: 1, sampleRate: 44_100, echoCancel: true, noiseSuppress: true, autoGain: false, device: null, bitRate: 64_000 } as RecordConfig;
const path = '/documents/recordings/recording_1_abcdef12.m4a';

/**
 * Being a real EventTarget, it lets a test dispatch mute, unmute and ended to the listeners the
 * recorder adds in watchTrack.
 */
class FakeTrack extends EventTarget {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

class FakeMediaRecorder extends EventTarget {
  static supported: string[] = [];
  /**
   * The recorder constructs its MediaRecorder itself, so the instance is caught here for the test
   * to reach.
   */
  static last: FakeMediaRecorder | undefined;
  state: RecordingState = 'inactive';
  timeslice: number | undefined;
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    super();
    FakeMediaRecorder.last = this;
  }
  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supported.includes(type);
  }
  start(timeslice: number): void {
    this.timeslice = timeslice;
    this.state = 'recording';
  }
  pause(): void {
    this.state = 'paused';
  }
  resume(): void {
    this.state = 'recording';
  }
  stop(): void {
    // The last data comes before the stop event, as from a real MediaRecorder. The recorder waits
    // for its queued appends once it hears "stop", so a chunk sent later could miss the file.
    this.chunk('tail');
    this.state = 'inactive';
    this.dispatchEvent(new Event('stop'));
  }
  chunk(text: string): void {
    // The Event constructor takes no data field, so the Blob is put on the finished event, where
    // the recorder reads event.data.
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([text]) }));
  }
}

function setup(supported: string[], getUserMedia?: BrowserRecorderApis['getUserMedia']) {
  FakeMediaRecorder.supported = supported;
  const track = new FakeTrack();
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
  const constraints: MediaStreamConstraints[] = [];
  const files = createFakeFileStore();
  files.seed('/documents/recordings/.keep', '');
  const recorder = createBrowserAudioRecorder(files, {
    MediaRecorder: FakeMediaRecorder as unknown as MediaRecorderClass,
    getUserMedia:
      getUserMedia ??
      ((asked) => {
        // Filled only by the default microphone; a test that passes its own getUserMedia sees an
        // empty list.
        constraints.push(asked);
        return Promise.resolve(stream);
      }),
  }).createRecorder();
  const states: RecordState[] = [];
  recorder.onStateChanged(
    (state) => states.push(state),
    () => undefined,
  );
  const media = () => {
    const last = FakeMediaRecorder.last;
    if (!last) throw new Error('no MediaRecorder made');
    return last;
  };
  return { recorder, track, files, constraints, states, media };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives appends and state
 * events a turn before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const content = (files: FakeFileStore) => files.textOf(path);

describe('browser audio recorder', () => {
  // The first two rows support two types each, so they also check the order of preference: AAC
  // before Opus in MP4, and MP4 before WebM.
  it.each([
    { supported: ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=opus'], mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
    { supported: ['audio/mp4;codecs=opus', 'audio/webm;codecs=opus'], mimeType: 'audio/mp4;codecs=opus', extension: '.m4a' },
    { supported: ['audio/webm;codecs=opus'], mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  ])('records $mimeType into a $extension file', async ({ supported, mimeType, extension }) => {
    const { recorder, constraints, media } = setup(supported);
    expect(recorder.fileExtension()).toBe(extension);
    await recorder.start(config, path);
    expect(media().options).toEqual({ mimeType, audioBitsPerSecond: 64_000 });
    expect(media().timeslice).toBe(1000);
    expect(constraints).toEqual([{ audio: { channelCount: 1, sampleRate: 44_100, echoCancellation: true, noiseSuppression: true, autoGainControl: false } }]);
  });

  it('appends each chunk as it comes and ends the file on stop, then says so', async () => {
    const { recorder, files, track, states, media } = setup(['audio/mp4;codecs=opus']);
    await recorder.start(config, path);
    media().chunk('head-');
    media().chunk('one-');
    await settle();
    expect(content(files)).toBe('head-one-');
    expect(await recorder.isRecording()).toBe(true);
    expect(await recorder.stop()).toBe(path);
    // No settle is needed, because stop resolves only after the tail's append is done.
    expect(content(files)).toBe('head-one-tail');
    expect(track.stopped).toBe(true);
    await settle();
    expect(states).toEqual(['record', 'stop']);
    expect(await recorder.isRecording()).toBe(false);
    expect(await recorder.stop()).toBeNull();
  });

  it('pauses while the system holds the microphone and stops with what was written when it goes', async () => {
    const { recorder, files, track, states, media } = setup(['audio/mp4;codecs=opus']);
    await recorder.start(config, path);
    media().chunk('a');
    // Nobody calls pause or resume here; the track's events alone must move the recorder.
    track.dispatchEvent(new Event('mute'));
    await settle();
    expect(await recorder.isPaused()).toBe(true);
    track.dispatchEvent(new Event('unmute'));
    await settle();
    expect(await recorder.isPaused()).toBe(false);
    track.dispatchEvent(new Event('ended'));
    await settle();
    expect(states).toEqual(['record', 'pause', 'record', 'stop']);
    expect(await recorder.isRecording()).toBe(false);
    // The ended track makes the recorder stop its MediaRecorder, which still hands over "tail"
    // after "a".
    expect(content(files)).toBe('atail');
  });

  it('ends the recording when the file cannot grow, keeping what was written', async () => {
    const { recorder, files, states, media } = setup(['audio/mp4;codecs=opus']);
    await recorder.start(config, path);
    media().chunk('kept');
    await settle();
    files.failOn('appendBytes', new Error('QuotaExceededError'));
    media().chunk('lost');
    await settle();
    // The failed append sets off the finish, which waits for "stop" and the write queue before it
    // announces the end, hence a second turn.
    await settle();
    expect(states).toEqual(['record', 'stop']);
    // Stopping also sends "tail", but the failed write has already marked the session, so that
    // chunk is skipped like "lost".
    expect(content(files)).toBe('kept');
    expect(await recorder.isRecording()).toBe(false);
  });

  it('fails a start it cannot record', async () => {
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const { recorder } = setup(['audio/mp4;codecs=opus'], () => Promise.reject(refused));
    await expect(recorder.start(config, path)).rejects.toThrow('无法打开麦克风：NotAllowedError: Permission denied');
    // With no supported type there is no container, so this start fails before the microphone is
    // asked for.
    await expect(setup([]).recorder.start(config, path)).rejects.toThrow('此浏览器无法录音');
  });
});
