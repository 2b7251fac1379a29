/**
 * Where a hold-to-talk gets its `RealtimeAsrClient`: one new client per hold, over the speech
 * socket the composition root (or a test, a fake server) puts in place.
 */
import { provider } from '../core/state';
import { speechSocketProvider } from '../platform/speech-socket/provider';
import { RealtimeAsrClient } from './realtime-asr-client';

export type CreateAsrClient = () => RealtimeAsrClient;

export const asrClientFactoryProvider = provider<CreateAsrClient>('asrClientFactoryProvider', (get) => {
  const socket = get(speechSocketProvider.atom);
  return () => new RealtimeAsrClient(socket);
});
