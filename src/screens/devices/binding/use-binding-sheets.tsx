/**
 * The device page's binding: the sheets' outlet the page mounts, and the open action its
 * connect button reaches, one scan sheet at a time. The bind flow and the scan sheet's sources
 * come from the container (devices/providers/device-binding.ts), over the page's controller.
 */
import { useCallback, useRef } from 'react';
import type { ReactNode } from 'react';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { useAppStore } from '../../../core/state';
import type { Store } from '../../../core/state';
import type { BindFlowPage } from '../../../devices/binding/device-bind-flow';
import { createDeviceBindFlow, deviceScanSourcesOf } from '../../../devices/providers/device-binding';
import type { DevicePageHost } from '../device-page-host';
import { useBindingSheetOutlet } from './binding-sheet-outlet';
import type { SheetPresenter } from './binding-sheet-outlet';
import { openBindingSheet } from './open-binding-sheet';
import type { BindingSheetDependencies } from './open-binding-sheet';

/** What the binding reaches of the device page's controller. */
export type BindingPageHost = Pick<DevicePageHost, 'deps' | 'isShown' | 'patch' | 'tell' | 'tellText' | 'reconnectDevice' | 'closePage'>;

/**
 * Adapts the page controller to what the bind flow calls back. Each member reaches the controller
 * at the moment it is called, so isShown and bondedDevice are current even late in a bind.
 */
function bindFlowPageOf(page: BindingPageHost): BindFlowPage {
  return {
    isShown: () => page.isShown(),
    setBinding: (binding) => {
      page.patch({ binding });
    },
    tell: (zh, en) => {
      page.tell(zh, en);
    },
    tellText: (text) => {
      page.tellText(text);
    },
    // The page state has its own bondedDevice field, so it must be patched from the service to
    // show a changed bond.
    refreshBond: () => {
      page.patch({ bondedDevice: page.deps.service.bondedDevice });
    },
    reconnectDevice: () => {
      // void drops the promise, so the flow neither waits for the reconnection nor learns its
      // outcome.
      void page.reconnectDevice();
    },
  };
}

export function bindingDependenciesOf(store: Store, page: BindingPageHost, sheets: SheetPresenter, tr: (zh: string, en: string) => string): BindingSheetDependencies {
  const flow = createDeviceBindFlow(store, bindFlowPageOf(page));
  return {
    sheets,
    page,
    scan: deviceScanSourcesOf(store),
    runBind: (device, status) => flow.run(device, status),
    tr,
  };
}

export function useBindingSheets(controller: BindingPageHost | null): { readonly open: () => void; readonly outlet: ReactNode } {
  const store = useAppStore();
  const l10n = useLocalizations();
  const { sheets, outlet } = useBindingSheetOutlet();
  const latest = useRef({ controller, l10n });
  // Refreshed on each render so that open, whose identity changes only with store or sheets, still
  // finds the current controller and texts.
  latest.current = { controller, l10n };
  const opening = useRef(false);
  const open = useCallback(() => {
    const { controller: page, l10n: texts } = latest.current;
    // Ignores the call while there is no controller, the page is not shown, or an earlier scan
    // sheet is still open. Two quick taps give one sheet, because the flag goes up before the
    // sheet is presented.
    if (page === null || !page.isShown() || opening.current) return;
    opening.current = true;
    const sheet = openBindingSheet(bindingDependenciesOf(store, page, sheets, (zh, en) => texts.tr(zh, en)));
    // closed settles however the sheet ends, including the outlet's unmount, so the flag does not
    // stay up after the sheet has gone.
    void sheet.closed.then(() => {
      opening.current = false;
    });
  }, [store, sheets]);
  return { open, outlet };
}
