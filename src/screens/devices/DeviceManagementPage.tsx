/**
 * The device management page: the controller made when the page is shown and disposed when it
 * goes, the providers the view is chosen by, and the screen the handlers speak through
 * (device-page-screen.tsx). DeviceManagementView draws it. Loaded on first open (see
 * device-page-route.tsx).
 */
import { IonModal } from '../../ui/components/ionic-modal';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { buildSettings } from '../../core/build-settings';
import { logInfo, logWarning } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useProvider, useWatch } from '../../core/state';
import { bleConnectionServiceProvider } from '../../devices/providers/ble-connection-provider';
import { bleSyncProvider } from '../../devices/providers/ble-sync-wiring';
import { deviceConnectionStateProvider } from '../../devices/providers/ble-providers';
import { cardOtaProvider } from '../../devices/providers/card-ota-provider';
import { isOtaRunning } from '../../devices/ota/card-ota-state';
import { isSyncRunning } from '../../devices/sync/ble-sync-state';
import { wifiTransferProvider } from '../../devices/providers/wifi-transfer-provider';
import { isWifiTransferActive } from '../../devices/wifi/wifi-transfer-status';
import { urlLauncherProvider } from '../../platform/url-launcher/provider';
import { useSnackBar } from '../../ui/components/snack-bar';
import { useBrowserBackCloses } from '../../ui/navigation/browser-back';
import type { DevicePageController } from './device-page-controller';
import { devicePagePresenceProvider } from './device-page-presence';
import { devicePageViewOf, initialDevicePageState, syncCardCallbacks } from './device-page-state';
import { useDevicePageScreen } from './device-page-screen';
import { createDevicePageController } from './device-page-wiring';
import { DeviceManagementView } from './DeviceManagementView';
import { buildFileRows } from './device-file-rows';
import { DeviceFilesSheet } from './DeviceFilesView';
import { useBindingSheets } from './binding/use-binding-sheets';
import { DeviceSyncCard } from './sync/DeviceSyncCard';

/**
 * Changing autoStartSync while the page is open disposes the controller and makes a new one,
 * because the effect below depends on it.
 */
export interface DeviceManagementPageProps {
  /** Start a sync as soon as the page is shown (the home sync strip opens it so). */
  autoStartSync: boolean;
  onClose: () => void;
}

/**
 * Used as the subscribe function until a controller exists. It lives outside the component so that
 * its identity is stable; useSyncExternalStore resubscribes whenever it is given a different
 * function.
 */
const noSubscription = () => () => undefined;

export function DeviceManagementPage({ autoStartSync, onClose }: DeviceManagementPageProps) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const presentSnackBar = useSnackBar();
  const back = useBrowserBackCloses(onClose);
  const service = useProvider(bleConnectionServiceProvider);
  const connection = useWatch(deviceConnectionStateProvider);
  const wifi = useWatch(wifiTransferProvider);
  const sync = useWatch(bleSyncProvider);
  const ota = useWatch(cardOtaProvider);
  // Null during the first render, because the controller is made in an effect. Handlers that need
  // it therefore use optional calls and do nothing until it is there.
  const [controller, setController] = useState<DevicePageController | null>(null);
  // Serves as open flag and callback in one: the sheet is open while this is not null, and the
  // function is run when the sheet closes. React treats a function passed to a state setter as an
  // updater, so storing one means passing a function that returns it.
  const [filesSheetClosed, setFilesSheetClosed] = useState<(() => void) | null>(null);
  const binding = useBindingSheets(controller);

  const screen = useDevicePageScreen(store, { l10n, back, presentSnackBar, openBindingSheet: binding.open, setFilesSheetClosed });

  // The page's lifetime. The screen is marked as shown before start, so handlers that run during
  // start already see it as shown. Cleanup clears that mark first, then ends the presence entry
  // and disposes the controller. A new store, screen or autoStartSync runs the cleanup and then
  // the whole sequence again.
  useEffect(() => {
    const page = createDevicePageController(store, screen, autoStartSync);
    const leave = readProvider(store, devicePagePresenceProvider).enter();
    screen.shown.current = true;
    page.start();
    setController(page);
    return () => {
      screen.shown.current = false;
      leave();
      page.dispose();
    };
  }, [store, screen, autoStartSync]);

  // Redraws the page whenever the controller reports a change. The method is passed without its
  // object, so subscribe must not depend on "this". The state getter has to return the same object
  // until something changes, or React would keep rendering.
  const state = useSyncExternalStore(controller?.subscribe ?? noSubscription, () => controller?.state ?? null);
  // Until the controller supplies a state, the bond known to the service fills in, so a bound card
  // does not start out on the view for no bond.
  const page = state ?? initialDevicePageState(service.bondedDevice);
  const wifiActive = isWifiTransferActive(wifi);
  // A running Wi-Fi transfer is passed in beside the connection state because it can keep the
  // connected view up while the link is down.
  const view = devicePageViewOf(page.bondedDevice !== null, connection, wifiActive);

  // Opens the shop outside the app. A failed launch is caught and logged as a warning, so it does
  // not become an unhandled rejection.
  const purchase = () => {
    logInfo('打开官网购买页面', 'BLE');
    void readProvider(store, urlLauncherProvider)
      .launch(buildSettings.deviceShopUrl, 'externalApplication')
      .catch((error: unknown) => {
        logWarning(`打开购买页面失败: ${String(error)}`, 'BLE');
      });
  };

  // Hands the sync card its callbacks according to what is running at the moment. The void
  // operator marks promises that are deliberately not awaited.
  const callbacks = syncCardCallbacks(isSyncRunning(sync), wifiActive, {
    onStartSync: () => void controller?.startSyncFromPage(),
    onCancelWifi: () => void controller?.cancelWifiTransfer(),
    onCancelBle: () => controller?.cancelBleSync(),
    onSwitchToWifi: () => void controller?.switchToWifiTransfer(),
    onFileList: () => void controller?.openDeviceFiles(),
  });

  // Reached both from the sheet's close button and from the modal's dismissal. The first call runs
  // the stored function and clears it; once that has rendered, a further call finds null and runs
  // nothing, so the pair of events does not notify twice.
  const closeFilesSheet = () => {
    filesSheetClosed?.();
    setFilesSheetClosed(null);
  };

  return (
    <>
      <DeviceManagementView
        view={view}
        page={page}
        wifiActive={wifiActive}
        otaRunning={isOtaRunning(ota)}
        syncCard={<DeviceSyncCard {...callbacks} />}
        actions={{
          onBack: back,
          // The page closes at once; the disconnect is started but not awaited.
          onCancelConnecting: () => {
            void service.disconnect();
            back();
          },
          onReconnect: () => void controller?.reconnectDevice({ userInitiated: true }),
          onCheckFirmware: () => void controller?.checkFirmware(),
          onUnbind: () => void controller?.confirmUnbind(),
          onConnect: () => void controller?.connect(),
          onPurchase: purchase,
        }}
      />
      {binding.outlet}
      <IonModal isOpen={filesSheetClosed !== null} onDidDismiss={closeFilesSheet} initialBreakpoint={1} breakpoints={[0, 1]} handle style={{ '--height': 'auto', '--max-height': '85%', '--background': 'transparent', '--border-radius': '20px' }}>
        {filesSheetClosed !== null && (
          <DeviceFilesSheet
            rows={buildFileRows(page.deviceFiles, page.transferredNames, page.recordingsByFile)}
            connected={service.isConnected}
            onRetry={(row) => void controller?.reuploadFromLocal(row)}
            onDelete={(row) => void controller?.confirmDeleteFile(row)}
            onClose={closeFilesSheet}
          />
        )}
      </IonModal>
    </>
  );
}
