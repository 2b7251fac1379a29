/** The shell's bottom bar: the recordings and profile tabs with the raised add button between them. */
import type { ReactNode } from 'react';
import { BOTTOM_BAR_ID } from '../../ui/components/snack-bar';
import { bottomSafeAreaInset } from '../../ui/keyboard/insets';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppTextStyles } from '../../ui/text/text-styles';
import { AppColors } from '../../ui/theme/theme-accessors';
import { NavAddIcon, NavProfileIcon, NavRecordingNotesIcon } from './shell-icons';
import './shell.css';

export interface BottomBarProps {
  currentIndex: number;
  /**
   * Called with 0 for recordings or 1 for profile, also when that tab is already selected.
   */
  onSelect: (index: number) => void;
  onAdd: () => void;
  /** False while the recordings are in multi-select, whose bar sits where the add button would. */
  addShown: boolean;
}

/**
 * Height in px of the tab row alone; the bottom safe area is added below it.
 */
const BAR_HEIGHT = 56;
/**
 * Must stay wider than the add button's tap area: 72 against 64 leaves 4 px free on each side.
 */
const TAB_GAP = 72;
const ADD_SIZE = 48;
const ADD_TAP_AREA = 64;
/**
 * How far the circle's top edge stands above the bar. The 48 px circle is centred in a 64 px tap
 * area, 8 px in from each edge, so the area starts at -16 - 8 = -24.
 */
const ADD_RAISE = 16;
const unselectedGrey = '#A0AEC0';

/**
 * Both tabs grow equally from zero width, so a long label cannot push the gap off centre, where
 * the add button sits. Selection changes the label's size and weight as well as the colours.
 */
function TabItem({ index, selected, icon, label, onSelect }: { index: number; selected: boolean; icon: ReactNode; label: string; onSelect: (index: number) => void }) {
  const font = selected ? AppTextStyles.plain13Bold : AppTextStyles.plain12;
  // The text style's face, size and weight; the line box comes from .shell-clamp-2, which clips at it.
  const labelStyle = { fontFamily: font.fontFamily, fontSize: font.fontSize, fontWeight: font.fontWeight, color: selected ? AppColors.textPrimary : unselectedGrey };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="shell-plain-button"
      onClick={() => {
        onSelect(index);
      }}
      style={{ flex: 1, minWidth: 0, height: BAR_HEIGHT, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <span style={{ color: selected ? AppColors.primary : unselectedGrey }}>{icon}</span>
      <span className="shell-clamp-2" style={{ ...labelStyle, textAlign: 'center' }}>{label}</span>
    </button>
  );
}

/**
 * Holds no selection of its own: a tap only calls back, and the highlight moves once the caller
 * passes a new index.
 */
export function BottomBar({ currentIndex, onSelect, onAdd, addShown }: BottomBarProps) {
  const l10n = useLocalizations();
  // The height includes the padding, so an inset of 34 px gives a bar of 90 with the tabs in the
  // upper 56. The add button is positioned outside the row's flow, so hiding it leaves the tabs
  // where they are and also takes it out of the focus order.
  return (
    <nav
      id={BOTTOM_BAR_ID}
      style={{
        flex: 'none',
        position: 'relative',
        height: `calc(${BAR_HEIGHT}px + ${bottomSafeAreaInset})`,
        paddingBottom: bottomSafeAreaInset,
        boxSizing: 'border-box',
        backgroundColor: '#FFFFFF',
        boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.06)',
      }}
    >
      <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: TAB_GAP, height: BAR_HEIGHT }}>
        <TabItem index={0} selected={currentIndex === 0} icon={<NavRecordingNotesIcon />} label={l10n.tr('录音纪要', 'Recordings')} onSelect={onSelect} />
        <TabItem index={1} selected={currentIndex === 1} icon={<NavProfileIcon />} label={l10n.tr('个人中心', 'Profile')} onSelect={onSelect} />
      </div>
      <button
        type="button"
        className="shell-plain-button"
        aria-label={l10n.tr('新建录音', 'New recording')}
        onClick={onAdd}
        style={{
          position: 'absolute',
          left: '50%',
          top: -ADD_RAISE - (ADD_TAP_AREA - ADD_SIZE) / 2,
          transform: 'translateX(-50%)',
          width: ADD_TAP_AREA,
          height: ADD_TAP_AREA,
          display: addShown ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            width: ADD_SIZE,
            height: ADD_SIZE,
            borderRadius: '50%',
            backgroundColor: AppColors.primaryButton,
            color: AppColors.onPrimaryButton,
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NavAddIcon />
        </span>
      </button>
    </nav>
  );
}
