/**
 * What the firmware update reaches outside the device link, filled by the composition root:
 * the API client and the image download, whether a sync or a quick transfer runs, which it must
 * not run beside (asked each time, since those notifiers read this one's phase in turn), the keep-awake
 * holders, and the screens above this layer (the current screen, its two dialogs and its snack
 * bar). Until the root fills it, nothing is shown and the check has no server to ask.
 */
import type { EndpointClient } from '../../api/endpoint';
import type { FirmwareImageAnswer } from '../../api/endpoints/firmware';
import { provider } from '../../core/state';
import type { CardOtaState, FirmwareUpdateInfo } from './card-ota-state';

/** A screen the update's dialogs and snack bars are shown on. */
export interface OtaScreen {
  /** Whether it is still shown. */
  isMounted(): boolean;
}

/** The update's state as the progress dialog follows it. */
export interface WatchableOtaState {
  readonly state: CardOtaState;
  subscribe(listener: () => void): () => void;
}

export interface KeepAwakeHolders {
  acquire(holder: string): Promise<void>;
  release(holder: string): Promise<void>;
}

export interface CardOtaNeighbours {
  /** The signed API client; throws while there is none. */
  api(): EndpointClient;
  downloadImage(url: string): Promise<FirmwareImageAnswer>;
  /** A Bluetooth sync takes files off the card now. */
  syncRunning(): boolean;
  /** A quick transfer is active now. */
  wifiTransferActive(): boolean;
  readonly keepAwake: KeepAwakeHolders;
  /** The screen on top now, or null when none is up. */
  currentScreen(): OtaScreen | null;
  /** The offer; true when the user chose to upgrade now. */
  showUpdateDialog(screen: OtaScreen, info: FirmwareUpdateInfo): Promise<boolean>;
  /** The progress dialog over `ota`, answered when it has closed (its auto-close timer cancelled). */
  showProgressDialog(screen: OtaScreen, ota: WatchableOtaState): Promise<void>;
  showSnackBar(screen: OtaScreen, zh: string, en: string, durationMs: number): void;
}

export const headlessCardOtaNeighbours: CardOtaNeighbours = {
  api: () => {
    throw new Error('no API client');
  },
  downloadImage: () => Promise.reject(new Error('no image download')),
  syncRunning: () => false,
  wifiTransferActive: () => false,
  keepAwake: { acquire: () => Promise.resolve(), release: () => Promise.resolve() },
  currentScreen: () => null,
  showUpdateDialog: () => Promise.resolve(false),
  showProgressDialog: () => Promise.resolve(),
  showSnackBar: () => undefined,
};

export const cardOtaNeighboursProvider = provider<CardOtaNeighbours>('cardOtaNeighboursProvider', () => headlessCardOtaNeighbours);
