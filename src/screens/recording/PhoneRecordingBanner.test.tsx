/*
 * Drives the banner through the recorder's notifier and reads what it shows in each state. Each
 * test renders it over a fresh harness store, changes the state inside `act`, and moves a fake
 * clock by hand so the shown time is exact. No recording page is present; the tap is seen only
 * through the `onTap` mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from '../../core/messages/app-locale';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { StoreProvider } from '../../core/state';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createPhoneRecordingHarness } from '../../test-support/phone-recording-harness';
import { AppColors } from '../../ui/theme/theme-accessors';
import { PhoneRecordingBanner } from './PhoneRecordingBanner';

const captureLog = capturedLogPerTest();

beforeEach(() => {
  // Installed before the harness is made, so that the recorder's ticker runs on the fake clock and
  // moves only with `elapse`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the harness, for changing the recorder's state, and the tap mock. The locale decides
 * which of the two texts the assertions have to expect.
 */
function show(locale: AppLocale = 'zh_CN') {
  captureLog();
  const harness = createPhoneRecordingHarness();
  const onTap = vi.fn();
  render(
    <StoreProvider store={harness.store}>
      <AppLocalizationsScope locale={locale}>
        <PhoneRecordingBanner onTap={onTap} />
      </AppLocalizationsScope>
    </StoreProvider>,
  );
  return { harness, onTap };
}

/**
 * The async form lets promises settle between timers, which the recorder's asynchronous steps
 * need; `act` has React draw the result before the next assertion.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A function, so each call looks at the page as it is now, and a query, so an absent banner gives
 * null instead of throwing.
 */
const banner = () => screen.queryByTestId('phone-recording-banner');

describe('PhoneRecordingBanner', () => {
  it('takes no space while nothing records, and reads "preparing" without a time while starting', () => {
    const { harness } = show();
    expect(banner()).toBeNull();
    act(() => {
      harness.notifier.setStarting(true);
    });
    expect(banner()).toHaveTextContent('正在准备...');
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByTestId('phone-recording-dot')).toHaveStyle({ backgroundColor: AppColors.error });
  });

  it('runs with the ticker; paused it turns to the warning colour and its time stands still', async () => {
    const { harness } = show();
    await act(async () => {
      await harness.notifier.startRecording();
    });
    await elapse(3000);
    expect(banner()).toHaveTextContent('手机正在录音');
    expect(screen.getByRole('timer')).toHaveTextContent('00:03');
    expect(screen.getByTestId('phone-recording-enter')).toHaveStyle({ backgroundColor: AppColors.success });
    await act(async () => {
      await harness.notifier.pauseRecording();
    });
    // Five more seconds pass on the clock, yet the time must still read 00:03: paused time is not
    // counted.
    await elapse(5000);
    expect(banner()).toHaveTextContent('手机录音已暂停');
    expect(screen.getByRole('timer')).toHaveTextContent('00:03');
    expect(screen.getByTestId('phone-recording-dot')).toHaveStyle({ backgroundColor: AppColors.warning });
    expect(screen.getByTestId('phone-recording-enter')).toHaveStyle({ backgroundColor: AppColors.warning });
  });

  it('opens the page on a tap and is gone after a save', async () => {
    const { harness, onTap } = show('en_US');
    await act(async () => {
      await harness.notifier.startRecording();
    });
    // Long enough for the save below to be accepted; the recording screen's tests show a 3 s
    // recording refused as too short.
    await elapse(6000);
    expect(banner()).toHaveTextContent('Phone Recording');
    fireEvent.click(screen.getByRole('button', { name: /Enter/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Warm-up starts carry "_prewarm_" in their path and are left out, so this counts real
    // recordings: the tap must not have begun a second one.
    expect(harness.plugin().starts.filter((start) => !start.path.includes('_prewarm_'))).toHaveLength(1);
    // Not awaited at once: under fake timers a save that waits for a timer would never finish. The
    // clock is moved first, then the promise is awaited.
    const saving = harness.notifier.stopAndSave();
    await elapse(500);
    await act(async () => {
      await saving;
    });
    expect(harness.added).toHaveLength(1);
    expect(banner()).toBeNull();
  });
});
