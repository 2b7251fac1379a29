/**
 * Streamed PCM over Web Audio: each chunk becomes an AudioBuffer scheduled right after the one
 * before, at the stream's own rate. A feed answers once less than a second is queued, so the
 * caller reads the network no faster than it plays. A sample split across two chunks is carried
 * over to the next one.
 */
import type { PcmFormatSpec, PcmPlayerPort, PcmStreamPlayer } from './port';

const queuedAheadSeconds = 1;

function createPlayer(createContext: () => AudioContext): PcmStreamPlayer {
  let context: AudioContext | null = null;
  let format: PcmFormatSpec = { sampleRate: 24000, channels: 1 };
  let nextStart = 0;
  let carry = new Uint8Array(0);
  let stopped = false;
  const isStopped = () => stopped;
  const sources = new Set<AudioBufferSourceNode>();

  const waitUntilQueueShort = async (audio: AudioContext) => {
    while (!isStopped() && nextStart - audio.currentTime > queuedAheadSeconds) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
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
      const joined = new Uint8Array(carry.length + bytes.length);
      joined.set(carry);
      joined.set(bytes, carry.length);
      const frameBytes = 2 * format.channels;
      const usable = joined.length - (joined.length % frameBytes);
      carry = joined.slice(usable);
      const frames = usable / frameBytes;
      if (frames > 0) {
        const view = new DataView(joined.buffer, 0, usable);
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
      await waitUntilQueueShort(audio);
      return isStopped() ? 0 : bytes.length;
    },
    stop() {
      stopped = true;
      for (const source of sources) source.stop();
      sources.clear();
      carry = new Uint8Array(0);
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
