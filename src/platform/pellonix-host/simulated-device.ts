/** Every host method the simulated device acts on, gathered from the modules of its parts. */
import type { PellonixHostMethod } from './port';
import type { HostMethodHandler } from './simulator-args';
import { linkHandlers } from './simulated-link';
import { queryHandlers } from './simulated-queries';
import { fileHandlers } from './simulated-files';
import { transferHandlers } from './simulated-transfer';
import { recordingHandlers } from './simulated-recording';
import { wifiHandlers } from './simulated-wifi';
import { otaHandlers } from './simulated-ota';

/** `log` is the plug-in's own, not the device's: the simulator keeps its lines itself. */
export const deviceHandlers: Record<Exclude<PellonixHostMethod, 'log'>, HostMethodHandler> = {
  ...linkHandlers,
  ...queryHandlers,
  ...fileHandlers,
  ...transferHandlers,
  ...recordingHandlers,
  ...wifiHandlers,
  ...otaHandlers,
};
