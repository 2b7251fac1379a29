import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowserBackCloses } from './browser-back';

interface Entry {
  key: string;
  index: number;
}

/** The Navigation API as Chromium answers it: the top-level entry and its place in the history. */
function fakeNavigation() {
  const pushState = window.history.pushState.bind(window.history);
  const traversals: string[] = [];
  let current: Entry = { key: 'under', index: 4 };
  const navigation = {
    get currentEntry() {
      return current;
    },
    traverseTo(key: string) {
      traversals.push(key);
      return { committed: Promise.resolve(), finished: Promise.resolve() };
    },
  };
  Object.defineProperty(window, 'navigation', { value: navigation, configurable: true });
  window.history.pushState = (...args: Parameters<History['pushState']>) => {
    pushState(...args);
    current = { key: 'own', index: 5 };
  };
  return {
    traversals,
    /** A back or forward that lands on the entry at `index`, which is none of the page's. */
    landOn(index: number) {
      current = { key: `entry-${String(index)}`, index };
      window.history.replaceState({}, '');
      window.dispatchEvent(new PopStateEvent('popstate'));
    },
    restore() {
      window.history.pushState = pushState;
      Reflect.deleteProperty(window, 'navigation');
    },
  };
}

let navigation: ReturnType<typeof fakeNavigation> | undefined;

afterEach(() => {
  navigation?.restore();
});

function showPage() {
  const events: string[] = [];
  let leave: () => void = () => undefined;
  function Page() {
    leave = useBrowserBackCloses(() => events.push('closed'));
    return null;
  }
  render(<Page />);
  return { events, leave: () => { leave(); } };
}

describe('useBrowserBackCloses over the Navigation API', () => {
  it('stays open when the history lands on an entry above its own, and closes on one below', async () => {
    navigation = fakeNavigation();
    const page = showPage();
    // A page over it going back, or a frame's own entries: still above this page's entry.
    act(() => {
      navigation?.landOn(6);
    });
    expect(page.events).toEqual([]);
    act(() => {
      navigation?.landOn(4);
    });
    await waitFor(() => {
      expect(page.events).toEqual(['closed']);
    });
  });

  it('goes back to the entry it was pushed over, past any a frame added', () => {
    navigation = fakeNavigation();
    const page = showPage();
    page.leave();
    expect(navigation.traversals).toEqual(['under']);
  });
});
