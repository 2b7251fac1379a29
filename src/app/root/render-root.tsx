/**
 * Runs the root app inside the process's provider container. The root app's code is a chunk of
 * its own, so the first script holds only the start-up body; `preloadRoot` fetches it from the
 * process's first moment, while start-up runs, and the root is rendered once it is there. No
 * Suspense boundary waits for it: React holds a Suspense reveal back for up to 300 ms, which the
 * consent dialog, the first thing a new user sees, would wait out.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { codeOnFirstUse } from '../../core/code-on-first-use';
import { StoreProvider } from '../../core/state';
import type { Store } from '../../core/state';

const appRootCode = codeOnFirstUse(() => import('./AppRoot'));

/** Starts fetching the root app's code; a failed fetch is fetched again by `renderRoot`. */
export function preloadRoot(): void {
  appRootCode.load().catch(() => undefined);
}

/** Renders the root app once its code is there; fails when it cannot be loaded. */
export async function renderRoot(container: Element, store: Store): Promise<void> {
  const { AppRoot } = await appRootCode.load();
  createRoot(container).render(
    <StrictMode>
      <StoreProvider store={store}>
        <AppRoot />
      </StoreProvider>
    </StrictMode>,
  );
}
