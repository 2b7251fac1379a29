/*
 * Drives the banner through a simulated card link, so a record report travels from the driver
 * through the real store to the rendered strip. `show` brings the link up, may send a first
 * report, and only then renders; later reports go through the returned `report`. The clock is
 * faked, so the elapsed time moves only when a test advances it. The cases cover counting, a pause
 * that holds the time, and the strip's absence when the card is idle or the link is lost.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from '../../core/messages/app-locale';
import { BONDED_DEVICE_FULL_KEY } from '../../devices/connection/ble-bond';
import { createBleLinkKit, KIT_CARD_ID, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { renderInScope } from '../../test-support/view-scope';
import { AppColors } from '../../ui/theme/theme-accessors';
import { CardRecordingBanner } from './CardRecordingBanner';

const captureLog = capturedLogPerTest();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Time moves inside `act` so that the renders a tick causes are finished before the next
 * assertion.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A bound card, linked, that reports `rsState` with `dataSize` bytes before the home list shows. */
async function show(report: { rsState: number; dataSize: number; duration: number } | null, locale: AppLocale = 'zh_CN') {
  captureLog();
  const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
  await kit.service.ensureCacheLoaded();
  kit.driver.simulator.linkUp(KIT_CARD_ID);
  // The link needs this stretch of faked time to come up; the banner stays hidden unless the link
  // is connected, so the report follows it.
  await vi.advanceTimersByTimeAsync(3_000);
  // Sent before rendering, hence without `act`. Passing null skips it and leaves the card without
  // a record state.
  if (report !== null) kit.driver.emitDeviceEvent({ type: 'recordState', fileName: '20260305140709.wav', ...report });
  const onTap = vi.fn();
  renderInScope(<CardRecordingBanner onTap={onTap} />, { store: kit.store, locale });
  const reportNext = (next: { rsState: number; dataSize: number; duration: number }) => {
    act(() => {
      kit.driver.emitDeviceEvent({ type: 'recordState', fileName: '20260305140709.wav', ...next });
    });
  };
  return { kit, onTap, report: reportNext };
}

/**
 * Queries instead of getting, so absence yields null and can be asserted.
 */
const banner = () => screen.queryByTestId('card-recording-banner');

describe('CardRecordingBanner', () => {
  it('shows 44,000 bytes as 00:10 before the first tick, then counts with the ticker', async () => {
    // The reports in these tests keep bytes and seconds in step at 4,400 bytes a second: 44,000 /
    // 4,400 = 10.
    const { onTap } = await show({ rsState: 1, dataSize: 44_000, duration: 10 });
    expect(banner()).toHaveTextContent('录音卡录音');
    expect(screen.getByRole('timer')).toHaveTextContent('00:10');
    expect(screen.getByTestId('card-recording-dot')).toHaveStyle({ backgroundColor: AppColors.error });
    expect(screen.getByTestId('card-recording-enter')).toHaveStyle({ backgroundColor: AppColors.success });
    // No further report arrives here, so the step from 00:10 to 00:12 comes from the ticker alone.
    await elapse(2_000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:12');
    fireEvent.click(screen.getByText('进入'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('turns to the warning colour when paused and keeps the time the pause began', async () => {
    const { report } = await show({ rsState: 1, dataSize: 4_400, duration: 1 }, 'en_US');
    await elapse(3_000);
    // The count began at 1 and ran for 3 s, which agrees with the pause report: 17,600 / 4,400 =
    // 4. The next 5 s must add nothing, or the timer would read 00:09.
    report({ rsState: 2, dataSize: 17_600, duration: 4 });
    await elapse(5_000);
    expect(banner()).toHaveTextContent('Recorder card paused');
    expect(screen.getByRole('timer')).toHaveTextContent('00:04');
    expect(screen.getByTestId('card-recording-dot')).toHaveStyle({ backgroundColor: AppColors.warning });
    expect(screen.getByTestId('card-recording-enter')).toHaveStyle({ backgroundColor: AppColors.warning });
  });

  it('takes no space while the card is idle, and goes with the link even while the card records', async () => {
    const { kit, report } = await show(null);
    expect(banner()).toBeNull();
    // A recording with no bytes yet still shows the strip, at 00:00; visibility depends on the
    // state and not on the size.
    report({ rsState: 1, dataSize: 0, duration: 0 });
    expect(banner()).not.toBeNull();
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    // The link drops with no stop or pause report before it, so the strip can only have gone
    // because of the link.
    act(() => {
      kit.driver.simulator.dropLink();
    });
    expect(banner()).toBeNull();
  });
});
