/**
 * What the card recording banner shows, followed from the link's providers in one notifier, so
 * the home screen can be shown without a running link by putting a fixed one in its place.
 */
import { DerivedNotifier } from '../../core/derived-notifier';
import { provider } from '../../core/state';
import { bleDeviceInfoProvider, bleRecordStateProvider, bleTransportStateProvider, deviceRecordSecondsProvider } from '../../devices/providers/ble-providers';
import { cardElapsedSeconds, cardRecordState } from './card-recording-time';

export interface CardRecordingBannerState {
  /** None while the card is idle or the link is not connected: the banner takes no space. */
  readonly shown: 'recording' | 'paused' | null;
  readonly elapsedSeconds: number;
}

export const HIDDEN_CARD_RECORDING_BANNER: CardRecordingBannerState = { shown: null, elapsedSeconds: 0 };

export class CardRecordingBannerSource extends DerivedNotifier<CardRecordingBannerState> {}

export const cardRecordingBannerSourceProvider = provider('cardRecordingBannerSourceProvider', (get) => {
  const info = get(bleRecordStateProvider.atom);
  const status = get(bleDeviceInfoProvider.atom);
  const link = get(bleTransportStateProvider.atom);
  const seconds = get(deviceRecordSecondsProvider.atom);
  let last = HIDDEN_CARD_RECORDING_BANNER;
  const read = (): CardRecordingBannerState => {
    const state = cardRecordState(info.state, status.state);
    const shown = state === 'idle' || link.state !== 'connected' ? null : state;
    const elapsedSeconds = shown === null ? 0 : cardElapsedSeconds(seconds.state, info.state);
    // The same view again keeps the old state, so watchers redraw only on a change.
    if (shown !== last.shown || elapsedSeconds !== last.elapsedSeconds) last = { shown, elapsedSeconds };
    return last;
  };
  return new CardRecordingBannerSource(read, [info, status, link, seconds]);
});
