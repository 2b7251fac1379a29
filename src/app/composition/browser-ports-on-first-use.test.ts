/*
 * Exercises ports whose code loads on first use: calls made during the load still run, listeners
 * attach once it finishes, and a failed load reaches the caller. The recorder and calendar cases
 * stub browser globals and go through the default dynamic imports, while the PCM case passes in a
 * loader that rejects. Stubs must be in place before the port is called, and they are undone after
 * each case.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFileStore } from '../../platform/files/fake';
import type { RecordConfig, RecordState } from '../../platform/audio-recorder/port';
import { audioRecorderOnFirstUse, calendarOnFirstUse, pcmPlayersOnFirstUse } from './browser-ports-on-first-use';

const config = { numChannels: 1, sampleRate: 44_100, echoCancel: true, noiseSuppress: true, autoGain: false, device: null, bitRate: 64_000 } as RecordConfig;

class FakeMediaRecorder extends EventTarget {
  static made = 0;
  state: RecordingState = 'inactive';
  constructor() {
    super();
    FakeMediaRecorder.made += 1;
  }
  /**
   * Accepting this one type makes the container choice give ".webm", which tells it apart from the
   * ".m4a" fallback used when no container is chosen.
   */
  static isTypeSupported(type: string): boolean {
    return type === 'audio/webm;codecs=opus';
  }
  start(): void {
    this.state = 'recording';
  }
  /**
   * The stop event fires before this call returns, and no data event precedes it.
   */
  stop(): void {
    this.state = 'inactive';
    this.dispatchEvent(new Event('stop'));
  }
}

/** The microphone and the encoder of a browser, which Node lacks. */
function stubBrowserRecording(): void {
  FakeMediaRecorder.made = 0;
  const track = Object.assign(new EventTarget(), { stop: () => undefined });
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] };
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.resolve(stream) } });
}

function recordingsFolder() {
  const files = createFakeFileStore();
  files.seed('/documents/recordings/.keep', '');
  return files;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser recorder loaded on its first call', () => {
  it("names the file's ending before its code has loaded, as the loaded recorder would", () => {
    stubBrowserRecording();
    // Nothing is awaited before the ending is read, so the answer cannot come from the loaded
    // module.
    expect(audioRecorderOnFirstUse(recordingsFolder()).createRecorder().fileExtension()).toBe('.webm');
  });

  it('runs the calls made while its code loads in call order, and tells its states to a listener given meanwhile', async () => {
    stubBrowserRecording();
    const port = audioRecorderOnFirstUse(recordingsFolder());
    const recorder = port.createRecorder();
    const other = port.createRecorder();
    const states: RecordState[] = [];
    const heardAfterRemoval: RecordState[] = [];
    recorder.onStateChanged((state) => states.push(state), () => undefined);
    // The trailing call removes this listener before the load can settle, so it is never attached.
    recorder.onStateChanged((state) => heardAfterRemoval.push(state), () => undefined)();

    // With no await between them, all three calls wait on the load; stop then reaches the recorder
    // right after start is called, not after start has finished.
    const calls = [recorder.start(config, '/documents/recordings/a.webm'), recorder.stop(), other.isRecording()];

    expect(await Promise.all(calls)).toEqual([undefined, '/documents/recordings/a.webm', false]);
    expect(FakeMediaRecorder.made).toBe(1);
    expect(states).toEqual(['record', 'stop']);
    expect(heardAfterRemoval).toEqual([]);
  });
});

describe('the calendar loaded on its first call', () => {
  it('answers the first calls through one channel: a grant asked through the permissions road lets the to-do calendar write', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    const { calendar, access, events } = calendarOnFirstUse();
    const start = Date.parse('2024-03-07T12:00:00Z');
    const event = { title: '交周报', todoId: 5, notes: '', startDate: start, endDate: start + 3_600_000 };

    const [, before] = await Promise.all([access.requestPermission(), events()]);
    const created = await calendar.invoke('createEvent', event);

    expect([before, await access.isGranted(), created]).toEqual([[], true, true]);
    expect(await events()).toEqual([event]);
  });
});

describe('the PCM players loaded on their first open', () => {
  it('fails the calls of a player whose code did not load, and leaves no failure unheard for a player never used', async () => {
    const players = pcmPlayersOnFirstUse(() => Promise.reject(new Error('chunk fetch failed')));
    // This player is dropped unused: if its rejected load went unhandled, Vitest would report the
    // error and fail the run, so no assertion is needed.
    players.open();
    const used = players.open();
    await expect(used.start({ sampleRate: 16_000, channels: 1 })).rejects.toThrow('chunk fetch failed');
  });
});
