import type { PcmFormatSpec, PcmPlayerPort, PcmStreamPlayer } from './port';

export interface FakePcmPlayers extends PcmPlayerPort {
  /** Every player opened, in order. */
  readonly players: FakePcmPlayer[];
  /** Counts the next feeds answer, in order; a feed without one answers its length (0 once stopped). */
  readonly scriptedCounts: number[];
}

export interface FakePcmPlayer extends PcmStreamPlayer {
  readonly formats: PcmFormatSpec[];
  readonly fed: Uint8Array[];
  stopped: boolean;
  closed: boolean;
}

export function createFakePcmPlayers(): FakePcmPlayers {
  const players: FakePcmPlayer[] = [];
  const scriptedCounts: number[] = [];
  return {
    players,
    scriptedCounts,
    open() {
      const player: FakePcmPlayer = {
        formats: [],
        fed: [],
        stopped: false,
        closed: false,
        start(format) {
          player.formats.push(format);
          return Promise.resolve();
        },
        feed(bytes) {
          player.fed.push(bytes);
          const scripted = scriptedCounts.shift();
          return Promise.resolve(scripted ?? (player.stopped ? 0 : bytes.length));
        },
        stop() {
          player.stopped = true;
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
}
