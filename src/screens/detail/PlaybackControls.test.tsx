/*
 * Runs the playback bar against the real recording player, with fakes for the audio core, the
 * files and the preferences. Each test mounts the bar through `showBar`, taps it as a user would,
 * and then checks the calls that reached the audio core, the state of the player or the toasts on
 * the page. Core events such as a new position are emitted inside `act`, so the bar has drawn them
 * before the next tap. The last group checks the time and speed texts on their own, without a bar.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore, overrideProvider, readProvider } from '../../core/state';
import { createFakeAudioPlayer } from '../../platform/audio-player/fake';
import { audioPlayerProvider } from '../../platform/audio-player/provider';
import { createFakeFileStore } from '../../platform/files/fake';
import { createFakePreferences } from '../../platform/preferences/fake';
import { recordingPlayerProvider } from '../../recordings/recording-player';
import { installRecordingServices } from '../../recordings/recordings-platform';
import { renderInScope } from '../../test-support/view-scope';
import { PlaybackControls } from './PlaybackControls';
import { playbackTimeText, speedLabel } from './playback-time';

/**
 * Mounts a bar in a store of its own. The services and the fake core are put in place before the
 * render, because the bar reads the player from the store as it draws. Without options it shows
 * recording `r1` with a local path, a stored duration of one minute and no server audio.
 */
function showBar(options: { recordingId?: string; filePath?: string; fallbackDuration?: number } = {}) {
  const store = createStore();
  const files = createFakeFileStore();
  installRecordingServices(store, { files, preferences: createFakePreferences(), processing: { processRecording: () => Promise.resolve(), recoverTimedOut: () => Promise.resolve() } });
  const core = createFakeAudioPlayer({ respondLikePlayer: true });
  overrideProvider(store, audioPlayerProvider, core);
  const plays: string[] = [];
  // Toasts are looked up in the whole document, so those already there are remembered and left out
  // of `snackBars` later.
  const toastsBefore = new Set(document.querySelectorAll('ion-toast'));
  renderInScope(
    <PlaybackControls
      recording={{ id: options.recordingId ?? 'r1', filePath: options.filePath ?? '/documents/r1.wav', duration: options.fallbackDuration ?? 60_000, backendId: undefined, ossAudioUrl: undefined }}
      cardStyle
      onPlay={() => plays.push(`claimed with ${readProvider(store, recordingPlayerProvider).state.status}`)}
    />,
    { store },
  );
  // `player` is the same shared player the bar uses, which lets a test start another recording or
  // read the state behind the bar's back.
  return {
    store,
    files,
    core,
    plays,
    player: readProvider(store, recordingPlayerProvider),
    // A function, not a list, so each call reads the toasts present at that moment; `waitFor`
    // depends on this.
    snackBars: () => [...document.querySelectorAll('ion-toast')].filter((toast) => !toastsBefore.has(toast)).map((toast) => (toast as HTMLElement & { message?: string }).message),
  };
}

describe('the playback bar', () => {
  it('claims the player, plays the local file and pauses it again', async () => {
    const bar = showBar();
    bar.files.seed('/documents/r1.wav', 'RIFF');
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(await screen.findByRole('button', { name: '暂停' })).toBeInTheDocument();
    // `onPlay` noted the status as it ran. Seeing `idle` proves that the host claims the player
    // before the start, not after it.
    expect(bar.plays).toEqual(['claimed with idle']);
    expect(bar.core.playedSources()).toEqual([{ kind: 'deviceFile', path: '/documents/r1.wav', mimeType: 'audio/wav' }]);
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(await screen.findByRole('button', { name: '播放' })).toBeInTheDocument();
    expect(bar.core.callNames().at(-1)).toBe('pause');
  });

  it("shows the spinner and takes no tap while the player loads another recording", async () => {
    const bar = showBar();
    bar.files.seed('/documents/other.wav', 'RIFF');
    // Holds back the next `play` of the core, so the player stays in its loading state until
    // `release` is called.
    const release = bar.core.holdNext('play');
    // Kept outside `act` so that the test can await the start after the release; the initial
    // resolved promise gives the variable a value from the beginning.
    let started: Promise<void> = Promise.resolve();
    act(() => {
      started = bar.player.playSource('other', '/documents/other.wav', undefined, undefined);
    });
    const play = await screen.findByRole('button', { name: '播放' });
    await waitFor(() => {
      expect(play).toHaveAttribute('aria-busy', 'true');
    });
    // The bar belongs to `r1` while `other` is loading: loading blocks the buttons whichever
    // recording it is for.
    expect(play).toBeDisabled();
    expect(screen.getByRole('button', { name: '前进 10 秒' })).toBeDisabled();
    expect(within(play).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      release();
      await started;
    });
  });

  it('skips by ten whole seconds within the recording, and shows the stored duration while the player reports under a second', async () => {
    const bar = showBar({ fallbackDuration: 3_725_000 });
    // 3,725,000 ms are 3,725 s, or 62 minutes and 5 seconds. Minutes run past 59 and are not
    // turned into hours.
    expect(screen.getByText('62:05')).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: '播放进度' })).toHaveAttribute('max', '3725');
    bar.files.seed('/documents/r1.wav', 'RIFF');
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await screen.findByRole('button', { name: '暂停' });
    act(() => {
      bar.core.emitDuration(60_000);
    });
    act(() => {
      bar.core.emitPosition(55_400);
    });
    // From 55.4 s a skip of 10 s would reach 65 s, past the end of the 60 s the player reported,
    // so the seek goes to 60,000 ms.
    fireEvent.click(screen.getByRole('button', { name: '前进 10 秒' }));
    act(() => {
      bar.core.emitPosition(4_000);
    });
    // From 4 s, going back 10 s would be negative, so the target is 0.
    fireEvent.click(screen.getByRole('button', { name: '后退 10 秒' }));
    // The player's own 60 s has replaced the stored 3,725 s as the end of the slider.
    expect(screen.getByRole('slider', { name: '播放进度' })).toHaveAttribute('max', '60');
    await waitFor(() => {
      expect(bar.core.calls.filter((call) => call.name === 'seek')).toEqual([
        { name: 'seek', positionMs: 60_000 },
        { name: 'seek', positionMs: 0 },
      ]);
    });
  });

  it('offers four speeds and plays at the one chosen', async () => {
    const bar = showBar();
    fireEvent.click(screen.getByRole('button', { name: '播放速度 1.0x' }));
    const sheet = await screen.findByRole('dialog', { name: '播放速度' });
    // The second label stands for the rate 1.25, rounded to one decimal.
    expect(within(sheet).getAllByRole('button').map((row) => row.textContent)).toEqual(['1.0x', '1.3x', '1.5x', '2.0x']);
    fireEvent.click(within(sheet).getByRole('button', { name: '1.3x' }));
    // The whole call list is compared: choosing a speed sends the exact rate 1.25, not the rounded
    // label, and starts no playback.
    expect(bar.core.calls).toEqual([{ name: 'setPlaybackRate', rate: 1.25 }]);
    expect(screen.getByRole('button', { name: '播放速度 1.3x' })).toBeInTheDocument();
  });

  it("shows the player's error for its recording once, then clears it", async () => {
    // With an empty path and no server audio there is nothing to play, so the player puts an error
    // in its state and the bar picks it up from there.
    const bar = showBar({ filePath: '' });
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await waitFor(() => {
      expect(bar.snackBars()).toEqual(['播放失败，请重试']);
    });
    // The bar clears the error before it shows the toast, so the message is gone from the state by
    // now.
    expect(bar.player.state).toMatchObject({ recordingId: 'r1', status: 'idle', errorMessage: undefined });
  });

  it('tells a failed start in its own words', async () => {
    const bar = showBar();
    // Starting playback calls `stop` on the core first. Its failure makes `resume` reject, which
    // leads to the bar's own message with the error text added, not to the player's.
    bar.core.failNext('stop', new Error('player gone'));
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await waitFor(() => {
      expect(bar.snackBars()).toEqual(['播放失败：Error: player gone']);
    });
  });
});

describe('the times and speeds of the bar', () => {
  // Milliseconds are cut, not rounded: 61,500 ms is 61 s and reads 01:01. At 100 minutes the
  // minute part grows to three digits.
  it.each([
    [61_500, '01:01'],
    [100 * 60_000, '100:00'],
    [75 * 60_000 + 3_000, '75:03'],
    [0, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(playbackTimeText(ms)).toBe(text);
  });

  it.each([
    [1, '1.0x'],
    [1.25, '1.3x'],
    [1.5, '1.5x'],
    [2, '2.0x'],
  ])('speed %d reads %s', (speed, text) => {
    expect(speedLabel(speed)).toBe(text);
  });
});
