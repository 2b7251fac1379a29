/*
 * Feeds bytes to the browser PCM player over a recording AudioContext and checks what is
 * scheduled, at what time, and how its waits end. The context's clock moves when a test sets it,
 * while the player polls on real timers, so a wait ends through a changed currentTime or a stop.
 */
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
        // Scales the floats back to 16-bit integers, undoing the player's division by 32768, so
        // expected samples can be written as whole numbers.
        start: (at: number) => { scheduled.push({ samples: (source.buffer?.data ?? []).map((channel) => Array.from(channel, (value) => Math.round(value * 32768))), at }); },
        stop: () => undefined,
      };
      return source;
    },
  };
  return { context: context as unknown as AudioContext, scheduled };
}

describe('browser PCM player', () => {
  it('plays chunks back to back, each read from its own first byte: a stray odd byte shifts nothing after it', async () => {
    const { context, scheduled } = recordingContext();
    const player = createBrowserPcmPlayers(() => context).open();
    await player.start({ sampleRate: 4, channels: 1 });
    // 1000 as a little-endian 16-bit sample and a stray byte, then -2 and 1000 again.
    expect(await player.feed(new Uint8Array([0xe8, 0x03, 0x07]))).toBe(3);
    expect(await player.feed(new Uint8Array([0xfe, 0xff, 0xe8, 0x03]))).toBe(4);
    // At 4 frames a second the first chunk's single frame lasts 0.25 s, which is where the second
    // starts; 0x07 is dropped, although feed counts it in its answer of 3.
    expect(scheduled).toEqual([{ samples: [[1000]], at: 0 }, { samples: [[-2, 1000]], at: 0.25 }]);
  });

  it('drains once the queued audio has been heard, and at once when stopped', async () => {
    const { context } = recordingContext();
    const player = createBrowserPcmPlayers(() => context).open();
    await player.start({ sampleRate: 4, channels: 1 });
    // Six bytes are 3 frames, or 0.75 s: within the one second a feed may leave queued, so it
    // returns although the clock stands at 0.
    await player.feed(new Uint8Array(6));
    let drained = false;
    const draining = player.drain().then(() => { drained = true; });
    // Spans at least one 50 ms poll, so the drain has looked at the queue again and kept waiting.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(drained).toBe(false);
    (context as { currentTime: number }).currentTime = 0.75;
    await draining;

    // Four frames end exactly 1 s ahead (1.75 - 0.75), and feed waits only above that; a longer
    // chunk would hang here.
    await player.feed(new Uint8Array(8));
    const stopped = player.drain();
    await player.stop();
    await stopped;
  });

  it('takes nothing once stopped', async () => {
    const { context } = recordingContext();
    const player = createBrowserPcmPlayers(() => context).open();
    await player.start({ sampleRate: 24000, channels: 1 });
    await player.stop();
    expect(await player.feed(new Uint8Array([1, 2]))).toBe(0);
  });
});
