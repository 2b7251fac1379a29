/**
 * The device plug-in as the app reaches it through Capacitor. On a phone the maker's native
 * plug-in answers; in a browser its web side, the simulated recorder, does. Capacitor registers
 * a plug-in once per page, so the page's plug-in, and the simulator behind its web side, are
 * made once here. The simulator's code is loaded with the first call that needs it (Capacitor
 * loads a web side on the plug-in's first call), not with the page.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { buildSettings } from '../../core/build-settings';
import { codeOnFirstUse } from '../../core/code-on-first-use';
import type { PellonixChannelError, PellonixHostPlugin, PellonixHostPort } from './port';
import type { PellonixSimulator } from './simulator';
import { deviceSimulatorHandleFront } from './simulator-handle-front';
import { DEVICE_SIMULATOR_HANDLE_KEY } from './simulator-handle-key';

interface BridgedPlugin extends PellonixHostPlugin {
  addListener(eventName: string, listener: (envelope: unknown) => void): Promise<PluginListenerHandle>;
}

let pagePort: PellonixHostPort | undefined;
let pageSimulatorMade: PellonixSimulator | undefined;
let pageSimulatorLoading: Promise<PellonixSimulator> | undefined;

/** The page's simulated world, loaded and made on the first call; later calls share it. */
export function pageSimulator(): Promise<PellonixSimulator> {
  pageSimulatorLoading ??= import('./page-simulator').then(({ makePageSimulator }) => {
    pageSimulatorMade = makePageSimulator(buildSettings.deviceSimulator);
    return pageSimulatorMade;
  });
  return pageSimulatorLoading;
}

/**
 * Subscribes through `listen` to the page's simulated world: at once when it is loaded, else as
 * soon as it is. The answer stops the subscription either way.
 */
export function listenOnPageSimulator(listen: (simulator: PellonixSimulator) => () => void): () => void {
  if (pageSimulatorMade !== undefined) return listen(pageSimulatorMade);
  let stopped = false;
  let stop: (() => void) | undefined;
  void pageSimulator().then((simulator) => {
    if (!stopped) stop = listen(simulator);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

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

async function loadWebSide(): Promise<unknown> {
  const [{ webSideOver }, simulator] = await Promise.all([import('./page-simulator'), pageSimulator()]);
  return webSideOver(simulator);
}

export function createBrowserPellonixHost(): PellonixHostPort {
  pagePort ??= portOver(registerPlugin<BridgedPlugin>('PellonixHost', { web: loadWebSide }));
  return pagePort;
}

/** The page's handle, made over the page's simulator when its first call comes. */
const pageHandleCode = codeOnFirstUse(async () => {
  const [{ createDeviceSimulatorHandle }, simulator] = await Promise.all([import('./simulator-handle'), pageSimulator()]);
  return createDeviceSimulatorHandle(simulator);
});

/**
 * Puts the simulated recorder's handle on the page at once; its code and the simulator load
 * with its first call. A native build has no simulator and gets none.
 */
export function installDeviceSimulatorHandleOnFirstUse(target: Window): void {
  if (Capacitor.isNativePlatform()) return;
  Object.defineProperty(target, DEVICE_SIMULATOR_HANDLE_KEY, { value: deviceSimulatorHandleFront(pageHandleCode), configurable: true });
}

/** The handle on the page with its code loaded, so every call answers synchronously from the start. */
export async function installDeviceSimulatorHandle(target: Window): Promise<void> {
  installDeviceSimulatorHandleOnFirstUse(target);
  if (!Capacitor.isNativePlatform()) await pageHandleCode.load();
}
