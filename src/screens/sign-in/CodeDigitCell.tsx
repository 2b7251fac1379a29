/*
 * Draws one box of a code entry from the whole code and the box's own index. The flags are first
 * reduced to a single look, which picks the frame and the digit's colour; the digit and the caret
 * are worked out beside it. Nothing is stored here, so the caller must keep `filled`, `focused`
 * and `code` in step.
 */
import { AppColors } from '../../ui/theme/theme-accessors';

export interface CodeDigitCellProps {
  index: number;
  code: string;
  focused: boolean;
  filled: boolean;
  hasError: boolean;
}

export type CodeCellLook = 'error' | 'filled' | 'focused' | 'empty';

/** The first matching look wins: an error shows on every cell, filled or not. */
export function codeCellLook({ hasError, filled, focused }: Pick<CodeDigitCellProps, 'hasError' | 'filled' | 'focused'>): CodeCellLook {
  if (hasError) return 'error';
  // A cell both filled and focused looks filled, so its white digit keeps the primary colour
  // behind it.
  if (filled) return 'filled';
  if (focused) return 'focused';
  return 'empty';
}

const softShadow = '0 2px 8px rgba(0, 0, 0, 0.06)';

function Caret() {
  return <span data-testid="code-caret" style={{ display: 'block', width: 2, height: 24, borderRadius: 1, backgroundColor: AppColors.primary }} />;
}

export function CodeDigitCell({ index, code, focused, filled, hasError }: CodeDigitCellProps) {
  const look = codeCellLook({ hasError, filled, focused });
  // With code "12", index 1 gives "2". Past the end `charAt` gives an empty string, and then no
  // digit is drawn.
  const digit = filled ? code.charAt(index) : '';
  const frame = {
    error: { background: '#FFFFFF', border: `1.5px solid ${AppColors.error}`, shadow: 'none' },
    filled: { background: AppColors.primary, border: 'none', shadow: `0 4px 10px ${AppColors.primary}40` },
    focused: { background: AppColors.primaryLight, border: `2px solid ${AppColors.primary}`, shadow: softShadow },
    empty: { background: '#FFFFFF', border: `1px solid ${AppColors.border}`, shadow: softShadow },
  }[look];
  // Taken from the flags rather than the look, so a focused empty cell keeps its caret even while
  // it shows an error.
  const showCaret = focused && !filled;

  return (
    <div
      className="code-cell"
      data-testid="code-cell"
      data-look={look}
      style={{
        flex: '1 1 0',
        maxWidth: 56,
        height: 56,
        margin: '0 4px',
        boxSizing: 'border-box',
        borderRadius: 14,
        backgroundColor: frame.background,
        border: frame.border,
        boxShadow: frame.shadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {digit !== '' ? (
        <span key={`digit-${digit}`} className="code-cell-content" style={{ fontSize: 24, fontWeight: 700, color: look === 'error' ? AppColors.error : '#FFFFFF' }}>
          {digit}
        </span>
      ) : (
        showCaret && <Caret />
      )}
    </div>
  );
}
