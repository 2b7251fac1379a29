/**
 * The dispatcher's code, with the recovery that takes interrupted work up through it, loaded
 * with the first recording that needs it: the login screen and a signed-out start never process
 * anything. Once loaded, `loadedDispatcher` answers it at once, so a caller that finds it loaded
 * makes the dispatcher without waiting a turn.
 */
import type { Dispatcher } from './dispatcher';
import type { probeProduct, recoverRecording, recoverTimedOut, recoverUnfinished } from './recording-recovery';

export interface DispatcherCode {
  readonly Dispatcher: typeof Dispatcher;
  readonly recoverRecording: typeof recoverRecording;
  readonly probeProduct: typeof probeProduct;
  readonly recoverUnfinished: typeof recoverUnfinished;
  readonly recoverTimedOut: typeof recoverTimedOut;
}

let loaded: DispatcherCode | undefined;
let loading: Promise<DispatcherCode> | undefined;

export function loadedDispatcher(): DispatcherCode | undefined {
  return loaded;
}

export function loadDispatcher(): Promise<DispatcherCode> {
  loading ??= Promise.all([import('./dispatcher'), import('./recording-recovery')]).then(([dispatcher, recovery]) => {
    loaded = {
      Dispatcher: dispatcher.Dispatcher,
      recoverRecording: recovery.recoverRecording,
      probeProduct: recovery.probeProduct,
      recoverUnfinished: recovery.recoverUnfinished,
      recoverTimedOut: recovery.recoverTimedOut,
    };
    return loaded;
  });
  return loading;
}
