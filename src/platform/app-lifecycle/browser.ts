/**
 * The app's lifecycle as the platform reports it: on a phone the app state changes of
 * Capacitor's App plug-in (active or not), in a browser the page's visibility.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Capacitor } from '@capacitor/core';
import { pageVisibilityLifecycle } from './page-visibility';
import type { WatchAppLifecycle } from './port';

export interface AppStateSource {
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
}

/** Reports only changes: the plug-in may repeat the state it is already in. */
export function appStateLifecycle(source: AppStateSource): WatchAppLifecycle {
  return (onPaused, onResumed) => {
    let active = true;
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    void source
      .addListener('appStateChange', ({ isActive }) => {
        if (stopped || isActive === active) return;
        active = isActive;
        if (isActive) onResumed();
        else onPaused();
      })
      .then((added) => {
        handle = added;
        if (stopped) void added.remove();
      });
    return () => {
      stopped = true;
      if (handle !== undefined) void handle.remove();
    };
  };
}

export function createBrowserAppLifecycle(): WatchAppLifecycle {
  return Capacitor.isNativePlatform() ? appStateLifecycle(App) : pageVisibilityLifecycle(document);
}
