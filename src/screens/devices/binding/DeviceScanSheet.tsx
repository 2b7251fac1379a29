/**
 * The device scan sheet: `DeviceScanSheet` runs the scan logic (its notifier, made when the
 * sheet is shown and disposed when it goes) and `DeviceScanSheetView` draws its state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { createDeviceScanSheet, INITIAL_DEVICE_SCAN_STATE } from '../../../devices/binding/device-scan-notifier';
import type { DeviceScanSheetNotifier, DeviceScanSheetOptions, DeviceScanState } from '../../../devices/binding/device-scan-notifier';
import type { BleDevice } from '../../../devices/link/pellonix-records';
import type { BoundDevice } from '../../../models/bound-device';
import { LoadingDots } from '../../../ui/components/LoadingDots';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { withOpacity } from '../../../ui/theme/theme-values';
import { DeviceCardImage } from '../DeviceCardImage';
import { FitBox } from './FitBox';
import { SheetHandleStrip } from './SheetHandleStrip';

/**
 * Used for the image and for the box around it, which must agree. The box height follows from it:
 * 200 × 403 / 253 is about 318.6.
 */
const CARD_WIDTH = 200;

/**
 * Stands in until the notifier exists: subscribing does nothing and returns an unsubscribe that
 * does nothing. It lives outside the component so that its identity is stable; a new function on
 * each render would make React subscribe again each time.
 */
const noSubscription = () => () => undefined;

/** Runs a sheet from opening to closing; `onReady` hands its close to the opener (for a dismissal). */
export function DeviceScanSheet({ options, onReady }: { options: DeviceScanSheetOptions; onReady?: (sheet: DeviceScanSheetNotifier) => void }) {
  // Null during the first render, since the notifier is made in the effect; the sheet then shows
  // the initial scan state.
  const [sheet, setSheet] = useState<DeviceScanSheetNotifier | null>(null);
  // Runs again whenever options or onReady changes identity, which disposes the current notifier
  // and starts a fresh scan. Callers must therefore keep both stable between renders.
  useEffect(() => {
    const notifier = createDeviceScanSheet(options);
    setSheet(notifier);
    onReady?.(notifier);
    // Started after onReady, so the opener already holds the sheet when the pass begins. The
    // promise is deliberately not awaited, because an effect cannot be async.
    void notifier.startPass();
    return () => {
      notifier.dispose();
    };
  }, [options, onReady]);
  // React compares snapshots by identity, so the notifier has to replace its state object on a
  // change; altering it in place would not redraw the sheet. subscribe is passed without its
  // object and so must work without this.
  const state = useSyncExternalStore(sheet?.subscribe ?? noSubscription, () => sheet?.state ?? INITIAL_DEVICE_SCAN_STATE);
  return (
    <DeviceScanSheetView
      state={state}
      onClose={() => {
        // Does nothing if the notifier has not been made yet.
        sheet?.close();
      }}
      onSelect={(device) => {
        void sheet?.selectDevice(device);
      }}
    />
  );
}

/**
 * Null means the row shows no badge. The tone is grey for the user's own binding and warning for
 * someone else's.
 */
type Badge = { readonly text: string; readonly tone: 'grey' | 'warning' } | null;

/**
 * The order of the checks matters. A device with no status and one that is not bound both get no
 * badge. The user's own binding is settled before the holder is looked at, so their own name is
 * not shown to them. For another holder the name is used if there is one, otherwise the text just
 * says bound.
 */
export function badgeOf(l10n: AppLocalizations, status: BoundDevice | undefined): Badge {
  if (status === undefined || !status.bound) return null;
  if (status.boundByCurrentUser) return { text: l10n.tr('当前号码已绑定', 'Current number is bound'), tone: 'grey' };
  const holder = status.boundUserName;
  if (holder === undefined) return { text: l10n.tr('已绑定', 'Bound'), tone: 'warning' };
  return { text: l10n.tr(`${holder} 已绑定`, `Bound by ${holder}`), tone: 'warning' };
}

export interface DeviceScanSheetViewProps {
  readonly state: DeviceScanState;
  readonly onClose: () => void;
  readonly onSelect: (device: BleDevice) => void;
}

/**
 * Draws the state and decides nothing about the scan. While binding is true, both the close button
 * and the rows are disabled, so a running bind can be neither closed nor doubled from here. The
 * card's area gets two shares of the spare height and the list one, and a long list scrolls inside
 * its share.
 */
export function DeviceScanSheetView({ state, onClose, onSelect }: DeviceScanSheetViewProps) {
  const l10n = useLocalizations();
  // The rows come from found, and statuses is looked up by device id, so a row can appear before
  // its status is known and gain its badge later.
  const { found, statuses, scanning, binding } = state;
  return (
    <>
      <SheetHandleStrip onClose={onClose} closeDisabled={binding} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 20px 16px' }}>
        <div style={{ textAlign: 'center', fontSize: 14, lineHeight: 1.6, color: AppColors.textSecondary }}>
          <div>{l10n.tr('长按 Mark 键 1 秒开机，亮蓝灯一秒', 'Long press the Mark key for 1 second; the blue light flashes once')}</div>
          <div>{l10n.tr('正在搜索设备，搜索到后点击即可绑定', 'Searching for devices — tap to bind when found')}</div>
        </div>
        <div style={{ flex: 2, minHeight: 0, display: 'flex', padding: '12px 0' }}>
          <FitBox width={CARD_WIDTH} height={CARD_WIDTH * (403 / 253)} align="center">
            <DeviceCardImage width={CARD_WIDTH} />
          </FitBox>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {found.length === 0 ? (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LoadingDots dotSize={10} gap={8} />
            </div>
          ) : (
            <ul aria-label={l10n.tr('附近设备', 'Nearby devices')} style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
              {found.map((device) => (
                <li key={device.id}>
                  <DeviceRow device={device} badge={badgeOf(l10n, statuses.get(device.id))} disabled={binding} onSelect={onSelect} />
                </li>
              ))}
            </ul>
          )}
        </div>
        {scanning && found.length > 0 && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, paddingTop: 8, fontSize: 13, color: AppColors.textSecondary }}>
            <LoadingDots dotSize={5} gap={4} />
            {l10n.tr('正在搜索附近设备...', 'Searching for nearby devices...')}
          </div>
        )}
      </div>
    </>
  );
}

/**
 * The badge keeps its full width, so a long device name is what has to give way.
 */
function DeviceRow({ device, badge, disabled, onSelect }: { device: BleDevice; badge: Badge; disabled: boolean; onSelect: (device: BleDevice) => void }) {
  const warning = AppColors.warning;
  return (
    <button
      type="button"
      className="binding-sheet-row"
      disabled={disabled}
      onClick={() => {
        // Passes on the whole device, not just its id, so the receiver has no need to look it up.
        onSelect(device);
      }}
      style={{ border: `1px solid ${AppColors.border}`, color: AppColors.textPrimary }}
    >
      <span className="binding-sheet-ellipsis">{device.name}</span>
      {badge !== null && (
        <span
          style={{
            flex: 'none',
            fontSize: 12,
            padding: '2px 8px',
            borderRadius: 999,
            color: badge.tone === 'grey' ? AppColors.textSecondary : warning,
            backgroundColor: badge.tone === 'grey' ? '#F0F0F0' : withOpacity(warning, 0.12),
          }}
        >
          {badge.text}
        </span>
      )}
    </button>
  );
}
