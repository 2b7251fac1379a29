/*
 * Checks the banner's text, its bar value and its tap callback by rendering it alone with fixed
 * counts, so no sync state is involved.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../../test-support/view-scope';
import { SyncProgressBanner } from './SyncProgressBanner';

describe('SyncProgressBanner', () => {
  // 3 of 10 gives round(0.3 × 100) = 30. A total of 0 means not yet known: dashes replace the
  // counts and the bar stays at 0 instead of dividing by zero.
  it.each([
    [3, 10, '正在同步... 3/10', 30],
    [0, 0, '正在同步... --/--', 0],
    [10, 10, '正在同步... 10/10', 100],
  ])('at %i of %i reads "%s" with the bar at %i %%', (current, total, text, percent) => {
    renderInScope(<SyncProgressBanner status="syncing" current={current} total={total} onTap={() => undefined} />);
    expect(screen.getByRole('button')).toHaveTextContent(text);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(percent));
  });

  it('reads English and runs its callback on a tap', () => {
    let taps = 0;
    renderInScope(<SyncProgressBanner status="syncing" current={3} total={10} onTap={() => (taps += 1)} />, { locale: 'en_US' });
    fireEvent.click(screen.getByRole('button', { name: /Syncing\.\.\. 3\/10/ }));
    expect(taps).toBe(1);
  });
});
