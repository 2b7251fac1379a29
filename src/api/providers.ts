/**
 * The API layer's own provider: the API service the auth notifier holds once its services are
 * set up, for the screens and services that call endpoints (`apiServiceProvider`). The API
 * client itself is made with the sign-in stack (src/auth/sign-in-stack.ts).
 */
import { atom, provider } from '../core/state';
import type { Store } from '../core/state';
import type { BackendApiService } from './backend-api-service';

const legacyLanguageCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/** A locale's language code in its current form ("iw" becomes "he", "in" becomes "id"). */
export function currentLanguageCode(code: string): string {
  return legacyLanguageCodes[code] ?? code;
}

/** The API service the auth notifier holds once its services are set up; none before. */
const heldApiService = atom<BackendApiService | null>(null);

export const apiServiceProvider = provider('apiServiceProvider', (get) => get(heldApiService));

/** Called by the auth notifier's service set-up (and with null when the set-up failed). */
export function holdApiService(store: Store, service: BackendApiService | null): void {
  store.set(heldApiService, service);
}
