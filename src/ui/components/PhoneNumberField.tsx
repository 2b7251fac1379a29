/**
 * A phone number's field: the dial code part the page gives (a picker, a selector or a fixed
 * code) and the number as typed, in one bordered box. What was typed goes to the page as it is;
 * the page decides what it accepts.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../theme/theme-accessors';

export interface PhoneNumberFieldProps {
  /** Left of the number: the dial code. */
  readonly dialCode: ReactNode;
  /** A thin line between the dial code and the number. */
  readonly divided?: boolean;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly placeholder: string;
  /** The field's name for assistive technology, when no label names it through `id`. */
  readonly label?: string;
  readonly id?: string;
  readonly height?: number;
  readonly radius?: number;
  readonly autoComplete?: string;
}

export function PhoneNumberField({ dialCode, divided = false, value, onChange, placeholder, label, id, height = 48, radius = 10, autoComplete }: PhoneNumberFieldProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height, boxSizing: 'border-box', borderRadius: radius, border: `1px solid ${AppColors.border}`, backgroundColor: AppColors.surface, overflow: 'hidden' }}>
      {dialCode}
      {divided && <div aria-hidden="true" style={{ width: 1, height: 24, flex: 'none', backgroundColor: AppColors.divider }} />}
      <input
        id={id}
        type="tel"
        inputMode="tel"
        autoComplete={autoComplete}
        value={value}
        placeholder={placeholder}
        aria-label={label}
        onChange={(event) => {
          onChange(event.target.value);
        }}
        style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', padding: '0 12px', fontSize: 16, background: 'transparent', color: AppColors.textPrimary }}
      />
    </div>
  );
}
