/** The device management page as it looks: one of its four views under a plain app bar. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { bluetoothOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { DeviceDetails, UnbindButton } from './DeviceDetails';
import { DeviceHeader } from './DeviceHeader';
import { deviceChipOf, deviceDisplayName } from './device-page-state';
import type { DevicePageState, DevicePageView } from './device-page-state';
import { ProductView } from './ProductView';

/**
 * The app bar uses onBack in every view, while the rest depend on the view: onConnect and
 * onPurchase belong to the product view, onCancelConnecting to the connecting one, and onReconnect
 * to the not connected one. onCheckFirmware and onUnbind serve both the connected and the not
 * connected view.
 */
export interface DevicePageActions {
  onBack: () => void;
  /** The connecting view's cancel: drops the link and closes the page. */
  onCancelConnecting: () => void;
  onReconnect: () => void;
  onCheckFirmware: () => void;
  onUnbind: () => void;
  /**
   * Starts from the product view, whereas onReconnect above is offered under the header of the not
   * connected view.
   */
  onConnect: () => void;
  onPurchase: () => void;
}

/**
 * The caller picks the view and passes it beside the page state; nothing here checks that the two
 * agree. wifiActive reaches only the header's chip and otaRunning only the details.
 */
export interface DeviceManagementViewProps {
  view: DevicePageView;
  page: DevicePageState;
  wifiActive: boolean;
  otaRunning: boolean;
  /** The sync card of the connected view, with the callbacks that fit the moment. */
  syncCard: ReactNode;
  actions: DevicePageActions;
}

/**
 * Holds no state of its own: the same props give the same page, and each tap goes out through
 * actions.
 */
export function DeviceManagementView({ view, page, wifiActive, otaRunning, syncCard, actions }: DeviceManagementViewProps) {
  const l10n = useLocalizations();
  // Worked out once, so the header and the details below it show the same name.
  const name = deviceDisplayName(page.bondedDevice);
  const chip = deviceChipOf(view, wifiActive);
  // A function and not a ready element, because the two views that show the details differ in one
  // value: the connected view calls it with true, the other with false. The bonded device and its
  // status may both be missing, in which case the serial number, battery and firmware version go
  // down as undefined.
  const details = (connected: boolean) => (
    <DeviceDetails
      name={name}
      serialNumber={page.bondedDevice?.serialNumber}
      battery={page.deviceStatus?.battery}
      firmwareVersion={page.deviceStatus?.firmwareVersion}
      connected={connected}
      otaRunning={otaRunning}
      onCheckFirmware={actions.onCheckFirmware}
    />
  );
  // One element for both views, as nothing in it depends on the link; a card can therefore be
  // unbound while it is not connected.
  const unbind = <UnbindButton unbinding={page.unbinding} onUnbind={actions.onUnbind} />;
  // A view added to DevicePageView needs a case below. ReactNode admits undefined, so a forgotten
  // one would pass the type check here and leave the page empty under its app bar.
  let body: ReactNode;
  switch (view) {
    case 'product':
      body = <ProductView binding={page.binding} onConnect={actions.onConnect} onPurchase={actions.onPurchase} />;
      break;
    // Neither the details nor the unbind button appears while the link is coming up; cancelling is
    // the one action in the body.
    case 'connecting':
      body = (
        <>
          <DeviceHeader name={name} chip={chip} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, color: AppColors.textSecondary, fontSize: 15 }}>
            <SmallSpinner size={20} />
            {l10n.tr('正在连接设备...', 'Connecting to device...')}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button type="button" className="app-plain-button" onClick={actions.onCancelConnecting} style={{ padding: '8px 20px', color: AppColors.primary, fontSize: 15 }}>
              {l10n.tr('取消', 'Cancel')}
            </button>
          </div>
        </>
      );
      break;
    // The sync card is placed only here, so it leaves the tree as soon as the view changes.
    case 'connected':
      body = (
        <>
          <DeviceHeader name={name} chip={chip} />
          <div style={{ margin: '12px 16px 0' }}>{syncCard}</div>
          {details(true)}
          {unbind}
        </>
      );
      break;
    // The reconnect section stands where the connected view has its sync card; the details and the
    // unbind button follow in the same order.
    case 'notConnected':
      body = (
        <>
          <DeviceHeader name={name} chip={chip} />
          <section style={{ ...cardDecoration(), margin: '12px 16px', padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
            <button
              type="button"
              onClick={actions.onReconnect}
              style={{ width: '100%', height: 46, borderRadius: 23, border: 'none', backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
            >
              <IonIcon icon={bluetoothOutline} aria-hidden="true" style={{ fontSize: 20 }} />
              {l10n.tr('重新连接', 'Reconnect')}
            </button>
            <p style={{ margin: 0, fontSize: 13, color: AppColors.textSecondary, textAlign: 'center' }}>
              {l10n.tr('请确保设备已开机且在蓝牙范围内', 'Make sure the device is powered on and within Bluetooth range')}
            </p>
          </section>
          {details(false)}
          {unbind}
        </>
      );
      break;
  }
  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('设备管理', 'Device Management')} showBackButton={true} onBack={actions.onBack} />}
      // The scaffold's body scrolls, as on every other page, so its bottom padding ends the page above the safe area.
      body={<div data-testid={`device-view-${view}`}>{body}</div>}
    />
  );
}
