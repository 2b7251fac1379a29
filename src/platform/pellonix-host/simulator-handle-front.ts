/**
 * The simulated recorder's handle as the page carries it from the start, so tests find it at
 * once while its code loads with the first call. Once loaded, each call answers as the handle
 * does, synchronously (tests poll it from page timers); calls made while it loads run after
 * the load in the order they came and answer a promise of the handle's answer.
 */
import type { CodeOnFirstUse } from '../../core/code-on-first-use';
import type { DeviceSimulatorHandle } from './simulator-handle';

type HandleMethod = keyof DeviceSimulatorHandle;
type HandleCall = (...args: unknown[]) => unknown;

export type DeviceSimulatorHandleFront = {
  readonly [K in HandleMethod]: (...args: Parameters<DeviceSimulatorHandle[K]>) => ReturnType<DeviceSimulatorHandle[K]> | Promise<Awaited<ReturnType<DeviceSimulatorHandle[K]>>>;
};

/** Every method of the handle; the type keeps the list whole when the handle grows. */
const HANDLE_METHODS: Record<HandleMethod, true> = {
  cards: true,
  link: true,
  addCard: true,
  updateCard: true,
  changeCardId: true,
  addRecording: true,
  removeFile: true,
  pressRecord: true,
  linkUp: true,
  dropLink: true,
  dropSocket: true,
  setCardFaults: true,
  firmwareImageMd5: true,
  scriptCall: true,
  scriptAnswer: true,
  scriptTransfer: true,
  setScanFailure: true,
  emit: true,
  setTiming: true,
  hostCalls: true,
  logLines: true,
  phoneAdapter: true,
  setPhoneAdapter: true,
  failProbeScans: true,
  phoneWifi: true,
  setPhoneWifiEnabled: true,
  scriptPhoneJoin: true,
  setPhoneSsidReport: true,
  losePhoneNetwork: true,
};

export function deviceSimulatorHandleFront(code: CodeOnFirstUse<DeviceSimulatorHandle>): DeviceSimulatorHandleFront {
  const front: Record<string, HandleCall> = {};
  for (const name of Object.keys(HANDLE_METHODS) as HandleMethod[]) {
    front[name] = (...args) => {
      const call = (handle: DeviceSimulatorHandle): unknown => (handle[name] as HandleCall)(...args);
      const loaded = code.loaded();
      return loaded === undefined ? code.load().then(call) : call(loaded);
    };
  }
  return front as DeviceSimulatorHandleFront;
}
