/*
 * Draws the bar with fixed props and no player, and records each callback as a short text in one
 * list, so a single comparison checks which callbacks ran, with what values and in what order. It
 * covers the drag of the slider, the blocked buttons while loading and the speed sheet.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../../test-support/view-scope';
import type { AppLocale } from '../../core/messages/app-locale';
import { PlaybackControlsView } from './PlaybackControlsView';
import type { PlaybackControlsViewProps } from './PlaybackControlsView';

/**
 * `over` is spread last and so replaces the defaults. Nothing feeds the callbacks back into the
 * props, so position and speed stay as given whatever is tapped.
 */
function showView(over: Partial<PlaybackControlsViewProps> = {}, locale: AppLocale = 'zh_CN') {
  const taps: string[] = [];
  renderInScope(
    <PlaybackControlsView
      positionMs={61_500}
      durationMs={125_000}
      isPlaying={false}
      isLoading={false}
      speed={1}
      cardStyle
      onTogglePlay={() => taps.push('toggle')}
      onSeek={(seconds) => taps.push(`seek ${seconds}`)}
      onSkip={(seconds) => taps.push(`skip ${seconds}`)}
      onChooseSpeed={(speed) => taps.push(`speed ${speed}`)}
      {...over}
    />,
    { locale },
  );
  return { taps };
}

describe('the playback bar as drawn', () => {
  it('shows the position and the duration, and hands on its taps and a let-go of the slider at whole seconds', () => {
    const { taps } = showView();
    expect(screen.getByText('01:01')).toBeInTheDocument();
    expect(screen.getByText('02:05')).toBeInTheDocument();
    const slider = screen.getByRole('slider', { name: '播放进度' });
    expect(slider).toHaveAttribute('max', '125');
    // 61,500 ms is cut to 61 whole seconds.
    expect(slider).toHaveValue('61');
    // A change alone must not seek; the value is held until the slider is let go.
    fireEvent.change(slider, { target: { value: '90' } });
    // While held, the slider stays where the finger is.
    expect(slider).toHaveValue('90');
    fireEvent.pointerUp(slider);
    // A real release can be followed by a blur. The pointer event has already ended the drag, so
    // the list below holds `seek 90` once, not twice.
    fireEvent.blur(slider);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    fireEvent.click(screen.getByRole('button', { name: '后退 10 秒' }));
    fireEvent.click(screen.getByRole('button', { name: '前进 10 秒' }));
    expect(taps).toEqual(['seek 90', 'toggle', 'skip -10', 'skip 10']);
  });

  it('takes no tap while loading, and names pause while playing', () => {
    const loading = showView({ isLoading: true });
    const play = screen.getByRole('button', { name: '播放' });
    expect(play).toHaveAttribute('aria-busy', 'true');
    expect(within(play).getByRole('progressbar')).toBeInTheDocument();
    // The buttons are disabled, so these clicks never reach the callbacks.
    for (const name of ['播放', '后退 10 秒', '前进 10 秒']) fireEvent.click(screen.getByRole('button', { name }));
    expect(loading.taps).toEqual([]);
    // Unmounts the loading bar so that the English one is alone on the page.
    cleanup();
    showView({ isPlaying: true }, 'en_US');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeEnabled();
    expect(screen.getByRole('region', { name: 'Playback controls' })).toBeInTheDocument();
  });

  it('opens the speed sheet from the chip, hands on the choice and closes', async () => {
    const { taps } = showView({ speed: 1.5 });
    fireEvent.click(screen.getByRole('button', { name: '播放速度 1.5x' }));
    const sheet = await screen.findByRole('dialog', { name: '播放速度' });
    fireEvent.click(within(sheet).getByRole('button', { name: '2.0x' }));
    expect(taps).toEqual(['speed 2']);
    // The sheet leaves the page some time after the choice, hence the wait.
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: '播放速度' })).not.toBeInTheDocument();
    });
  });
});
