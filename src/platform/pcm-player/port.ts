/** A player of streamed 16-bit PCM, fed chunk by chunk as it arrives. */
export interface PcmFormatSpec {
  readonly sampleRate: number;
  readonly channels: number;
}

export interface PcmStreamPlayer {
  /** Starts a stream of 16-bit signed little-endian PCM, channels interleaved. */
  start(format: PcmFormatSpec): Promise<void>;
  /** Queues the chunk; answers once the player has taken it, with the bytes taken (0 once stopped). */
  feed(bytes: Uint8Array): Promise<number>;
  stop(): Promise<void>;
  close(): Promise<void>;
}

export interface PcmPlayerPort {
  open(): PcmStreamPlayer;
}
