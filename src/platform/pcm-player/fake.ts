import type { PcmFormatSpec, PcmPlayerPort, PcmStreamPlayer } from './port';

export interface FakePcmPlayers extends PcmPlayerPort {
  /** Every player opened, in order. */
  readonly players: FakePcmPlayer[];
  /** Counts the next feeds answer, in order; a feed without one answers its length (0 once stopped). */
  readonly scriptedCounts: number[];
  /** While set, a player's queued audio plays until `finishPlaying` or a stop; else it is heard at once. */
  holdPlayback: boolean;
}

export interface FakePcmPlayer extends PcmStreamPlayer {
  readonly formats: PcmFormatSpec[];
  readonly fed: Uint8Array[];
  stopped: boolean;
  closed: boolean;
  /** A drain is waiting for the queued audio. */
  readonly draining: boolean;
  /** The queued audio has been heard: a waiting drain resolves. */
  finishPlaying(): void;
}

export function createFakePcmPlayers(): FakePcmPlayers {
  const players: FakePcmPlayer[] = [];
  const scriptedCounts: number[] = [];
  const port: FakePcmPlayers = {
    players,
    scriptedCounts,
    holdPlayback: false,
    open() {
      let heard: (() => void) | null = null;
      const finish = () => {
        const waiting = heard;
        heard = null;
        waiting?.();
      };
      const player: FakePcmPlayer = {
        formats: [],
        fed: [],
        stopped: false,
        closed: false,
        get draining() {
          return heard !== null;
        },
        finishPlaying: finish,
        start(format) {
          player.formats.push(format);
          return Promise.resolve();
        },
        feed(bytes) {
          player.fed.push(bytes);
          const scripted = scriptedCounts.shift();
          return Promise.resolve(scripted ?? (player.stopped ? 0 : bytes.length));
        },
        drain() {
          if (!port.holdPlayback || player.stopped) return Promise.resolve();
          return new Promise<void>((resolve) => { heard = resolve; });
        },
        stop() {
          player.stopped = true;
          finish();
          return Promise.resolve();
        },
        close() {
          player.closed = true;
          return Promise.resolve();
        },
      };
      players.push(player);
      return player;
    },
  };
  return port;
}
