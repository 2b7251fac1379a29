/**
 * One segment's audio cut at whole PCM frames. A frame split across two chunks is joined; what is
 * left over when the segment ends is dropped, so the next segment starts on its own first sample.
 */
export class PcmFrameAligner {
  private carry = new Uint8Array(0);

  constructor(private readonly frameBytes: number) {}

  /** The whole frames of the chunk, with the partial frame left by the chunk before in front. */
  align(chunk: Uint8Array): Uint8Array {
    let joined = chunk;
    if (this.carry.length > 0) {
      joined = new Uint8Array(this.carry.length + chunk.length);
      joined.set(this.carry);
      joined.set(chunk, this.carry.length);
    }
    const usable = joined.length - (joined.length % this.frameBytes);
    this.carry = joined.slice(usable);
    return joined.subarray(0, usable);
  }
}
