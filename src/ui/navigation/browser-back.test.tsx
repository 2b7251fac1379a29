/*
 * Drives the pushed page's history entry through real `window.history` moves and checks the order
 * of the guard's answers and the close. Each move is followed by a wait, because the popstate that
 * carries it arrives after the call has returned.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useBrowserBackCloses } from './browser-back';

/** A pushed page whose closes and back questions are written down. */
function showPage(answers: boolean[] | null) {
  // `answers` is used up one per back question, and a question past its end is answered true. Null
  // leaves the guard out altogether.
  const events: string[] = [];
  let leave: () => void = () => undefined;
  function Page() {
    leave = useBrowserBackCloses(
      () => events.push('closed'),
      answers === null
        ? undefined
        : () => {
            const answer = answers.shift() ?? true;
            events.push(`asked ${String(answer)}`);
            return answer;
          },
    );
    return null;
  }
  render(<Page />);
  // `expected` is the total number of events since the page was shown, not the number this back
  // adds.
  const back = async (expected: number) => {
    act(() => {
      window.history.back();
    });
    await waitFor(() => {
      expect(events).toHaveLength(expected);
    });
  };
  return { events, back, leave: () => { leave(); } };
}

describe('useBrowserBackCloses', () => {
  it('closes the page at the history\'s back when nothing is asked', async () => {
    const page = showPage(null);
    await page.back(1);
    expect(page.events).toEqual(['closed']);
  });

  it('keeps the page while its guard refuses, asking again at the next back', async () => {
    const page = showPage([false, false, true]);
    await page.back(1);
    await page.back(2);
    // The third back adds two events at once, the question answered true and the close, so the
    // total goes from 2 to 4.
    await page.back(4);
    expect(page.events).toEqual(['asked false', 'asked false', 'asked true', 'closed']);
  });

  it('closes without asking when the page leaves by its own decision', async () => {
    const page = showPage([false]);
    page.leave();
    // The refusing answer is never used: leaving sets the phase to 'going back' before the
    // popstate arrives, and the guard is asked only while the phase is 'shown'.
    await waitFor(() => {
      expect(page.events).toEqual(['closed']);
    });
  });

  it('closes the page after a reload, though the history still holds the last document\'s entry under it', async () => {
    // Each import is a document of its own: the one before the reload and the one after it.
    vi.resetModules();
    const before = await import('./browser-back');
    vi.resetModules();
    const after = await import('./browser-back');
    const events: string[] = [];
    function StalePage() {
      before.useBrowserBackCloses(() => events.push('stale closed'));
      return null;
    }
    function ReloadedPage() {
      after.useBrowserBackCloses(() => events.push('closed'));
      return null;
    }
    // The stale page must be rendered first, so that its entry lies under the reloaded page's.
    // Both modules count their entry as 1, and only the random prefix tells the two ids apart when
    // the back lands on the stale one.
    render(<StalePage />);
    render(<ReloadedPage />);
    act(() => {
      window.history.back();
    });
    await waitFor(() => {
      expect(events).toEqual(['closed']);
    });
  });
});
