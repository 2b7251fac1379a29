/**
 * The recording card's firmware-update notifier and its state. This build does not update
 * firmware yet: the state stays idle, which the link's busy rule reads.
 */
import { Notifier, provider } from '../core/state';
import { namedEnum } from './named-enum';

export const PxOtaPhase = namedEnum('PxOtaPhase', ['idle', 'checking', 'downloading', 'upgrading', 'progress', 'success', 'failed']);
export type PxOtaPhase = (typeof PxOtaPhase.values)[number];

export interface CardOtaState {
  readonly phase: PxOtaPhase;
  /** The fraction done, 0 to 1. */
  readonly progress: number;
  /** The version the last successful check offered. */
  readonly latestVersion: string | null;
  /** A user-facing line about the last step. */
  readonly message: string | null;
}

export const INITIAL_CARD_OTA_STATE: CardOtaState = { phase: 'idle', progress: 0, latestVersion: null, message: null };

/** An update runs: the image is downloaded, handed over or flashed. */
export function isOtaRunning(state: CardOtaState): boolean {
  return state.phase === 'downloading' || state.phase === 'upgrading' || state.phase === 'progress';
}

export class CardOtaNotifier extends Notifier<CardOtaState> {
  constructor() {
    super(INITIAL_CARD_OTA_STATE);
  }
}

export const cardOtaProvider = provider('cardOtaProvider', () => new CardOtaNotifier());
