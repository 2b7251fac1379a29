/**
 * The card firmware update's state as every screen and the link's busy rules read it. Each
 * change replaces the whole record.
 */
import { namedEnum } from '../link/named-enum';

export const PxOtaPhase = namedEnum('PxOtaPhase', ['idle', 'checking', 'downloading', 'upgrading', 'progress', 'success', 'failed']);
export type PxOtaPhase = (typeof PxOtaPhase.values)[number];

export interface CardOtaState {
  readonly phase: PxOtaPhase;
  /** The fraction flashed, 0 to 1. */
  readonly progress: number;
  /** The version the last successful check offered. */
  readonly latestVersion: string | null;
  /** A user-facing line about the last step. */
  readonly message: string | null;
}

export const INITIAL_CARD_OTA_STATE: CardOtaState = { phase: 'idle', progress: 0, latestVersion: null, message: null };

/** What a copy changes; `clearMessage` sets the message to none. */
export interface CardOtaChange {
  readonly phase?: PxOtaPhase;
  readonly progress?: number;
  readonly latestVersion?: string;
  readonly message?: string;
  readonly clearMessage?: boolean;
}

export function copyCardOtaState(state: CardOtaState, change: CardOtaChange): CardOtaState {
  return {
    phase: change.phase ?? state.phase,
    progress: change.progress ?? state.progress,
    latestVersion: change.latestVersion ?? state.latestVersion,
    message: change.clearMessage === true ? null : (change.message ?? state.message),
  };
}

/** An update runs: the image is downloaded, handed over or flashed. */
export function isOtaRunning(state: CardOtaState): boolean {
  return state.phase === 'downloading' || state.phase === 'upgrading' || state.phase === 'progress';
}

/** The progress dialog is done: the card reported success, or the update failed. */
export function isOtaFinished(state: CardOtaState): boolean {
  return state.phase === 'success' || state.phase === 'failed';
}

/** What the update offers when a check found a newer firmware. */
export interface FirmwareUpdateInfo {
  readonly latestVersion: string;
  /** An https address (or http on a loopback host). */
  readonly downloadUrl: string;
  /** 32 hexadecimal digits; none skips the digest check. */
  readonly md5: string | null;
  readonly notes: string | null;
}
