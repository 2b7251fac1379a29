/**
 * The card firmware update's neighbours as the composition root fills them: the signed API
 * client, the plain image download, whether a sync or a quick transfer runs (asked each time), the process's
 * keep-awake holders, and the screens: the root's dialog host for both dialogs and Ionic's
 * toast for the snack bar. A screen is up while the root app's navigator and dialog host are.
 * Nothing here loads the device link or the dialogs before an update needs them.
 */
import { downloadFirmwareImage } from '../../api/endpoints/firmware';
import { backendApiServiceProvider } from '../../auth/auth-provider';
import { overrideProvider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { cardOtaNeighboursProvider } from '../../devices/ota/card-ota-neighbours';
import type { KeepAwakeHolders, OtaScreen } from '../../devices/ota/card-ota-neighbours';
import { transferActivityProvider } from '../../devices/providers/transfer-activity';
import { presentTopToast } from '../../ui/components/toast';
import { hasDialogHost } from '../../ui/dialogs/dialog-registry';
import { appNavigatorKey, currentLocalizations } from '../../ui/navigation/app-navigator';

const firmwareDialogs = () => import('../../screens/devices/firmware/firmware-dialogs');

const rootScreen: OtaScreen = { isMounted: () => appNavigatorKey.current !== null && hasDialogHost() };

export function installCardOta(store: Store, keepAwake: KeepAwakeHolders): void {
  overrideProvider(store, cardOtaNeighboursProvider, {
    api: () => readProvider(store, backendApiServiceProvider),
    downloadImage: (url) => downloadFirmwareImage(url),
    syncRunning: () => readProvider(store, transferActivityProvider).syncRunning(),
    wifiTransferActive: () => readProvider(store, transferActivityProvider).wifiTransferActive(),
    keepAwake,
    currentScreen: () => (rootScreen.isMounted() ? rootScreen : null),
    showUpdateDialog: async (_screen, info) => (await firmwareDialogs()).showFirmwareUpdateDialog(info),
    showProgressDialog: async (_screen, ota) => (await firmwareDialogs()).showFirmwareUpgradeProgressDialog(ota),
    showSnackBar: (screen, zh, en, durationMs) => {
      const l10n = currentLocalizations();
      if (!screen.isMounted() || l10n === null) return;
      void presentTopToast({ message: l10n.tr(zh, en), duration: durationMs, position: 'bottom' });
    },
  });
}
