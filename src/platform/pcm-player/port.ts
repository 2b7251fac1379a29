/** A player of streamed 16-bit PCM, fed chunk by chunk as it arrives. */
export interface PcmFormatSpec {
  readonly sampleRate: number;
  readonly channels: number;
}

export interface PcmStreamPlayer {
  /** Starts a stream of 16-bit signed little-endian PCM, channels interleaved. */
  start(format: PcmFormatSpec): Promise<void>;
  /**
   * Queues the chunk's whole frames; answers once the player has taken it, with the bytes taken
   * (0 once stopped). A partial frame at its end is dropped, never carried into the next feed:
   * the caller joins frames split across chunks.
   */
  feed(bytes: Uint8Array): Promise<number>;
  /** Resolves once everything fed has been heard, or soon after a stop. */
  drain(): Promise<void>;
  /** Silences the queued audio at once. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

export interface PcmPlayerPort {
  open(): PcmStreamPlayer;
}
