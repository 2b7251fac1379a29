import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';

// Ionic's overlays (modals, sheets) only set themselves up once Ionic is configured.
setupIonicReact();

afterEach(() => {
  cleanup();
});
