/**
 * The device plug-in as the app reaches it through Capacitor. On a phone the maker's native
 * plug-in answers; in a browser its web side does: the simulated recorder in a build with the
 * simulator, else a browser with no recorder in reach. Capacitor registers a plug-in once per
 * page, so the page's plug-in, and the simulator behind its web side, are made once here. The
 * simulator's code is loaded with the first call that needs it (Capacitor loads a web side on
 * the plug-in's first call), not with the page; a build without it has none of its code.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { codeOnFirstUse } from '../../core/code-on-first-use';
import { PellonixHostWithoutRecorder, phoneWithoutRecorder } from './no-recorder';
import type { PagePhone } from './page-phone';
import type { PellonixChannelError, PellonixHostPlugin, PellonixHostPort } from './port';
import type { PellonixSimulator } from './simulator';
import { deviceSimulatorHandleFront } from './simulator-handle-front';
import { DEVICE_SIMULATOR_HANDLE_KEY } from './simulator-handle-key';
import { SIMULATOR_IN_BUILD } from './simulator-in-build';

interface BridgedPlugin extends PellonixHostPlugin {
  addListener(eventName: string, listener: (envelope: unknown) => void): Promise<PluginListenerHandle>;
}

let pagePort: PellonixHostPort | undefined;
/** The page's simulated world, loaded and made on the first call; later calls share it. */
const pageWorld = codeOnFirstUse<PellonixSimulator>(() => import('./page-simulator').then(({ makePageSimulator }) => makePageSimulator(true)));

/** The page's phone: the simulated world's, loaded on the first call, or one with no recorder near. */
export function pagePhone(): Promise<PagePhone> {
  return SIMULATOR_IN_BUILD ? pageWorld.load() : Promise.resolve(phoneWithoutRecorder);
}

/**
 * Subscribes through `listen` to the page's phone: at once when it is there, else as soon as
 * the simulated world is loaded. The answer stops the subscription either way.
 */
export function listenOnPagePhone(listen: (phone: PagePhone) => () => void): () => void {
  if (!SIMULATOR_IN_BUILD) return listen(phoneWithoutRecorder);
  const loaded = pageWorld.loaded();
  if (loaded !== undefined) return listen(loaded);
  let stopped = false;
  let stop: (() => void) | undefined;
  void pageWorld.load().then((simulator) => {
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
  if (!SIMULATOR_IN_BUILD) return new PellonixHostWithoutRecorder();
  const [{ webSideOver }, simulator] = await Promise.all([import('./page-simulator'), pageWorld.load()]);
  return webSideOver(simulator);
}

export function createBrowserPellonixHost(): PellonixHostPort {
  pagePort ??= portOver(registerPlugin<BridgedPlugin>('PellonixHost', { web: loadWebSide }));
  return pagePort;
}

/** The page's handle, made over the page's simulator when its first call comes. */
const pageHandleCode = codeOnFirstUse(async () => {
  const [{ createDeviceSimulatorHandle }, simulator] = await Promise.all([import('./simulator-handle'), pageWorld.load()]);
  return createDeviceSimulatorHandle(simulator);
});

/**
 * Puts the simulated recorder's handle on the page at once; its code and the simulator load
 * with its first call. A native build, or one without the simulator, gets none.
 */
export function installDeviceSimulatorHandleOnFirstUse(target: Window): void {
  if (!SIMULATOR_IN_BUILD || Capacitor.isNativePlatform()) return;
  Object.defineProperty(target, DEVICE_SIMULATOR_HANDLE_KEY, { value: deviceSimulatorHandleFront(pageHandleCode), configurable: true });
}

/** The handle on the page with its code loaded, so every call answers synchronously from the start. */
export async function installDeviceSimulatorHandle(target: Window): Promise<void> {
  installDeviceSimulatorHandleOnFirstUse(target);
  if (SIMULATOR_IN_BUILD && !Capacitor.isNativePlatform()) await pageHandleCode.load();
}
