import { describe, expect, it } from 'vitest';
import { createBrowserPcmPlayers } from './browser';

/** An AudioContext that records the buffers scheduled on it; time stands still. */
function recordingContext() {
  const scheduled: { samples: number[][]; at: number }[] = [];
  const context = {
    currentTime: 0,
    destination: {},
    resume: () => Promise.resolve(),
    close: () => Promise.resolve(),
    createBuffer: (channels: number, frames: number, sampleRate: number) => {
      const data = Array.from({ length: channels }, () => new Float32Array(frames));
      return { duration: frames / sampleRate, getChannelData: (channel: number) => data[channel] ?? new Float32Array(0), data };
    },
    createBufferSource: () => {
      const source = {
        buffer: null as { data: Float32Array[] } | null,
        onended: null,
        connect: () => undefined,
        start: (at: number) => { scheduled.push({ samples: (source.buffer?.data ?? []).map((channel) => Array.from(channel, (value) => Math.round(value * 32768))), at }); },
        stop: () => undefined,
      };
      return source;
    },
  };
  return { context: context as unknown as AudioContext, scheduled };
}

describe('browser PCM player', () => {
  it('plays chunks back to back and carries a sample split across two chunks', async () => {
    const { context, scheduled } = recordingContext();
    const player = createBrowserPcmPlayers(() => context).open();
    await player.start({ sampleRate: 2, channels: 1 });
    // 1000 and -2 as little-endian 16-bit samples, the second one split between the chunks.
    expect(await player.feed(new Uint8Array([0xe8, 0x03, 0xfe]))).toBe(3);
    expect(await player.feed(new Uint8Array([0xff]))).toBe(1);
    expect(scheduled).toEqual([{ samples: [[1000]], at: 0 }, { samples: [[-2]], at: 0.5 }]);
  });

  it('takes nothing once stopped', async () => {
    const { context } = recordingContext();
    const player = createBrowserPcmPlayers(() => context).open();
    await player.start({ sampleRate: 24000, channels: 1 });
    await player.stop();
    expect(await player.feed(new Uint8Array([1, 2]))).toBe(0);
  });
});
