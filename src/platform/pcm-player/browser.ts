/**
 * Streamed PCM over Web Audio: each chunk becomes an AudioBuffer scheduled right after the one
 * before, at the stream's own rate. A feed answers once less than a second is queued, so the
 * caller reads the network no faster than it plays. Each feed is read from its own first byte:
 * a partial frame at its end is dropped, so a stray byte never shifts the samples after it.
 */
import type { PcmFormatSpec, PcmPlayerPort, PcmStreamPlayer } from './port';

const queuedAheadSeconds = 1;
const pollMs = 50;

const pause = () => new Promise((resolve) => setTimeout(resolve, pollMs));

function createPlayer(createContext: () => AudioContext): PcmStreamPlayer {
  let context: AudioContext | null = null;
  let format: PcmFormatSpec = { sampleRate: 24000, channels: 1 };
  let nextStart = 0;
  let stopped = false;
  const isStopped = () => stopped;
  const sources = new Set<AudioBufferSourceNode>();

  /** Waits while more than `seconds` of audio is queued, or until stopped. */
  const waitWhileQueued = async (audio: AudioContext, seconds: number) => {
    while (!isStopped() && nextStart - audio.currentTime > seconds) await pause();
  };

  return {
    async start(wanted) {
      format = wanted;
      stopped = false;
      context = createContext();
      await context.resume();
      nextStart = context.currentTime;
    },
    async feed(bytes) {
      const audio = context;
      if (audio === null || stopped) return 0;
      const frameBytes = 2 * format.channels;
      const frames = Math.floor(bytes.length / frameBytes);
      if (frames > 0) {
        const view = new DataView(bytes.buffer, bytes.byteOffset, frames * frameBytes);
        const buffer = audio.createBuffer(format.channels, frames, format.sampleRate);
        for (let channel = 0; channel < format.channels; channel += 1) {
          const samples = buffer.getChannelData(channel);
          for (let frame = 0; frame < frames; frame += 1) samples[frame] = view.getInt16((frame * format.channels + channel) * 2, true) / 32768;
        }
        const source = audio.createBufferSource();
        source.buffer = buffer;
        source.connect(audio.destination);
        source.onended = () => { sources.delete(source); };
        nextStart = Math.max(nextStart, audio.currentTime);
        source.start(nextStart);
        sources.add(source);
        nextStart += buffer.duration;
      }
      await waitWhileQueued(audio, queuedAheadSeconds);
      return isStopped() ? 0 : bytes.length;
    },
    async drain() {
      const audio = context;
      if (audio !== null) await waitWhileQueued(audio, 0);
    },
    stop() {
      stopped = true;
      for (const source of sources) source.stop();
      sources.clear();
      return Promise.resolve();
    },
    async close() {
      stopped = true;
      const audio = context;
      context = null;
      await audio?.close();
    },
  };
}

export function createBrowserPcmPlayers(createContext: () => AudioContext = () => new AudioContext()): PcmPlayerPort {
  return { open: () => createPlayer(createContext) };
}
