/**
 * A future value that belongs to the signed-in account: computed over the process's API client
 * and forgotten at sign-out, answers still on the way included, so the next account never sees
 * the last one's values.
 */
import type { EndpointClient } from '../../api/endpoint';
import { FutureNotifier, futureProvider } from '../../core/future-value';
import type { ProviderOf } from '../../core/state';
import { settingsClientProvider, settingsSessionProvider } from './settings-services';

export function accountFutureProvider<T>(name: string, compute: (client: EndpointClient) => Promise<T>): ProviderOf<FutureNotifier<T>> {
  return futureProvider(name, (get) => {
    const client = get(settingsClientProvider.atom);
    const session = get(settingsSessionProvider.atom);
    const future = new FutureNotifier(() => compute(client));
    session.subscribe(() => {
      if (!session.state.isLoggedIn) future.reset();
    });
    return future;
  });
}
