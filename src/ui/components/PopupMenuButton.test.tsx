/*
 * Drives the menu through real clicks, from opening to closing, and checks placement, colours and
 * the order of closing and acting. Each test mounts through mountMenu, which fixes the button's
 * position, and reads the button's look through box.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../theme/theme-accessors';
import { PopupMenuButton } from './PopupMenuButton';
import type { PopupMenuItem } from './PopupMenuButton';

function mountMenu(onRename = vi.fn(), onDelete = vi.fn()) {
  const items: PopupMenuItem[] = [
    { icon: <svg />, label: '重命名', onTap: onRename },
    { icon: <svg />, label: '删除', onTap: onDelete },
  ];
  render(<PopupMenuButton items={items} tooltip="更多" />);
  const button = screen.getByRole('button', { name: '更多' });
  // jsdom does no layout, so the rectangle has to be supplied. Only bottom and right are given
  // because the placement reads nothing else, hence the cast.
  vi.spyOn(button, 'getBoundingClientRect').mockReturnValue({ bottom: 100, right: 350 } as DOMRect);
  return { button, onRename, onDelete };
}

/**
 * The open and closed colours are on the span inside the button, not on the button itself.
 */
function box(button: HTMLElement): HTMLElement {
  const inner = button.firstElementChild;
  if (!(inner instanceof HTMLElement)) throw new Error('no box');
  return inner;
}

describe('PopupMenuButton', () => {
  it('opens the menu 6 below the button with right edges aligned and shows the open look', () => {
    const { button } = mountMenu();
    expect(box(button)).toHaveStyle({ backgroundColor: '#F5F6F7' });
    fireEvent.click(button);
    const menu = screen.getByRole('menu');
    // The top is the mocked bottom 100 plus 6. The right offset is computed from clientWidth, as
    // the component does, so the test doesn't depend on the width of the test page.
    expect(menu).toHaveStyle({ top: '106px', right: `${document.documentElement.clientWidth - 350}px`, width: '176px' });
    expect(screen.getAllByRole('menuitem').map((row) => row.textContent)).toEqual(['重命名', '删除']);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(box(button)).toHaveStyle({ backgroundColor: AppColors.primary });
  });

  it('closes the menu before running the tapped row', () => {
    // Starts undefined so that an action that never ran can't pass for one that ran with the menu
    // gone.
    let menuShownDuringAction: boolean | undefined;
    const onDelete = vi.fn(() => {
      // Looks at the page from inside the action, since a check after the click would also pass if
      // the menu closed later.
      menuShownDuringAction = screen.queryByRole('menu') !== null;
    });
    const { button, onRename } = mountMenu(vi.fn(), onDelete);
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(menuShownDuringAction).toBe(false);
    expect(onRename).not.toHaveBeenCalled();
    expect(button).toHaveAttribute('aria-expanded', 'false');
  });

  // Both ways must end in the same state: no menu, the closed colour back on the box and neither
  // action called.
  it.each([
    { way: 'the button again', close: (button: HTMLElement) => fireEvent.click(button) },
    { way: 'the dim layer', close: () => fireEvent.click(screen.getByTestId('popup-menu-layer')) },
  ])('closes on a tap on $way without running any item', ({ close }) => {
    const { button, onRename, onDelete } = mountMenu();
    fireEvent.click(button);
    close(button);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(box(button)).toHaveStyle({ backgroundColor: '#F5F6F7' });
    expect(onRename).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });
});
