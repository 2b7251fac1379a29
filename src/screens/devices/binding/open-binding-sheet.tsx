/**
 * The road from the device page's "连接" to a bound card: the scan sheet, then for the chosen
 * card the progress sheet while the bind runs and the success sheet after it. "进入 Orbitelle"
 * closes the success sheet, the scan sheet and the page, so the user lands where the page was
 * opened from; a success sheet closed otherwise closes only the scan sheet.
 */
import type { DeviceScanSheetNotifier, DeviceScanSheetOptions } from '../../../devices/binding/device-scan-notifier';
import type { BleDevice } from '../../../devices/link/pellonix-records';
import type { BoundDevice } from '../../../models/bound-device';
import type { SheetHandle, SheetPresenter } from './binding-sheet-outlet';
import { BindingProgressSheet } from './BindingProgressSheet';
import { BindingSuccessSheet } from './BindingSuccessSheet';
import { DeviceScanSheet } from './DeviceScanSheet';

export interface BindingSheetDependencies {
  readonly sheets: SheetPresenter;
  readonly page: { isShown(): boolean; closePage(): void };
  /** The scan sheet's link, clock and status query. */
  readonly scan: Omit<DeviceScanSheetOptions, 'onClose' | 'onSelect'>;
  /** The bind flow: true when the card is bound and stored; never fails. */
  readonly runBind: (device: BleDevice, status: BoundDevice | undefined) => Promise<boolean>;
  readonly tr: (zh: string, en: string) => string;
}

/** Opens the scan sheet (the page has checked that Bluetooth is on); the handle closes with it. */
export function openBindingSheet(deps: BindingSheetDependencies): SheetHandle {
  let notifier: DeviceScanSheetNotifier | null = null;
  const onReady = (sheet: DeviceScanSheetNotifier) => {
    notifier = sheet;
  };
  return deps.sheets.present(
    (scanSheet) => {
      const options: DeviceScanSheetOptions = {
        ...deps.scan,
        onClose: () => {
          scanSheet.close();
        },
        onSelect: (device, status) => bindWithProgress(deps, device, status, scanSheet),
      };
      return <DeviceScanSheet options={options} onReady={onReady} />;
    },
    {
      dismissible: true,
      // The sheet refuses while a bind runs.
      onDismiss: () => {
        notifier?.close();
      },
      label: deps.tr('搜索设备', 'Find devices'),
    },
  );
}

/** The scan sheet's choice: answers whether the card was bound, once the success sheet has closed. */
export async function bindWithProgress(deps: BindingSheetDependencies, device: BleDevice, status: BoundDevice | undefined, scanSheet: SheetHandle): Promise<boolean> {
  const { sheets, page, tr } = deps;
  const progress = sheets.present(() => <BindingProgressSheet />, { label: tr('正在绑定设备...', 'Binding device...') });
  let bound = false;
  try {
    bound = await deps.runBind(device, status);
  } finally {
    progress.close();
  }
  if (!bound || !page.isShown()) return bound;
  const choice = { entered: false };
  const success = sheets.present(
    (sheet) => (
      <BindingSuccessSheet
        onEnter={() => {
          sheet.close();
          choice.entered = true;
          scanSheet.close();
        }}
      />
    ),
    { dismissible: true, label: tr('绑定成功', 'Binding successful') },
  );
  await success.closed;
  if (choice.entered && page.isShown()) page.closePage();
  return bound;
}
