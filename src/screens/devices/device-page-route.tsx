/** The device management page as the page stack opens it: its code is fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyDeviceManagementPage = pageOnFirstOpen(() => import('./DeviceManagementPage').then((module) => module.DeviceManagementPage));

export function deviceManagementPage(autoStartSync: boolean) {
  return (close: ClosePage<unknown>) => <LazyDeviceManagementPage autoStartSync={autoStartSync} onClose={() => { close(); }} />;
}
