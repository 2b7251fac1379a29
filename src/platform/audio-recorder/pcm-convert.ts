/** Sound samples as the speech service takes them: 16-bit little-endian PCM at 16 kHz. */

/**
 * Float samples in [-1, 1] (clipped beyond) as Int16 little-endian bytes. An Int16Array is
 * written in the host's order, little-endian on every engine the app runs on, and is several
 * times faster than a DataView.
 */
export function float32ToInt16Bytes(samples: Float32Array): Uint8Array {
  const out = new Int16Array(samples.length);
  for (let index = 0; index < samples.length; index += 1) {
    const sample = samples[index] as number;
    out[index] = sample >= 1 ? 0x7fff : sample <= -1 ? -0x8000 : sample < 0 ? Math.round(sample * 0x8000) : Math.round(sample * 0x7fff);
  }
  return new Uint8Array(out.buffer);
}

/**
 * Resamples a run of blocks by linear interpolation, keeping its place between calls, so a
 * browser that will not open its sound at 16 kHz still gives 16 kHz.
 */
export class LinearResampler {
  private position = 0;
  private previous = 0;

  constructor(
    private readonly fromRate: number,
    private readonly toRate: number,
  ) {}

  process(block: Float32Array): Float32Array {
    if (this.fromRate === this.toRate) return block;
    const step = this.fromRate / this.toRate;
    const out: number[] = [];
    // `position` counts input samples from the one before this block (index -1 is `previous`).
    while (this.position < block.length) {
      const at = this.position - 1;
      const left = Math.floor(at);
      const fraction = at - left;
      const a = left < 0 ? this.previous : (block[left] as number);
      const b = block[left + 1] ?? a;
      out.push(a + (b - a) * fraction);
      this.position += step;
    }
    this.position -= block.length;
    this.previous = block[block.length - 1] ?? this.previous;
    return Float32Array.from(out);
  }
}
