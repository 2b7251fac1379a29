/**
 * Runs the root app inside the process's provider container. The root app is loaded lazily, so
 * the first script holds only the start-up body.
 */
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { StoreProvider } from '../../core/state';
import type { Store } from '../../core/state';

const AppRoot = lazy(() => import('./AppRoot').then((module) => ({ default: module.AppRoot })));

export function renderRoot(container: Element, store: Store): void {
  createRoot(container).render(
    <StrictMode>
      <StoreProvider store={store}>
        <Suspense fallback={null}>
          <AppRoot />
        </Suspense>
      </StoreProvider>
    </StrictMode>,
  );
}
