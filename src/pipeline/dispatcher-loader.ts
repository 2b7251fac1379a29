/**
 * The dispatcher's code, loaded with the first recording that needs it: the login screen and a
 * signed-out start never process anything. Once loaded, `loadedDispatcher` answers it at once,
 * so a caller that finds it loaded makes the dispatcher without waiting a turn.
 */
import type { Dispatcher } from './dispatcher';

type DispatcherClass = typeof Dispatcher;

let loaded: DispatcherClass | undefined;
let loading: Promise<DispatcherClass> | undefined;

export function loadedDispatcher(): DispatcherClass | undefined {
  return loaded;
}

export function loadDispatcher(): Promise<DispatcherClass> {
  loading ??= import('./dispatcher').then(({ Dispatcher: loadedClass }) => {
    loaded = loadedClass;
    return loadedClass;
  });
  return loading;
}
