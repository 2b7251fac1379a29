/**
 * Test equipment: the firmware update over the Bluetooth link kit (the simulated recorder,
 * bonded to the kit's card) with scripted neighbours: the check's answers, the image
 * downloads, a screen whose dialogs answer as told, the sync and Wi-Fi states, and the
 * keep-awake holders. Run it on fake timers.
 */
import { vi } from 'vitest';
import type { ApiAnswer, EndpointClient, QueryParameters } from '../api/endpoint';
import type { FirmwareImageAnswer } from '../api/endpoints/firmware';
import { overrideProvider, readProvider } from '../core/state';
import { BONDED_DEVICE_FULL_KEY } from '../devices/connection/ble-bond';
import type { CardOtaNeighbours, OtaScreen } from '../devices/ota/card-ota-neighbours';
import { cardOtaNeighboursProvider } from '../devices/ota/card-ota-neighbours';
import type { CardOtaNotifier } from '../devices/ota/card-ota-notifier';
import { cardOtaProvider } from '../devices/providers/card-ota-provider';
import type { FirmwareUpdateInfo } from '../devices/ota/card-ota-state';
import type { BleSyncState } from '../devices/sync/ble-sync-state';
import { INITIAL_BLE_SYNC_STATE, isSyncRunning } from '../devices/sync/ble-sync-state';
import type { WifiTransferStatus } from '../devices/wifi/wifi-transfer-status';
import { INITIAL_WIFI_TRANSFER_STATUS, isWifiTransferActive } from '../devices/wifi/wifi-transfer-status';
import type { BleLinkKit } from './ble-link-kit';
import { createBleLinkKit, KIT_CARD_ID, KIT_CARD_SERIAL, storedBondJson } from './ble-link-kit';

export const OFFERED_URL = 'https://firmware.example.com/n4-1.1.0.bin';

/** The "data" of a check answer offering 1.1.0, with the given keys replaced. */
export function offerData(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { needUpdate: true, latestVersion: '1.1.0', downloadUrl: OFFERED_URL, md5: '', notes: '修复若干问题', ...over };
}

export interface FakeOtaScreen extends OtaScreen {
  mounted: boolean;
  /** What the update dialog answers (default true: upgrade now); a promise answers when it settles. */
  accept: boolean | Promise<boolean>;
  readonly offers: FirmwareUpdateInfo[];
  readonly snackBars: { readonly zh: string; readonly durationMs: number }[];
  /** How many progress dialogs were opened; each stays open until `closeProgress`. */
  progressDialogs: number;
  closeProgress(): void;
}

export interface CardOtaKit {
  readonly link: BleLinkKit;
  readonly ota: CardOtaNotifier;
  readonly screen: FakeOtaScreen;
  /** The query of every check sent. */
  readonly checks: QueryParameters[];
  /** The decoded body the next checks answer, or an error they throw. */
  checkAnswer: unknown;
  readonly downloads: string[];
  image: FirmwareImageAnswer | Error;
  sync: BleSyncState;
  wifi: WifiTransferStatus;
  /** Whether a screen is up. */
  screenUp: boolean;
  readonly holders: string[];
  /** Brings the card's link up and lets the handshake finish. */
  connect(): Promise<void>;
  /** The simulator's host calls of the update, in order. */
  otaCalls(): string[];
}

export function createCardOtaKit(cardOverrides: { firmwareVersion?: string } = {}): CardOtaKit {
  const link = createBleLinkKit({
    cards: [{ id: KIT_CARD_ID, serialNumber: KIT_CARD_SERIAL, firmwareVersion: cardOverrides.firmwareVersion ?? '1.0.0' }],
    preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() },
  });
  const closers: (() => void)[] = [];
  const screen: FakeOtaScreen = {
    mounted: true,
    accept: true,
    offers: [],
    snackBars: [],
    progressDialogs: 0,
    isMounted: () => screen.mounted,
    closeProgress: () => {
      closers.shift()?.();
    },
  };
  const api: EndpointClient = {
    baseUrl: 'http://127.0.0.1',
    language: 'zh',
    get: (_path, query) => {
      kit.checks.push(query ?? {});
      const answer = kit.checkAnswer;
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve<ApiAnswer>({ status: 200, data: answer, headers: {} });
    },
    post: () => Promise.reject(new Error('not scripted')),
    put: () => Promise.reject(new Error('not scripted')),
    delete: () => Promise.reject(new Error('not scripted')),
  };
  // A scripted double of the update's neighbours: the server's check and the image download
  // answer as the test says, and the dialogs, snack bars and keep-awake holders are screens and
  // platform holds the test answers for and reads back.
  const neighbours: CardOtaNeighbours = {
    api: () => api,
    downloadImage: (url) => {
      kit.downloads.push(url);
      const image = kit.image;
      return image instanceof Error ? Promise.reject(image) : Promise.resolve(image);
    },
    syncRunning: () => isSyncRunning(kit.sync),
    wifiTransferActive: () => isWifiTransferActive(kit.wifi),
    keepAwake: {
      acquire: (holder) => {
        kit.holders.push(`+${holder}`);
        return Promise.resolve();
      },
      release: (holder) => {
        kit.holders.push(`-${holder}`);
        return Promise.resolve();
      },
    },
    currentScreen: () => (kit.screenUp ? screen : null),
    showUpdateDialog: (_screen, info) => {
      screen.offers.push(info);
      return Promise.resolve(screen.accept);
    },
    showProgressDialog: () => {
      screen.progressDialogs += 1;
      return new Promise<void>((resolve) => {
        closers.push(resolve);
      });
    },
    showSnackBar: (_screen, zh, _en, durationMs) => {
      screen.snackBars.push({ zh, durationMs });
    },
  };
  overrideProvider(link.store, cardOtaNeighboursProvider, neighbours);
  const kit: CardOtaKit = {
    link,
    ota: readProvider(link.store, cardOtaProvider),
    screen,
    checks: [],
    checkAnswer: { code: 200, message: 'ok', data: { needUpdate: false } },
    downloads: [],
    image: { status: 200, bytes: new Uint8Array(0) },
    sync: INITIAL_BLE_SYNC_STATE,
    wifi: INITIAL_WIFI_TRANSFER_STATUS,
    screenUp: true,
    holders: [],
    connect: async () => {
      link.notifier();
      await vi.advanceTimersByTimeAsync(100);
      link.driver.simulator.linkUp(KIT_CARD_ID);
      await vi.advanceTimersByTimeAsync(3_000);
    },
    otaCalls: () => link.driver.methods().filter((method) => method.startsWith('ota')),
  };
  return kit;
}
