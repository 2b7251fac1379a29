/**
 * The card firmware update's neighbours as the composition root fills them: the signed API
 * client, the plain image download, whether a sync or a quick transfer runs (asked each time), the process's
 * keep-awake holders, and the screens: the root's dialog host for both dialogs and Ionic's
 * toast for the snack bar. A screen is up while the root app's navigator and dialog host are.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { downloadFirmwareImage } from '../../api/endpoints/firmware';
import { backendApiServiceProvider } from '../../auth/auth-provider';
import { overrideProvider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { bleSyncProvider } from '../../devices/providers/ble-sync-wiring';
import { cardOtaNeighboursProvider } from '../../devices/ota/card-ota-neighbours';
import type { KeepAwakeHolders, OtaScreen } from '../../devices/ota/card-ota-neighbours';
import { isSyncRunning } from '../../devices/sync/ble-sync-state';
import { isWifiTransferActive } from '../../devices/wifi/wifi-transfer-status';
import { wifiTransferProvider } from '../../devices/providers/wifi-transfer-provider';
import { showFirmwareUpdateDialog, showFirmwareUpgradeProgressDialog } from '../../screens/devices/firmware/firmware-dialogs';
import { hasDialogHost } from '../../ui/dialogs/dialog-registry';
import { appNavigatorKey, currentLocalizations } from '../../ui/navigation/app-navigator';

const rootScreen: OtaScreen = { isMounted: () => appNavigatorKey.current !== null && hasDialogHost() };

async function presentSnackBar(message: string, durationMs: number): Promise<void> {
  defineToast();
  await toastController.dismiss().catch(() => undefined);
  const toast = await toastController.create({ message, duration: durationMs, position: 'bottom' });
  await toast.present();
}

export function installCardOta(store: Store, keepAwake: KeepAwakeHolders): void {
  overrideProvider(store, cardOtaNeighboursProvider, {
    api: () => readProvider(store, backendApiServiceProvider),
    downloadImage: (url) => downloadFirmwareImage(url),
    syncRunning: () => isSyncRunning(readProvider(store, bleSyncProvider).state),
    wifiTransferActive: () => isWifiTransferActive(readProvider(store, wifiTransferProvider).state),
    keepAwake,
    currentScreen: () => (rootScreen.isMounted() ? rootScreen : null),
    showUpdateDialog: (_screen, info) => showFirmwareUpdateDialog(info),
    showProgressDialog: (_screen, ota) => showFirmwareUpgradeProgressDialog(ota),
    showSnackBar: (screen, zh, en, durationMs) => {
      const l10n = currentLocalizations();
      if (!screen.isMounted() || l10n === null) return;
      void presentSnackBar(l10n.tr(zh, en), durationMs);
    },
  });
}
