/*
 * Opens the two firmware dialogs through their show functions inside a mounted dialog host and
 * checks both what they display and how their promises settle. The offer dialog is answered by its
 * buttons or the barrier, and the promise must carry that answer. The progress dialog follows a
 * small hand-driven update state, which a test changes to move it from flashing to failure or
 * success. The host has to be mounted before a dialog is opened, and fake timers are switched on
 * before that wherever the 3 s closing is measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from '../../../core/messages/app-locale';
import { AppLocalizationsScope } from '../../../core/messages/localizations-scope';
import type { WatchableOtaState } from '../../../devices/ota/card-ota-neighbours';
import type { CardOtaState, FirmwareUpdateInfo } from '../../../devices/ota/card-ota-state';
import { INITIAL_CARD_OTA_STATE } from '../../../devices/ota/card-ota-state';
import { DialogHost } from '../../../ui/dialogs/dialog-host';
import { showFirmwareUpdateDialog, showFirmwareUpgradeProgressDialog } from './firmware-dialogs';

// Some tests switch to fake timers; going back here keeps them from freezing the tests that wait
// on real ones.
afterEach(() => {
  vi.useRealTimers();
});

const WARNING_ZH = '升级期间请勿锁屏、离开本页或断开设备，过程约 5-10 分钟';
const INFO: FirmwareUpdateInfo = { latestVersion: '1.1.0', downloadUrl: 'https://cdn.example.com/n4.bin', md5: null, notes: '修复录音断点' };

/**
 * The show functions take no host as an argument, so the one rendered here is where their content
 * appears. The locale set on the scope decides the language of the texts.
 */
function mountHost(locale: AppLocale = 'zh_CN') {
  render(
    <AppLocalizationsScope locale={locale}>
      <DialogHost />
    </AppLocalizationsScope>,
  );
}

/** The update's state as a test drives it. */
function drivenOta(initial: Partial<CardOtaState>): WatchableOtaState & { become(next: Partial<CardOtaState>): void } {
  // Subscribers are kept in a set, so the function returned by subscribe removes exactly the
  // listener it was given.
  const listeners = new Set<() => void>();
  const ota = {
    state: { ...INITIAL_CARD_OTA_STATE, ...initial },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    become: (next: Partial<CardOtaState>) => {
      // Wrapped in act so the redraw has finished by the time become returns, and a test can check
      // the screen on the next line.
      act(() => {
        // Replaced by a new object before the listeners run: they read the new state, and a
        // comparison by reference sees the change.
        ota.state = { ...ota.state, ...next };
        for (const listener of listeners) listener();
      });
    },
  };
  return ota;
}

function openProgress(ota: WatchableOtaState) {
  let closed = false;
  act(() => {
    // The flag is set in a promise callback, so it turns true only after pending promise steps
    // have run, not in the same moment as the close.
    void showFirmwareUpgradeProgressDialog(ota).then(() => {
      closed = true;
    });
  });
  // Hands out a function because a plain boolean would be fixed at false here.
  return { isClosed: () => closed };
}

/**
 * The Escape key on the document plays the part of the back gesture.
 */
const back = () => {
  act(() => {
    fireEvent.keyDown(document, { key: 'Escape' });
  });
};

describe('FirmwareUpdateDialog', () => {
  it.each([
    ['立即升级', true],
    ['取消', false],
  ])('shows the version, the notes and the warning, and "%s" answers %s', async (button, upgrade) => {
    mountHost();
    // The exclamation mark tells TypeScript that the variable is set before use, which it cannot
    // see through the act callback.
    let answer!: Promise<boolean>;
    act(() => {
      answer = showFirmwareUpdateDialog(INFO);
    });
    expect(screen.getByText('发现固件新版本 1.1.0')).toBeInTheDocument();
    // Compares the raw text content, since a plain text query collapses whitespace and would not
    // prove the blank line between notes and warning.
    expect(screen.getByText((_, element) => element?.textContent === `修复录音断点\n\n${WARNING_ZH}` && element.tagName === 'DIV')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(upgrade);
  });

  it('speaks English, and a tap outside counts as not upgrading', async () => {
    mountHost('en_US');
    let answer!: Promise<boolean>;
    act(() => {
      answer = showFirmwareUpdateDialog({ ...INFO, notes: null });
    });
    expect(screen.getByText('New firmware 1.1.0 available')).toBeInTheDocument();
    expect(screen.getByText('Keep the device connected during upgrade (~5-10 min)', { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upgrade Now' })).toBeInTheDocument();
    // The barrier around the dialog is exposed as a button named Close, so clicking it is the tap
    // outside.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(answer).resolves.toBe(false);
  });
});

describe('FirmwareUpgradeProgressDialog', () => {
  // 1.2 would be 120 and is capped at 100%. At 0 the figure still reads 0% while the bar switches
  // to its indeterminate look.
  it.each([
    [0.5, '50%', false],
    [1.2, '100%', false],
    [0, '0%', true],
  ])('shows progress %s as %s', (progress, text, indeterminate) => {
    mountHost();
    openProgress(drivenOta({ phase: 'progress', progress }));
    expect(screen.getByText('固件升级中')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    const bar = screen.getByRole('progressbar');
    expect(bar.classList.contains('is-indeterminate')).toBe(indeterminate);
    expect(screen.getByText(WARNING_ZH)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
  });

  it('refuses the back gesture and the barrier while flashing, and lets back close it once failed', async () => {
    mountHost();
    const ota = drivenOta({ phase: 'progress', progress: 0.3, message: null });
    const dialog = openProgress(ota);
    back();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Lets pending promise steps run first; otherwise a dialog that had wrongly closed would still
    // report false here.
    await act(() => Promise.resolve());
    expect(dialog.isClosed()).toBe(false);
    expect(screen.getByText('30%')).toBeInTheDocument();

    // Failure ends the lock: the bar gives way to the button, the state's own message is shown,
    // and the same back key that was refused above now closes the dialog.
    ota.become({ phase: 'failed', message: '升级失败: verifyFailed（可重试）' });
    expect(screen.getByText('升级失败，可重试')).toBeInTheDocument();
    expect(screen.getByText('升级失败: verifyFailed（可重试）')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
    back();
    await act(() => Promise.resolve());
    expect(dialog.isClosed()).toBe(true);
  });

  it('shows success and closes itself 3 s later', async () => {
    // Has to come before the dialog opens, so that the closing timer is created on the fake clock.
    vi.useFakeTimers();
    mountHost('en_US');
    const ota = drivenOta({ phase: 'progress', progress: 0.9 });
    const dialog = openProgress(ota);
    ota.become({ phase: 'success', progress: 1 });
    expect(screen.getByText('Success! Connection will resume automatically')).toBeInTheDocument();
    // 2,900 ms is just short of the limit, and the next 100 make up the full 3,000, so the pair
    // pins the delay from both sides.
    await act(() => vi.advanceTimersByTimeAsync(2_900));
    expect(dialog.isClosed()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(dialog.isClosed()).toBe(true);
  });

  it('closes at "Done" before the 3 s, leaving no timer behind', async () => {
    vi.useFakeTimers();
    mountHost();
    // Already successful when opened, so the closing timer has no earlier phase to wait for.
    const ota = drivenOta({ phase: 'success', progress: 1 });
    const dialog = openProgress(ota);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(dialog.isClosed()).toBe(true);
    // Only 300 ms have passed, so a closing timer of 3 s that was not cleared would still be
    // pending and be counted.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(vi.getTimerCount()).toBe(0);
  });
});
