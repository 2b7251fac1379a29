/*
 * Draws a fixed 64 by 54 button with an icon over a one-line label and, if given, a small badge.
 * The danger flag picks one colour that the icon and label share, while disabled and onTap
 * together decide whether the button takes taps.
 */
import type { ReactNode } from 'react';
import './components.css';
import { AppColors } from '../theme/theme-accessors';
import { IconSlot } from './IconSlot';

export interface ActionTileProps {
  icon: ReactNode;
  label: string;
  /**
   * Without a callback the button is natively disabled but keeps full opacity; only the disabled
   * prop dims it.
   */
  onTap?: () => void;
  danger?: boolean;
  disabled?: boolean;
  /**
   * Centred on the tile's top edge, so half of it lies outside the box; this relies on the tile's
   * visible overflow. Leave it undefined for no badge.
   */
  badgeText?: string;
}

/** Drawn at this opacity while disabled, so a disabled tile does not look tappable. */
const disabledOpacity = 0.38;

/** A small icon-over-label action; it reacts to taps only when enabled and given a callback. */
export function ActionTile({ icon, label, onTap, danger = false, disabled = false, badgeText }: ActionTileProps) {
  const colour = danger ? AppColors.error : AppColors.textPrimary;
  const tappable = !disabled && onTap !== undefined;
  return (
    <button
      type="button"
      className="app-plain-button app-pressable"
      disabled={!tappable}
      onClick={onTap}
      style={{
        position: 'relative',
        width: 64,
        height: 54,
        borderRadius: 14,
        overflow: 'visible',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        color: colour,
        opacity: disabled ? disabledOpacity : 1,
      }}
    >
      <IconSlot size={22} colour={colour}>
        {icon}
      </IconSlot>
      <span style={{ fontSize: 12, fontWeight: 600, color: colour, whiteSpace: 'nowrap' }}>{label}</span>
      {badgeText !== undefined && (
        <span
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translate(-50%, -50%)',
            padding: '0 5px',
            borderRadius: 999,
            border: '1px solid #BDBDBD',
            backgroundColor: AppColors.surface,
            color: AppColors.textTertiary,
            fontSize: 10,
            lineHeight: '14px',
            whiteSpace: 'nowrap',
          }}
        >
          {badgeText}
        </span>
      )}
    </button>
  );
}
