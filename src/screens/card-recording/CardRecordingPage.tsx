/**
 * The card recording page as the page stack shows it: its state made when the page is shown
 * and disposed when it goes, the providers it draws from, and the screen the state speaks
 * through (snack bars outlive the page, so the disconnect notice shows after it closed).
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useProvider, useWatch } from '../../core/state';
import { bleConnectionServiceProvider } from '../../devices/providers/ble-connection-provider';
import { bleDeviceInfoProvider, bleRecordStateProvider, deviceRecordSecondsProvider } from '../../devices/providers/ble-providers';
import { wifiTransferProvider } from '../../devices/providers/wifi-transfer-provider';
import { useBrowserBackCloses } from '../../ui/navigation/browser-back';
import type { ClosePage } from '../../ui/navigation/page-stack';
import { CardRecordingPageState, openingFields } from './card-recording-page-state';
import type { CardRecordingPageScreen } from './card-recording-page-state';
import { cardElapsedSeconds } from './card-recording-time';
import { CardRecordingView } from './CardRecordingView';
import { useSnackBar } from '../../ui/components/snack-bar';

const SNACK_BAR_MS = 4000;
/**
 * One shared function, so that React does not see a new subscription on each render while there is
 * no page state.
 */
const noSubscription = () => () => undefined;

export function CardRecordingPage({ close }: { close: ClosePage<boolean> }) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const presentToast = useSnackBar();
  const service = useProvider(bleConnectionServiceProvider);
  const recordInfo = useWatch(bleRecordStateProvider);
  const deviceStatus = useWatch(bleDeviceInfoProvider);
  const seconds = useWatch(deviceRecordSecondsProvider);
  // Going back closes without a result, unlike a close from the page state, which passes its own
  // result on.
  const back = useBrowserBackCloses(() => {
    close();
  });
  const [pageState, setPageState] = useState<CardRecordingPageState | null>(null);
  // Taken once, for the renders before the effect below has made the page state; a page opened
  // during a recording therefore does not flash the starting view first.
  const [openedWith] = useState(() => openingFields(service));

  // Refreshed on each render so that the memoised `screen` can reach the current language and
  // `close` without depending on them. As dependencies they would change `screen`, and the effect
  // would dispose the page state and start a new one.
  const latest = useRef({ l10n, close });
  latest.current = { l10n, close };

  const screen = useMemo<CardRecordingPageScreen>(
    () => ({
      snackBar: (zh, en) => {
        // The text is translated when the notice is shown, so it follows a language change made
        // while the page is open.
        void presentToast({ message: latest.current.l10n.tr(zh, en), duration: SNACK_BAR_MS, position: 'bottom' });
      },
      close: (result) => {
        latest.current.close(result);
      },
    }),
    [presentToast],
  );

  useEffect(() => {
    // The wifi state is read from the store at the time of asking; the page does not re-render
    // when it changes.
    const page = new CardRecordingPageState({ service, wifiState: () => readProvider(store, wifiTransferProvider).state.state, screen });
    page.initState();
    setPageState(page);
    return () => {
      page.dispose();
    };
  }, [service, store, screen]);

  // `subscribe` is passed as a bare function, so it must work without its object as `this` and
  // stay the same function between renders. `state` must stay the same object until something
  // changes, or React would keep re-rendering.
  const fields = useSyncExternalStore(pageState?.subscribe ?? noSubscription, () => pageState?.state ?? openedWith);

  return (
    <CardRecordingView
      starting={fields.starting}
      recordInfo={recordInfo}
      deviceStatus={deviceStatus}
      elapsedSeconds={cardElapsedSeconds(seconds, recordInfo)}
      onBack={back}
      onStop={() => void pageState?._stopRecording()}
    />
  );
}
