/*
 * Drives dialogs through the registry functions with a real `DialogHost` mounted, and checks both
 * what the user sees and what the opener's promise answers. The usual path is to mount the host,
 * open a dialog, close it by its button, a pop or Escape, and then await the answer; a value comes
 * only from the card itself, other ways of closing give undefined. The host has to be mounted
 * before a dialog is opened, because without one the answer is undefined straight away. The last
 * groups cover the order of closing between dialogs and pages, and the padding rule on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeViewport } from '../keyboard/fake-viewport';
import { KeyboardHeightObserver } from '../keyboard/keyboard-height-observer';
import { dialogBottomPadding } from './app-dialog-route';
import { DialogHost } from './dialog-host';
import { closeTopRoute, hasDialogHost, popDialog, showAppDialog } from './dialog-registry';
import { appNavigatorKey } from '../navigation/app-navigator';
import { ChineseLocalizations } from '../../core/messages/app-localizations';
import type { AppDialogOptions } from './dialog-registry';

// Some tests install fake timers; left in place they would stall later tests that wait on real
// time.
afterEach(() => {
  vi.useRealTimers();
});

function mountHost(keyboard = new KeyboardHeightObserver()) {
  return render(<DialogHost keyboard={keyboard} />);
}

/**
 * Opens a dialog whose only button closes it with a value made from its name, so `open('pick')`
 * answers `pick picked`. The opening runs inside `act`, so the card is in the document when this
 * returns. `answer` is assigned synchronously there, which is what the `!` promises the type
 * checker.
 */
function open(name: string, options: AppDialogOptions = {}) {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = showAppDialog<string>(
      (dialog) => (
        <button
          type="button"
          onClick={() => {
            dialog.close(`${name} picked`);
          }}
        >
          {name}
        </button>
      ),
      options,
    );
  });
  return answer;
}

/**
 * A function rather than a constant, because the tests ask again after each step whether the route
 * is still there.
 */
const route = () => document.querySelector('.app-dialog-route');

describe('showAppDialog', () => {
  it('answers the value the card closes with', async () => {
    mountHost();
    const answer = open('pick');
    fireEvent.click(screen.getByRole('button', { name: 'pick' }));
    await expect(answer).resolves.toBe('pick picked');
  });

  it('animates in and out over 200 ms, answering as soon as it closes', async () => {
    vi.useFakeTimers();
    mountHost();
    const answer = open('animated');
    expect(route()).toHaveClass('is-animated');
    act(() => {
      popDialog();
    });
    // The answer arrives although no fake time has passed: the opener does not wait for the
    // closing animation.
    await expect(answer).resolves.toBeUndefined();
    expect(route()).toHaveClass('is-closing');
    // 199 ms and then 1 more pin the removal to exactly 200 ms, neither sooner nor later.
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(route()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(route()).toBeNull();
  });

  it('opens and closes at once without animation', async () => {
    mountHost();
    const answer = open('still', { animated: false });
    expect(route()).not.toHaveClass('is-animated');
    act(() => {
      popDialog();
    });
    await expect(answer).resolves.toBeUndefined();
    // No timer is advanced or waited for here, so the route must be gone as soon as the pop is
    // done.
    expect(route()).toBeNull();
  });

  it('ignores taps outside a card that is not barrier-dismissible, but not the back gesture', async () => {
    mountHost();
    const answer = open('consent', { barrierDismissible: false });
    // The target is the barrier element itself, outside the card, which would dismiss a dialog
    // that allows it.
    fireEvent.click(route() as Element);
    // The visually hidden close button is rendered only for a dismissible barrier.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
  });

  it('closes only the top dialog on pop', async () => {
    mountHost();
    const lower = open('lower', { animated: false });
    const upper = open('upper', { animated: false });
    act(() => {
      popDialog();
    });
    await expect(upper).resolves.toBeUndefined();
    // The lower card must still work after the pop and answer with its own value.
    fireEvent.click(screen.getByRole('button', { name: 'lower' }));
    await expect(lower).resolves.toBe('lower picked');
  });

  it('answers nothing for dialogs left open when the host goes away, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const host = mountHost();
    const answer = open('orphan');
    const animated = open('animated', { animated: true });
    expect(hasDialogHost()).toBe(true);
    host.unmount();
    // Checked right after the unmount, before anything is awaited, so a timer that merely runs out
    // later would not pass.
    expect(vi.getTimerCount()).toBe(0);
    await expect(answer).resolves.toBeUndefined();
    await expect(animated).resolves.toBeUndefined();
    expect(hasDialogHost()).toBe(false);
    await expect(showAppDialog(() => 'nothing')).resolves.toBeUndefined();
  });

  it('keeps a keyboard-aware card above the last keyboard height, others above the current inset only', () => {
    const viewport = createFakeViewport();
    const keyboard = new KeyboardHeightObserver();
    keyboard.register(viewport.target);
    // Opening and closing the keyboard before the host mounts leaves a recorded height of 300 with
    // a current inset of 0, the state in which the two kinds of card differ.
    viewport.setKeyboard(300);
    viewport.setKeyboard(0);
    mountHost(keyboard);
    void open('aware', { keyboardAware: true });
    void open('plain');
    // Routes stand in the document in the order they were opened, so the keyboard-aware one comes
    // first.
    const [aware, plain] = [...document.querySelectorAll('.app-dialog-scroll')];
    expect(aware).toHaveStyle({ paddingBottom: '300px' });
    expect(plain).toHaveStyle({ paddingBottom: '0px' });
    act(() => {
      viewport.setKeyboard(250);
    });
    expect(plain).toHaveStyle({ paddingBottom: '250px' });
    // The recorded height follows the latest keyboard, not the tallest: it drops from 300 to 250,
    // and max(250, 250) is 250. When the keyboard closes, the aware card keeps 250 while the plain
    // one returns to 0.
    expect(aware).toHaveStyle({ paddingBottom: '250px' });
    act(() => {
      viewport.setKeyboard(0);
    });
    expect(plain).toHaveStyle({ paddingBottom: '0px' });
    expect(aware).toHaveStyle({ paddingBottom: '250px' });
  });
});

describe('closeTopRoute', () => {
  // The navigator key is shared by the whole module, so the fake must not remain for other tests.
  afterEach(() => {
    appNavigatorKey.current = null;
  });

  it('closes the top dialog first, then the current page, and never the first page', async () => {
    const pages = ['/home', '/settings'];
    // A plain array acts as the page stack; `canGoBack` turns false once one page is left.
    appNavigatorKey.current = {
      push: (path) => pages.push(path),
      goBack: () => pages.pop(),
      canGoBack: () => pages.length > 1,
      localizations: new ChineseLocalizations(),
    };
    mountHost();
    const answer = open('over the page', { animated: false });
    act(() => {
      closeTopRoute();
    });
    await expect(answer).resolves.toBeUndefined();
    expect(pages).toEqual(['/home', '/settings']);
    // With no dialog open, the first call removes `/settings` and the second finds only the first
    // page and leaves it.
    closeTopRoute();
    closeTopRoute();
    expect(pages).toEqual(['/home']);
  });
});

describe('dialogBottomPadding', () => {
  // The recorded height counts only for a keyboard-aware card and only when above 0; then the
  // larger of the two wins, so 300 against an inset of 340 keeps 340 free.
  it.each([
    [false, 300, 120, 120],
    [true, 0, 120, 120],
    [true, 300, 0, 300],
    [true, 300, 340, 340],
  ])('keyboardAware=%s, recorded %i, inset %i keeps %i free', (aware, recorded, inset, padding) => {
    expect(dialogBottomPadding(aware, recorded, inset)).toBe(padding);
  });
});
