/** The recording card's firmware-update notifier; without a device link it has nothing to watch. */
import { Notifier, provider } from '../core/state';

export class CardOtaNotifier extends Notifier<null> {
  constructor() {
    super(null);
  }
}

export const cardOtaProvider = provider('cardOtaProvider', () => new CardOtaNotifier());
