/**
 * The device page's controller as its handlers see it: the page's dependencies, state and
 * messages, and the steps through which one handler starts another. Each handler module names
 * the few members it uses (a Pick of `DevicePageHost`); only the controller is all of it.
 */
import type { DevicePageDependencies, ReconnectOptions, SnackDuration } from './device-page-ports';
import type { DevicePageState } from './device-page-state';

export interface DevicePageHost {
  readonly deps: DevicePageDependencies;
  readonly state: DevicePageState;
  isShown(): boolean;
  patch(changes: Partial<DevicePageState>): void;
  tell(zh: string, en: string, durationMs?: SnackDuration, tone?: 'success'): void;
  tellText(text: string, durationMs?: SnackDuration): void;
  refreshFiles(): Promise<void>;
  startDeviceSync(): Promise<void>;
  closePage(): void;
  reconnectDevice(options?: ReconnectOptions): Promise<void>;
  unbindDevice(): Promise<void>;
}
