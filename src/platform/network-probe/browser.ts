/**
 * A browser has no host lookup, so the probe is a short no-cors request to the host: any
 * answer, whatever its status, means the network reaches it; a network error or a browser
 * that says it is offline means it does not.
 */
import type { NetworkProbePort } from './port';

const probeLimitMs = 5000;

export interface BrowserNetworkProbeOptions {
  isOnline?: () => boolean;
  fetch?: typeof fetch;
}

export function createBrowserNetworkProbe(options: BrowserNetworkProbeOptions = {}): NetworkProbePort {
  const isOnline = options.isOnline ?? (() => navigator.onLine);
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    async canReach(address) {
      if (!isOnline()) return false;
      try {
        const origin = new URL(address).origin;
        await send(`${origin}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(probeLimitMs) });
        return true;
      } catch {
        return false;
      }
    },
  };
}
