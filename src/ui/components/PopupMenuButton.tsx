/**
 * The "more" button with its overlay menu. The menu hangs below the button, right edges
 * aligned, over a dim layer; any tap (the button again, the layer, a row) closes it at once,
 * without an exit animation, and a row's action runs only after the menu is gone.
 */
import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import './components.css';
import { AppColors, AppShadows } from '../theme/theme-accessors';
import { boxShadowCss } from '../theme/theme-values';
import { AppTextStyles } from '../text/text-styles';
import { MoreGlyph } from './glyphs';
import { IconSlot } from './IconSlot';

/**
 * One row of the menu. The onTap given here needn't close the menu, as the overlay does so before
 * calling it.
 */
export interface PopupMenuItem {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

export interface PopupMenuButtonProps {
  items: readonly PopupMenuItem[];
  tooltip: string;
}

/**
 * Pixel offsets from the top and right edges of the viewport, the form the panel's absolute
 * position takes inside the fixed overlay.
 */
interface MenuPlacement {
  top: number;
  right: number;
}

/**
 * Also the colour of the hairlines between the menu's rows.
 */
const closedBox = '#F5F6F7';

/** Where the menu goes for a button at `rect` in an overlay `overlayWidth` wide. */
function menuPlacement(rect: Pick<DOMRect, 'bottom' | 'right'>, overlayWidth: number): MenuPlacement {
  // A button with bottom 100 and right 350 in a 375 wide overlay gives top 106 and right 25, so
  // the panel's right edge also lies at 350.
  return { top: rect.bottom + 6, right: overlayWidth - rect.right };
}

/**
 * Calls the onTap passed beside the item, not item.onTap, which leaves the order of closing and
 * acting to the overlay.
 */
export function MenuRow({ item, onTap }: { item: PopupMenuItem; onTap: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      className="app-plain-button app-pressable"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: 52, padding: '0 16px' }}
    >
      <IconSlot size={21} colour={AppColors.primary}>
        {item.icon}
      </IconSlot>
      <span style={AppTextStyles.body15}>{item.label}</span>
    </button>
  );
}

/**
 * The dim layer and the panel are siblings, with the panel later so that it paints on top. A click
 * on the panel therefore doesn't bubble to the layer and close the menu. The small rotated square
 * is the panel's pointer, and the inner box clips the rows to the rounded corners without cutting
 * that pointer off.
 */
function MenuOverlay({ items, placement, onClose }: { items: readonly PopupMenuItem[]; placement: MenuPlacement; onClose: () => void }) {
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <div
        data-testid="popup-menu-layer"
        className="app-menu-layer"
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.18)' }}
      />
      <div
        role="menu"
        className="app-menu-panel"
        style={{
          position: 'absolute',
          top: placement.top,
          right: placement.right,
          width: 176,
          backgroundColor: '#FFFFFF',
          borderRadius: 16,
          boxShadow: boxShadowCss(AppShadows.popup),
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: -5,
            right: 17,
            width: 10,
            height: 10,
            backgroundColor: '#FFFFFF',
            transform: 'rotate(45deg)',
          }}
        />
        <div style={{ position: 'relative', borderRadius: 16, overflow: 'hidden' }}>
          {items.map((item, index) => (
            <div key={index}>
              {index > 0 && <div style={{ height: 0.5, backgroundColor: closedBox }} />}
              <MenuRow
                item={item}
                onTap={() => {
                  // The menu must be gone before the action opens a dialog or leaves the page.
                  flushSync(onClose);
                  // Without flushSync, React would hold the state change until the click handler
                  // ends, and the action would run with the menu still in the page. The item comes
                  // from this closure, so it stays usable after the overlay is unmounted.
                  item.onTap();
                }}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export function PopupMenuButton({ items, tooltip }: PopupMenuButtonProps) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  // One state says both whether the menu is open and where it is, so an open menu without a
  // position can't occur. Null means closed.
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);
  const open = placement !== null;

  const close = useCallback(() => {
    setPlacement(null);
  }, []);

  const toggle = () => {
    // A click on the button while the menu is open only closes it and measures nothing.
    if (open) {
      close();
      return;
    }
    const button = buttonRef.current;
    if (!button) return;
    // The button is measured at each opening, so a menu opened after scrolling or resizing gets a
    // fresh position. The clientWidth leaves out a vertical scroll bar.
    setPlacement(menuPlacement(button.getBoundingClientRect(), document.documentElement.clientWidth));
  };

  // The overlay goes to document.body so that no ancestor of the button clips it. It stands beside
  // the button in this fragment because React events bubble through portals along the component
  // tree: inside the button, a tap on a row would reach toggle as well.
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="app-plain-button"
        title={tooltip}
        aria-label={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={toggle}
        style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: open ? AppColors.primary : closedBox,
          }}
        >
          <IconSlot size={24} colour={open ? '#FFFFFF' : AppColors.textPrimary}>
            <MoreGlyph />
          </IconSlot>
        </span>
      </button>
      {placement && createPortal(<MenuOverlay items={items} placement={placement} onClose={close} />, document.body)}
    </>
  );
}
