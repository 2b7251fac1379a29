/**
 * Six cells over one hidden text field. The field takes the keyboard, paste and the system's
 * one-time-code autofill; the cells only draw what it holds. Everything that is not a digit is
 * dropped before the length is cut, so a pasted "12 34-56" gives all six digits.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { logDebug } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { CodeDigitCell } from './CodeDigitCell';

export interface VerificationCodeInputProps {
  length: number;
  onChanged: (code: string) => void;
  onCompleted: (code: string) => void;
  hasError: boolean;
}

export interface VerificationCodeInputHandle {
  /** Gives the hidden field the focus, which brings up the keyboard. */
  focus(): void;
}

/** The digits of a typed or pasted text, at most `length` of them. */
export function codeDigitsOf(value: string, length: number): string {
  return value.replace(/[^\d]/g, '').slice(0, length);
}

const TAG = 'Auth';

export const VerificationCodeInput = forwardRef<VerificationCodeInputHandle, VerificationCodeInputProps>(function VerificationCodeInput(
  { length, onChanged, onCompleted, hasError },
  ref,
) {
  const l10n = useLocalizations();
  const field = useRef<HTMLInputElement>(null);
  const [code, setCode] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  const activeIndex = code.length;

  const requestFocus = () => {
    logDebug('请求输入框焦点（标准路径）', TAG);
    field.current?.focus();
  };
  useImperativeHandle(ref, () => ({ focus: requestFocus }));

  const onFocusChange = (focused: boolean) => {
    logDebug(`验证码输入框焦点变化: hasFocus=${String(focused)}`, TAG);
    setHasFocus(focused);
  };

  const onInput = (value: string) => {
    const digits = codeDigitsOf(value, length);
    // A key that leaves the digits as they were (a seventh digit, a letter) is no edit: it must
    // neither clear a shown error nor send the same code again.
    if (digits === code) return;
    setCode(digits);
    onChanged(digits);
    if (digits.length === length) {
      logDebug('验证码输入完成，主动收起键盘', TAG);
      field.current?.blur();
      onCompleted(digits);
    }
  };

  return (
    <div style={{ position: 'relative' }}>
      <div onClick={requestFocus} data-testid="code-cells" style={{ display: 'flex', justifyContent: 'center', cursor: 'text' }}>
        {Array.from({ length }, (_, index) => (
          <CodeDigitCell key={index} index={index} code={code} filled={index < code.length} focused={hasFocus && activeIndex === index} hasError={hasError} />
        ))}
      </div>
      <input
        ref={field}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        enterKeyHint="done"
        aria-label={l10n.tr('验证码输入框', 'Verification code input')}
        aria-description="输入6位验证码"
        value={code}
        onChange={(event) => {
          onInput(event.target.value);
        }}
        onFocus={() => {
          onFocusChange(true);
        }}
        onBlur={() => {
          onFocusChange(false);
        }}
        style={{
          position: 'absolute',
          left: -1000,
          top: 0,
          width: 100,
          height: 56,
          fontSize: 1,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          border: 'none',
          outline: 'none',
          userSelect: 'none',
        }}
      />
    </div>
  );
});
