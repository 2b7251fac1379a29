/** The app's lifecycle in tests: the test sends the app to the background and back. */
import type { WatchAppLifecycle } from './port';

export interface FakeAppLifecycle {
  readonly watch: WatchAppLifecycle;
  /** Watchers registered and not stopped. */
  readonly watcherCount: number;
  pause(): void;
  resume(): void;
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  const watchers = new Set<{ readonly onPaused: () => void; readonly onResumed: () => void }>();
  return {
    watch: (onPaused, onResumed) => {
      const watcher = { onPaused, onResumed };
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
    get watcherCount() {
      return watchers.size;
    },
    pause() {
      for (const watcher of [...watchers]) watcher.onPaused();
    },
    resume() {
      for (const watcher of [...watchers]) watcher.onResumed();
    },
  };
}
