/*
 * Supplies the pieces of a settings-style list: a caption, a tappable row and a line to put
 * between rows. They hold no state and don't refer to one another, so the page decides their order
 * and where the lines go.
 */
import type { ReactNode } from 'react';
import './components.css';
import { AppColors } from '../theme/theme-accessors';
import { AppTextStyles } from '../text/text-styles';
import { ChevronGlyph } from './glyphs';
import { IconSlot } from './IconSlot';

export interface SectionHeaderProps {
  text: string;
  /**
   * Falls back to the tertiary text colour when left out.
   */
  colour?: string;
  fontWeight?: number;
}

/** The caption above a group of rows. */
export function SectionHeader({ text, colour, fontWeight = 500 }: SectionHeaderProps) {
  return (
    <div style={{ fontSize: 12, letterSpacing: 0.5, fontWeight, color: colour ?? AppColors.textTertiary }}>{text}</div>
  );
}

export interface MenuListTileProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
}

/** A tappable settings-style row: icon, title, optional subtitle and a trailing chevron. */
export function MenuListTile({ icon, title, subtitle, onTap }: MenuListTileProps) {
  // The height is a minimum, so a row with a subtitle can grow past 56. The middle column takes
  // the free width, which pushes the chevron to the right edge, and its minWidth of 0 lets it
  // shrink below the width of its text. An empty subtitle counts as none and adds no second line.
  return (
    <button
      type="button"
      className="app-plain-button app-pressable"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 56, padding: '8px 16px' }}
    >
      <IconSlot size={22} colour={AppColors.textSecondary}>
        {icon}
      </IconSlot>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...AppTextStyles.body15, fontWeight: 400 }}>{title}</span>
        {subtitle !== undefined && subtitle !== '' && (
          <span style={{ fontSize: 12, color: AppColors.textTertiary }}>{subtitle}</span>
        )}
      </span>
      <IconSlot size={20} colour={AppColors.textTertiary}>
        <ChevronGlyph />
      </IconSlot>
    </button>
  );
}

/** The 1-high line between rows. */
export function ThinDivider() {
  // Without flex none, a column that is short of space could shrink the line below 1.
  return <div role="separator" style={{ height: 1, flex: 'none', backgroundColor: AppColors.divider }} />;
}
