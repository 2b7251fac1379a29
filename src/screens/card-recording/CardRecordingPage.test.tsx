/*
 * Renders the whole card recording page over a simulated card and checks it from opening to
 * closing. `show` links the card, can put it into a recording beforehand, and renders the page
 * under a router that has nothing to go back to. The tests then act either on the card, as its own
 * button would, or on the page, and advance a faked clock to let the answers arrive. What the page
 * hands back is read from the `close` mock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { IonRouterContext } from '@ionic/react';
import type { IonRouterContextState } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from '../../core/messages/app-locale';
import { BONDED_DEVICE_FULL_KEY } from '../../devices/connection/ble-bond';
import { createBleLinkKit, KIT_CARD_ID, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { renderInScope } from '../../test-support/view-scope';
import { AppColors } from '../../ui/theme/theme-accessors';
import { CardRecordingPage } from './CardRecordingPage';

const captureLog = capturedLogPerTest();

/** The page as the page stack pushes it: nothing in the router to go back to. */
const pushedPageRouter = { canGoBack: () => false, goBack: () => undefined } as unknown as IonRouterContextState;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Without options the card is linked but not recording, so the page opens on its starting view in
 * the default language.
 */
async function show(options: { recording?: boolean; locale?: AppLocale } = {}) {
  captureLog();
  const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
  await kit.service.ensureCacheLoaded();
  kit.driver.simulator.linkUp(KIT_CARD_ID);
  await vi.advanceTimersByTimeAsync(3_000);
  if (options.recording ?? false) {
    kit.driver.simulator.pressRecord(KIT_CARD_ID, 'start');
    // 3.2 s of recording put the card past its third second, which is why the page opened on it
    // reads 00:03.
    await vi.advanceTimersByTimeAsync(3_200);
  }
  const close = vi.fn<(result?: boolean) => void>();
  renderInScope(
    <IonRouterContext.Provider value={pushedPageRouter}>
      <CardRecordingPage close={close} />
    </IonRouterContext.Provider>,
    { store: kit.store, locale: options.locale },
  );
  // Advancing by zero lets the work queued by the first render settle inside `act` without
  // spending any of the starting view's 5 s.
  await elapse(0);
  return { kit, close };
}

describe('CardRecordingPage', () => {
  it('shows the device panel over the starting view for at most 5 s, then 00:00 without a state or a stop', async () => {
    await show();
    expect(screen.getByRole('heading', { name: '录音' })).toBeInTheDocument();
    expect(screen.getByText('正在启动录音卡...')).toBeInTheDocument();
    // Text content joins neighbouring elements without a space, so the battery figure runs
    // straight into the caption.
    expect(screen.getByTestId('card-device-panel')).toHaveTextContent('86%Vemora N4 录音已开启');
    expect(screen.getByRole('img', { name: '86%' })).toBeInTheDocument();
    // The two steps bracket the limit: at 4,900 ms the starting view must still stand, and at
    // 5,000 ms it must be gone.
    await elapse(4_900);
    expect(screen.getByText('正在启动录音卡...')).toBeInTheDocument();
    await elapse(100);
    expect(screen.queryByText('正在启动录音卡...')).toBeNull();
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    // No report has come by then, so the page shows a zero time but neither a state nor a stop
    // button.
    expect(screen.queryByTestId('card-record-state')).toBeNull();
    expect(screen.queryByRole('button', { name: '停止录音' })).toBeNull();
  });

  it('leaves the starting view when the card reports the start', async () => {
    const { kit } = await show();
    // The promise is kept and awaited only after the clock has moved; awaiting it at once could
    // hang on a timer nobody advances.
    const start = kit.service.startRemoteRecording();
    await elapse(300);
    await start;
    expect(screen.queryByText('正在启动录音卡...')).toBeNull();
    expect(screen.getByTestId('card-record-state')).toHaveTextContent('录音中');
    expect(screen.getByRole('button', { name: '停止录音' })).toBeInTheDocument();
  });

  it('opened mid-recording shows the time at once, follows a pause, and closes with true after a stop', async () => {
    const { kit, close } = await show({ recording: true, locale: 'en_US' });
    expect(screen.queryByText('Starting recorder card...')).toBeNull();
    expect(screen.getByRole('timer')).toHaveTextContent('00:03');
    expect(screen.getByTestId('card-record-state')).toHaveTextContent('Recording');
    expect(screen.getByTestId('card-record-state')).toHaveStyle({ color: AppColors.error });
    act(() => {
      // The pause comes from the card, not the page, so the page has to follow the card's report.
      kit.driver.simulator.pressRecord(KIT_CARD_ID, 'pause');
    });
    await elapse(300);
    expect(screen.getByTestId('card-record-state')).toHaveTextContent('Recording paused');
    expect(screen.getByTestId('card-record-state')).toHaveStyle({ color: AppColors.warning });
    // Stopping is done from the paused state, where the button must still be offered.
    fireEvent.click(screen.getByRole('button', { name: 'Stop recording' }));
    await elapse(500);
    expect(close).toHaveBeenCalledWith(true);
    // Closing with true is not enough: the card itself must have ended its recording.
    expect(kit.driver.simulator.card(KIT_CARD_ID).recording).toBeUndefined();
  });
});
