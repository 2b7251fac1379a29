/**
 * The raw sound capture of the fake recorder: a test-made WAV (a tone) played as chunks of
 * 3,200 bytes every 100 ms, 32,000 bytes a second as 16 kHz 16-bit mono, under fake timers too.
 */
import type { PcmCaptureConfig, PcmStream } from './port';

const bytesPerChunk = 3200;
const chunkPeriodMs = 100;

/** A 16 kHz mono 16-bit WAV of a 440 Hz tone. */
export function testToneWav(seconds: number): Uint8Array {
  const samples = Math.round(seconds * 16000);
  // A 44-byte header, then two bytes a sample: 2 seconds give 32,000 samples and 64,044 bytes.
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let index = 0; index < value.length; index += 1) bytes[offset + index] = value.charCodeAt(index);
  };
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file, so 44 becomes 36.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 16000, true);
  view.setUint32(28, 32000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let index = 0; index < samples; index += 1) view.setInt16(44 + index * 2, Math.round(8000 * Math.sin((2 * Math.PI * 440 * index) / 16000)), true);
  return bytes;
}

export class FakePcmCapture {
  readonly configs: PcmCaptureConfig[] = [];
  private listeners = new Set<{ onChunk: (chunk: Uint8Array) => void; onError: (error: unknown) => void }>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private position = 0;
  private readonly sound: Uint8Array;

  constructor(wav: Uint8Array = testToneWav(2)) {
    // Drops the header by position, so a WAV passed in must have its samples start at byte 44.
    this.sound = wav.subarray(44);
  }

  get running(): boolean {
    return this.ticker !== undefined;
  }

  /** Bytes handed out since the last start. */
  get bytesSent(): number {
    return this.position;
  }

  start(config: PcmCaptureConfig): PcmStream {
    this.configs.push(config);
    // Clears a ticker still running, so a second start never leaves two intervals sending chunks.
    this.stop();
    this.position = 0;
    this.ticker = setInterval(() => {
      // The sound loops, while position keeps counting the total. The default 64,000 bytes last 20
      // chunks, then the offset is 0 again. A sound of 5,000 bytes gives 3,200, then 1,800, then
      // starts over.
      const offset = this.position % this.sound.length;
      // slice copies, so a listener that changes its chunk leaves the sound as it was.
      const chunk = this.sound.slice(offset, offset + bytesPerChunk);
      this.position += chunk.length;
      for (const listener of [...this.listeners]) listener.onChunk(chunk);
    }, chunkPeriodMs);
    return {
      listen: (onChunk, onError) => {
        const listener = { onChunk, onError };
        this.listeners.add(listener);
        return () => {
          this.listeners.delete(listener);
        };
      },
    };
  }

  fail(error: unknown): void {
    // Only reports the error; the ticker keeps running until stop.
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  stop(): void {
    // Harmless when nothing runs. Listeners and position stay, so bytesSent can still be read and
    // earlier listeners hear the next start.
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
