/*
 * Tests the log upload dialog from typing to closing, with fake timers in place of real animation
 * and auto-close delays. `setup` renders it with an in-memory API and a `put` that answers with a
 * chosen status or waits until released. Tests click, then move the clock by the dialog's own
 * exported durations, so they keep working if those durations change. The lists of puts and
 * records tell whether the two halves of an upload took place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import type { AppLocale } from '../../core/messages/app-locale';
import { LogUploadDialog } from './LogUploadDialog';
import { AUTO_CLOSE_MS, PHASE_ANIMATION_MS } from './use-log-upload-dialog';
import type { LogUploadApi } from './log-upload';

// Installed before the dialog renders, so that timers it starts are already under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
});
// Restored after each test, so the fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock and also lets promises settle, which the upload needs between its timers. `act`
 * wraps it so that the resulting React updates are applied before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Renders the dialog with an upload that succeeds by default. `putStatus` sets the HTTP status of
 * the transfer; `holdPut` keeps the transfer pending and then ignores `putStatus`, since the
 * release resolves with 200.
 */
function setup(options: { log?: string; putStatus?: number; locale?: AppLocale; holdPut?: boolean } = {}) {
  const puts: string[] = [];
  const records: number[] = [];
  // Set when a held `put` is called, so it stays undefined until the upload has reached the
  // transfer.
  let releasePut: (() => void) | undefined;
  const api: LogUploadApi = {
    getLogUploadUrl: () => Promise.resolve({ presignedUrl: 'https://oss.example/a.log', ossKey: 'logs/a.log', ossUrl: 'https://oss.example/a.log' }),
    recordLogUpload: (fileSize) => {
      records.push(fileSize);
      return Promise.resolve();
    },
  };
  const onClose = vi.fn();
  const { unmount } = render(
    <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>
      <LogUploadDialog
        readLogText={() => Promise.resolve(options.log ?? 'line\n')}
        api={api}
        put={(url) => {
          puts.push(url);
          if (options.holdPut !== true) return Promise.resolve(options.putStatus ?? 200);
          return new Promise((resolve) => {
            releasePut = () => {
              resolve(200);
            };
          });
        }}
        onClose={onClose}
      />
    </AppLocalizationsScope>,
  );
  const describeProblem = (text: string) => {
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  };
  // `releasePut` is wrapped in a function to look up the variable when called. Returning the
  // variable itself would hand out the undefined it holds at this moment.
  return { puts, records, onClose, describeProblem, unmount, releasePut: () => releasePut?.() };
}

describe('LogUploadDialog', () => {
  it('refuses a blank description until the user types', async () => {
    const { describeProblem, puts } = setup();
    // Three spaces: the field is not empty, so this fails unless the check ignores white space.
    describeProblem('   ');
    fireEvent.click(screen.getByText('确认上传'));
    expect(screen.getByText('请输入问题描述')).toBeInTheDocument();
    describeProblem('无法录音');
    expect(screen.queryByText('请输入问题描述')).toBeNull();
    // Gives a wrongly started upload the time to reach `put`; checking at once would pass even
    // then.
    await advance(PHASE_ANIMATION_MS);
    expect(puts).toEqual([]);
  });

  it('uploads, shows success and closes itself 1.5 s later', async () => {
    const { describeProblem, puts, records, onClose } = setup({ locale: 'en_US' });
    expect(screen.getByText('Assist diagnosis')).toBeInTheDocument();
    describeProblem('Recording fails');
    fireEvent.click(screen.getByText('Confirm upload'));
    await advance(PHASE_ANIMATION_MS);
    expect(screen.getByText('Log uploaded successfully')).toBeInTheDocument();
    expect(puts).toEqual(['https://oss.example/a.log']);
    // `line` plus its newline is 5 bytes, the size passed to the record call.
    expect(records).toEqual([5]);
    // Stops one millisecond short to show that the dialog is still open; the next single
    // millisecond must close it. Together the two steps pin the delay exactly.
    await advance(AUTO_CLOSE_MS - 1);
    expect(onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('uploads once when confirm is tapped again while the idle view animates away', async () => {
    const { describeProblem, puts } = setup();
    describeProblem('无法录音');
    fireEvent.click(screen.getByText('确认上传'));
    // The clock has not moved since the first tap, so the idle view with its button is still on
    // screen and can take a second one.
    fireEvent.click(screen.getByText('确认上传'));
    await advance(PHASE_ANIMATION_MS);
    expect(puts).toHaveLength(1);
  });

  // An empty log is noticed after confirming, not before: the dialog leaves the idle phase and
  // then reports it without any transfer.
  it('says there is nothing to upload for an empty log', async () => {
    const { describeProblem, puts } = setup({ log: '' });
    describeProblem('x');
    fireEvent.click(screen.getByText('确认上传'));
    await advance(PHASE_ANIMATION_MS);
    expect(screen.getByText('暂无日志可上传')).toBeInTheDocument();
    expect(puts).toEqual([]);
  });

  it('shows a refused upload and goes back to the kept description on retry', async () => {
    const { describeProblem, onClose } = setup({ putStatus: 403 });
    describeProblem('无法录音');
    fireEvent.click(screen.getByText('确认上传'));
    await advance(PHASE_ANIMATION_MS);
    expect(screen.getByText('上传失败：HTTP 403')).toBeInTheDocument();
    // In the error phase a tap on the veil does nothing, so the message cannot be lost by
    // accident. The same tap closes the dialog once retry has led back to the idle phase.
    fireEvent.click(screen.getByTestId('log-upload-veil'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('重试'));
    await advance(PHASE_ANIMATION_MS);
    // The description outlives the change of phases, although the text field itself was gone in
    // between.
    expect(screen.getByRole('textbox')).toHaveValue('无法录音');
    fireEvent.click(screen.getByTestId('log-upload-veil'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows the uploading phase; taken away mid-upload, it lets the upload finish unseen', async () => {
    const { describeProblem, records, onClose, releasePut, unmount } = setup({ holdPut: true });
    describeProblem('x');
    fireEvent.click(screen.getByText('确认上传'));
    await advance(PHASE_ANIMATION_MS);
    expect(screen.getByText('正在上传日志...')).toBeInTheDocument();
    // While the transfer runs, the veil must not close the dialog.
    fireEvent.click(screen.getByTestId('log-upload-veil'));
    expect(onClose).not.toHaveBeenCalled();
    // The order matters: the dialog is gone before the transfer completes, so everything after it
    // runs without a mounted component.
    unmount();
    releasePut();
    // Long enough for both the phase animation and the auto-close, so a close call that was still
    // scheduled would have happened by now.
    await advance(PHASE_ANIMATION_MS + AUTO_CLOSE_MS);
    // The record is made even without the dialog, whereas `onClose` stays untouched because
    // whoever removed the dialog needs no further notice.
    expect(records).toEqual([5]);
    expect(onClose).not.toHaveBeenCalled();
  });
});
