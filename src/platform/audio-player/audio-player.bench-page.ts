/**
 * The page of the audio player benchmark (`audio-player.bench.ts`): a 100 MB WAV in the
 * documents folder, the browser's audio player, and a play button whose tap takes the shared
 * player's road to a local file (its existence check, a stop, the play of the device file) and
 * is timed to the element's "playing" event. Not part of the app.
 */
import { createBrowserFileStore } from '../files/browser';
import { createBrowserAudioPlayer } from './browser';

export interface AudioPlayerBench {
  /** Writes the WAV (silence after its header) of `bytes` bytes; answers its path. */
  prepare(bytes: number): Promise<string>;
  /** The milliseconds of the last tap, from the tap to "playing". */
  lastTapMs(): Promise<number>;
  /** Stops the player, for the next tap. */
  reset(): Promise<void>;
  /** The page's JavaScript heap in bytes, where Chromium reports it. */
  heapBytes(): number;
}

declare global {
  interface Window {
    audioPlayerBench?: AudioPlayerBench;
  }
}

const files = createBrowserFileStore();
const core = createBrowserAudioPlayer({ files });

const path = '/documents/recordings/bench-100mb.wav';
let tapAt = 0;
let playingAt: Promise<number> = Promise.resolve(Number.NaN);

function wavHeader(dataBytes: number): Uint8Array<ArrayBuffer> {
  const view = new DataView(new ArrayBuffer(44));
  const text = (offset: number, value: string) => {
    for (let index = 0; index < value.length; index += 1) view.setUint8(offset + index, value.charCodeAt(index));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 2, true);
  view.setUint32(24, 44_100, true);
  view.setUint32(28, 44_100 * 4, true);
  view.setUint16(32, 4, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  return new Uint8Array(view.buffer);
}

async function prepare(bytes: number): Promise<string> {
  let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
  folder = await folder.getDirectoryHandle('recordings', { create: true });
  const writable = await (await folder.getFileHandle('bench-100mb.wav', { create: true })).createWritable();
  await writable.write(wavHeader(bytes - 44));
  const chunk = new Uint8Array(new ArrayBuffer(4 * 1024 * 1024));
  for (let written = 44; written < bytes; written += chunk.length) await writable.write(chunk.subarray(0, Math.min(chunk.length, bytes - written)));
  await writable.close();
  return path;
}

const button = document.createElement('button');
button.textContent = 'play';
button.addEventListener('click', () => {
  tapAt = performance.now();
  playingAt = new Promise<number>((resolve) => {
    const stop = core.onStateChanged((state) => {
      if (state !== 'playing') return;
      stop();
      resolve(performance.now() - tapAt);
    });
  });
  void (async () => {
    if (!(await files.exists(path))) throw new Error(`${path} is missing`);
    await core.stop();
    await core.play({ kind: 'deviceFile', path, mimeType: 'audio/wav' });
  })();
});
document.body.append(button);

window.audioPlayerBench = {
  prepare,
  lastTapMs: () => playingAt,
  reset: () => core.stop(),
  heapBytes: () => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? Number.NaN,
};
