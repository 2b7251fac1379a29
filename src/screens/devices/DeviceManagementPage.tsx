/**
 * The device management page: the controller made when the page is shown and disposed when it
 * goes, the providers the view is chosen by, and the screen the handlers speak through. Loaded
 * on first open (see device-page-route.tsx).
 */
import { IonModal } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { buildSettings } from '../../core/build-settings';
import { logInfo, logWarning } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useProvider, useWatch } from '../../core/state';
import { bleConnectionServiceProvider } from '../../devices/providers/ble-connection-provider';
import { bleSyncProvider } from '../../devices/providers/ble-sync-wiring';
import { deviceConnectionStateProvider } from '../../devices/providers/ble-providers';
import { deviceLinkPlatformProvider } from '../../devices/connection/ble-platform';
import { cardOtaProvider } from '../../devices/providers/card-ota-provider';
import { isOtaRunning } from '../../devices/ota/card-ota-state';
import { isSyncRunning } from '../../devices/sync/ble-sync-state';
import { wifiTransferProvider } from '../../devices/providers/wifi-transfer-provider';
import { isWifiTransferActive } from '../../devices/wifi/wifi-transfer-status';
import { urlLauncherProvider } from '../../platform/url-launcher/provider';
import { useSnackBar } from '../../ui/components/snack-bar';
import { ConfirmDialog, showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { useBrowserBackCloses } from '../../ui/navigation/browser-back';
import { showBluetoothDialog } from './bluetooth-dialog';
import { DevicePageController } from './device-page-controller';
import type { DevicePageScreen } from './device-page-ports';
import { devicePagePresenceProvider } from './device-page-presence';
import { devicePageViewOf, initialDevicePageState, syncCardCallbacks } from './device-page-state';
import { createDevicePageDependencies } from './device-page-wiring';
import { DeviceManagementView } from './DeviceManagementView';
import { buildFileRows } from './device-file-rows';
import { DeviceFilesSheet } from './DeviceFilesView';
import { useBindingSheets } from './binding/use-binding-sheets';
import { DeviceSyncCard } from './sync/DeviceSyncCard';

export interface DeviceManagementPageProps {
  /** Start a sync as soon as the page is shown (the home sync strip opens it so). */
  autoStartSync: boolean;
  onClose: () => void;
}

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
  const [controller, setController] = useState<DevicePageController | null>(null);
  const [filesSheetClosed, setFilesSheetClosed] = useState<(() => void) | null>(null);
  const binding = useBindingSheets(controller);

  // The screen outlives renders; it reads the latest language and callbacks through this ref.
  const latest = useRef({ l10n, back, presentSnackBar, openBindingSheet: binding.open, setFilesSheetClosed });
  latest.current = { l10n, back, presentSnackBar, openBindingSheet: binding.open, setFilesSheetClosed };

  const screen = useMemo<DevicePageScreen & { isMounted: () => boolean; shown: { current: boolean } }>(() => {
    const shown = { current: false };
    return {
      shown,
      isMounted: () => shown.current,
      tr: (zh, en) => latest.current.l10n.tr(zh, en),
      snackBar: (text, durationMs, tone) => {
        void latest.current.presentSnackBar({ message: text, duration: durationMs, position: 'bottom', color: tone === 'success' ? 'success' : undefined });
      },
      confirmUnbind: async () => {
        const { l10n: texts } = latest.current;
        const answer = await showConfirmDialog({
          title: texts.tr('确定解绑此设备？', 'Unbind this device?'),
          message: texts.tr(
            '解绑将格式化清空卡内所有录音，且不可恢复。您的云端会议记录不受影响。',
            'Unbinding will format the card and erase all recordings on it. This cannot be undone. Your cloud meeting records are not affected.',
          ),
          confirmText: texts.tr('解除绑定', 'Unbind'),
          cancelText: texts.tr('取消', 'Cancel'),
          destructive: true,
        });
        return answer === true;
      },
      explainBluetooth: async (problem) => {
        if (!(await showBluetoothDialog(problem))) return;
        await readProvider(store, deviceLinkPlatformProvider).permissions.openAppSettings();
      },
      closePage: () => {
        latest.current.back();
      },
      openScanSheet: () => {
        latest.current.openBindingSheet();
      },
      showFilesSheet: () =>
        new Promise<void>((resolve) => {
          latest.current.setFilesSheetClosed(() => resolve);
        }),
      confirmDeleteFile: async (fileName) => {
        const { l10n: texts } = latest.current;
        const answer = await showAppDialog<boolean>((dialog) => (
          // The file name goes on a line of its own under the question.
          <div style={{ whiteSpace: 'pre-line' }}>
            <ConfirmDialog
              title={texts.tr('确认删除', 'Confirm Delete')}
              message={`${texts.tr('确定要删除这条录音吗？此操作不可恢复。', 'Are you sure you want to delete this recording? This action cannot be undone.')}\n${fileName}`}
              confirmText={texts.tr('删除', 'Delete')}
              cancelText={texts.tr('取消', 'Cancel')}
              destructive
              onClose={(confirmed) => {
                dialog.close(confirmed);
              }}
            />
          </div>
        ));
        return answer === true;
      },
    };
  }, [store]);

  useEffect(() => {
    const page = new DevicePageController(createDevicePageDependencies(store, screen), autoStartSync);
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

  const state = useSyncExternalStore(controller?.subscribe ?? noSubscription, () => controller?.state ?? null);
  const page = state ?? initialDevicePageState(service.bondedDevice);
  const wifiActive = isWifiTransferActive(wifi);
  const view = devicePageViewOf(page.bondedDevice !== null, connection, wifiActive);

  const purchase = () => {
    logInfo('打开官网购买页面', 'BLE');
    void readProvider(store, urlLauncherProvider)
      .launch(buildSettings.deviceShopUrl, 'externalApplication')
      .catch((error: unknown) => {
        logWarning(`打开购买页面失败: ${String(error)}`, 'BLE');
      });
  };

  const callbacks = syncCardCallbacks(isSyncRunning(sync), wifiActive, {
    onStartSync: () => void controller?.startSyncFromPage(),
    onCancelWifi: () => void controller?.cancelWifiTransfer(),
    onCancelBle: () => controller?.cancelBleSync(),
    onSwitchToWifi: () => void controller?.switchToWifiTransfer(),
    onFileList: () => void controller?.openDeviceFiles(),
  });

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
