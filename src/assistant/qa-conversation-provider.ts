/**
 * The assistant's notifier for the container. It lives as long as the container: the page only
 * watches it, so a conversation is still there when the page is opened again. The API service it
 * reads is the one the auth notifier holds (the value `apiServiceProvider` publishes), read when
 * needed, so the notifier is never rebuilt when the service comes or goes.
 */
import { authProvider, timeCalibrationServiceProvider } from '../auth/auth-provider';
import { provider } from '../core/state';
import { QaConversationNotifier } from './qa-conversation-notifier';

export const qaConversationProvider = provider('qaConversationProvider', (get) => {
  const auth = get(authProvider.atom);
  const calibration = get(timeCalibrationServiceProvider.atom);
  return new QaConversationNotifier({ api: () => auth.apiService ?? null, auth, now: () => calibration.now() });
});
