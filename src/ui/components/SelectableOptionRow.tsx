/*
 * Renders one option as a toggle button whose state the parent owns: a tap only calls onTap, and
 * the look changes when the parent passes a new selected value.
 */
import './components.css';
import { AppColors } from '../theme/theme-accessors';

export interface SelectableOptionRowProps {
  label: string;
  selected: boolean;
  disabled?: boolean;
  onTap: () => void;
}

/**
 * Disabled wins over selected: a row that is both gets the grey #BDBDBD, yet keeps its bold weight
 * of 700, which depends on selected alone.
 */
function labelColour(selected: boolean, disabled: boolean): string {
  if (disabled) return '#BDBDBD';
  return selected ? AppColors.primary : '#666666';
}

/** One choice of a picker sheet: a centred label, bold and in the theme colour when selected. */
export function SelectableOptionRow({ label, selected, disabled = false, onTap }: SelectableOptionRowProps) {
  return (
    <button
      type="button"
      className="app-plain-button app-pressable"
      aria-label={label}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      style={{
        width: '100%',
        height: 48,
        textAlign: 'center',
        fontSize: 16,
        fontWeight: selected ? 700 : 400,
        color: labelColour(selected, disabled),
      }}
    >
      {label}
    </button>
  );
}
