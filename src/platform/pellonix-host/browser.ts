import { registerPlugin } from '@capacitor/core';
import type { PellonixHostPlugin, PellonixHostPort } from './port';
import { PellonixHostWeb } from './web';

export function createBrowserPellonixHost(): PellonixHostPort {
  const plugin = registerPlugin<PellonixHostPlugin>('PellonixHost', { web: () => new PellonixHostWeb() });
  return {
    log: (message) => plugin.log({ message }),
  };
}
