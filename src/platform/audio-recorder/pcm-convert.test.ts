/*
 * Checks the conversion to Int16 bytes at and beyond its limits, and the resampler's place-keeping
 * across blocks.
 */
import { describe, expect, it } from 'vitest';
import { float32ToInt16Bytes, LinearResampler } from './pcm-convert';

describe('float32ToInt16Bytes', () => {
  it('writes clipped samples as little-endian Int16', () => {
    const bytes = float32ToInt16Bytes(Float32Array.from([0, 1, -1, 0.5, 2, -3]));
    const view = new DataView(bytes.buffer);
    expect(Array.from({ length: 6 }, (_, index) => view.getInt16(index * 2, true))).toEqual([0, 32767, -32768, 16384, 32767, -32768]);
    expect([bytes[2], bytes[3]]).toEqual([0xff, 0x7f]);
  });
});

describe('LinearResampler', () => {
  it('turns a second at 48 kHz, in blocks of 128, into a second at 16 kHz that keeps the ramp', () => {
    const resampler = new LinearResampler(48000, 16000);
    const out: number[] = [];
    for (let start = 0; start < 48000; start += 128) {
      const block = Float32Array.from({ length: 128 }, (_, index) => (start + index) / 48000);
      out.push(...resampler.process(block));
    }
    expect(out.length).toBeGreaterThanOrEqual(15999);
    expect(out.length).toBeLessThanOrEqual(16001);
    // Output n reads input position 3n - 1, since the resampler starts one sample before the first
    // block. Output 43 reads sample 128, the first of the second block, so a position lost between
    // blocks would show. Index 0 has no earlier sample and gives 0, off this formula.
    for (let index = 2; index < out.length; index += 997) expect(out[index]).toBeCloseTo((index * 3 - 1) / 48000, 6);
  });

  it('passes blocks through at the same rate', () => {
    const block = Float32Array.from([0.1, 0.2]);
    expect(new LinearResampler(16000, 16000).process(block)).toBe(block);
  });
});
