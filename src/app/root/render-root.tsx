/**
 * Runs the root view inside the process's provider container. The view is loaded lazily, so the
 * first screen's script holds only the start-up and what the root view itself needs.
 */
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { StoreProvider } from '../state';
import type { Store } from '../state';
import { ConsentGateRoot } from '../consent/ConsentGateRoot';

const RootView = lazy(() => import('./PlaceholderRoot'));

export function renderRoot(container: Element, store: Store): void {
  createRoot(container).render(
    <StrictMode>
      <StoreProvider store={store}>
        <ConsentGateRoot>
          <Suspense fallback={null}>
            <RootView />
          </Suspense>
        </ConsentGateRoot>
      </StoreProvider>
    </StrictMode>,
  );
}
