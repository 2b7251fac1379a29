/**
 * The platform's audio player: one player that plays a network address or a file of the
 * documents folder, given with its MIME type, and reports its state, position, duration and the
 * end of a source as events. Times are milliseconds.
 */

/** What a play request plays: an address on the network, or an absolute path of the documents folder. */
export type AudioSource =
  | { readonly kind: 'url'; readonly url: string; readonly mimeType: string }
  | { readonly kind: 'deviceFile'; readonly path: string; readonly mimeType: string };

/** The player's own state, as its state events report it. */
export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** Stops the listener it was returned for. */
export type StopListening = () => void;

export interface AudioPlayerPort {
  /**
   * Sets the source and starts it from the beginning. Settles once playback has begun; fails
   * when the source cannot be opened or its format cannot be decoded. A play that a later
   * stop or play takes over settles without failing and without sound.
   */
  play(source: AudioSource): Promise<void>;
  pause(): Promise<void>;
  /** Continues a paused source where it was. */
  resume(): Promise<void>;
  /** Ends playback and reports "stopped"; with nothing loaded it does nothing. */
  stop(): Promise<void>;
  /** Moves within the loaded source. */
  seek(positionMs: number): Promise<void>;
  /** Playback speed as a factor; 1 is normal. */
  setPlaybackRate(rate: number): Promise<void>;
  /** Stops and gives back what the player holds; a released player is not used again. */
  release(): Promise<void>;
  onStateChanged(listener: (state: AudioPlayerState) => void): StopListening;
  /** The position while the source plays, and after each seek. */
  onPositionChanged(listener: (positionMs: number) => void): StopListening;
  /** The length of the loaded source, once known. */
  onDurationChanged(listener: (durationMs: number) => void): StopListening;
  /** Once each time a source has played to its end. */
  onComplete(listener: () => void): StopListening;
}
