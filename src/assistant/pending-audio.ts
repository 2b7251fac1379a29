/** Captured bytes not yet sent, taken from the front in frames without copying the whole backlog. */
export class PendingAudio {
  private chunks: Uint8Array[] = [];
  private head = 0;
  private offset = 0;
  private total = 0;

  get size(): number {
    return this.total;
  }

  append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.total += chunk.length;
  }

  /** The first `limit` bytes (fewer when less is pending), removed. */
  take(limit: number): Uint8Array {
    const n = Math.min(limit, this.total);
    const out = new Uint8Array(n);
    let filled = 0;
    while (filled < n) {
      const chunk = this.chunks[this.head] as Uint8Array;
      const part = Math.min(n - filled, chunk.length - this.offset);
      out.set(chunk.subarray(this.offset, this.offset + part), filled);
      filled += part;
      this.offset += part;
      if (this.offset === chunk.length) {
        this.head += 1;
        this.offset = 0;
      }
    }
    this.total -= n;
    if (this.head === this.chunks.length) {
      this.chunks = [];
      this.head = 0;
    }
    return out;
  }

  /** Everything pending is dropped for these chunks, in order. */
  replaceWith(chunks: readonly Uint8Array[]): void {
    this.chunks = chunks.filter((chunk) => chunk.length > 0);
    this.head = 0;
    this.offset = 0;
    this.total = this.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  }
}
