/**
 * The device plug-in as the app reaches it through Capacitor. On a phone the maker's native
 * plug-in answers; in a browser its web side, the simulated recorder, does. Capacitor registers
 * a plug-in once per page, so the page's plug-in, and the simulator behind its web side, are
 * made once here.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { buildSettings } from '../../core/build-settings';
import type { PellonixChannelError, PellonixHostPlugin, PellonixHostPort } from './port';
import { PellonixSimulator } from './simulator';
import type { SimulatedPhoneAdapter } from './simulated-phone-adapter';
import type { SimulatedPhoneWifi } from './simulated-phone-wifi';
import { createDeviceSimulatorHandle, DEVICE_SIMULATOR_HANDLE_KEY } from './simulator-handle';
import { DEFAULT_SIMULATED_CARDS } from './simulator-world';
import { PellonixHostWeb } from './web';

interface BridgedPlugin extends PellonixHostPlugin {
  addListener(eventName: string, listener: (envelope: unknown) => void): Promise<PluginListenerHandle>;
}

interface PageHost {
  readonly port: PellonixHostPort;
  readonly simulator: PellonixSimulator;
}

let pageHost: PageHost | undefined;

function isChannelError(value: unknown): value is PellonixChannelError {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'string';
}

function portOver(plugin: BridgedPlugin): PellonixHostPort {
  return {
    async send(channel, message) {
      // The bridge's answer is outside input: a missing reply reads as no reply of the right shape.
      const answer: unknown = await plugin.send({ channel, message });
      return typeof answer === 'object' && answer !== null && 'reply' in answer ? answer.reply : undefined;
    },
    listen(channel, onEvent, onError, onEnd) {
      let stopped = false;
      let handle: PluginListenerHandle | undefined;
      const relay = (envelope: unknown) => {
        if (stopped || typeof envelope !== 'object' || envelope === null) return;
        if ('error' in envelope && isChannelError(envelope.error)) onError(envelope.error);
        else if ('payload' in envelope) onEvent(envelope.payload);
        else if ('end' in envelope && envelope.end === true) {
          stopped = true;
          if (handle !== undefined) void handle.remove();
          onEnd?.();
        }
      };
      void plugin.addListener(channel, relay).then((added) => {
        handle = added;
        if (stopped) void added.remove();
      });
      return () => {
        stopped = true;
        if (handle !== undefined) void handle.remove();
      };
    },
  };
}

function pageHostOnce(): PageHost {
  if (pageHost === undefined) {
    // A build without the simulator still answers every call, with no card ever in range.
    const simulator = new PellonixSimulator({ cards: buildSettings.deviceSimulator ? DEFAULT_SIMULATED_CARDS : [] });
    const plugin = registerPlugin<BridgedPlugin>('PellonixHost', { web: () => new PellonixHostWeb(simulator) });
    pageHost = { port: portOver(plugin), simulator };
  }
  return pageHost;
}

export function createBrowserPellonixHost(): PellonixHostPort {
  return pageHostOnce().port;
}

/** The simulated world's phone adapter, which stands in for the phone's Bluetooth adapter in a browser. */
export function pageSimulatedPhoneAdapter(): SimulatedPhoneAdapter {
  return pageHostOnce().simulator.phoneAdapter;
}

/** The simulated world's phone Wi-Fi, which stands in for the phone's Wi-Fi connector in a browser. */
export function pageSimulatedPhoneWifi(): SimulatedPhoneWifi {
  return pageHostOnce().simulator.phoneWifi;
}

/** Puts the simulated recorder's handle on the page; a native build has no simulator and gets none. */
export function installDeviceSimulatorHandle(target: Window): void {
  if (Capacitor.isNativePlatform()) return;
  Object.defineProperty(target, DEVICE_SIMULATOR_HANDLE_KEY, { value: createDeviceSimulatorHandle(pageHostOnce().simulator), configurable: true });
}
