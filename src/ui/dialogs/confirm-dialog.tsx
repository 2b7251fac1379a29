/**
 * The standard yes/no question. Its text colours are fixed greys rather than theme colours, so
 * the question reads the same in every theme; only the confirm label follows the theme.
 */
import type { CSSProperties } from 'react';
import { logDebug } from '../../core/log';
import { AppColors } from '../theme/theme-accessors';
import { showAppDialog } from './dialog-registry';

const lineColour = '#E0E0E0';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmText: string;
  /** Without it the confirm button takes the whole row. */
  cancelText?: string;
  /** Colours the confirm label with the theme's error colour. */
  destructive?: boolean;
  /** Called with true for confirm, false for cancel. */
  onClose: (confirmed: boolean) => void;
}

/** A text button filling its share of a dialog's bottom row. */
export const dialogButtonStyle: CSSProperties = {
  flex: 1,
  height: 48,
  border: 'none',
  background: 'transparent',
  padding: 0,
  fontSize: 16,
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/** Each button is named by the text it shows, so a screen reader says what a tap does. */
export function ConfirmDialog({ title, message, confirmText, cancelText, destructive = false, onClose }: ConfirmDialogProps) {
  const confirm = () => {
    logDebug('确认按钮被点击', 'ConfirmDialog');
    onClose(true);
    logDebug('Navigator.pop(true) 完成', 'ConfirmDialog');
  };
  return (
    <div>
      <div style={{ padding: '24px 20px 20px', textAlign: 'center' }}>
        <div style={{ color: '#333333', fontSize: 17, fontWeight: 600 }}>{title}</div>
        <div style={{ marginTop: 8, color: '#666666', fontSize: 14, fontWeight: 400, lineHeight: 1.6 }}>{message}</div>
      </div>
      <div style={{ display: 'flex', height: 48, borderTop: `0.5px solid ${lineColour}` }}>
        {cancelText !== undefined && (
          <>
            <button
              type="button"
              style={{ ...dialogButtonStyle, color: '#666666', fontWeight: 400 }}
              onClick={() => {
                onClose(false);
              }}
            >
              {cancelText}
            </button>
            <div aria-hidden="true" style={{ width: 0.5, height: 48, backgroundColor: lineColour }} />
          </>
        )}
        <button
          type="button"
          style={{ ...dialogButtonStyle, color: destructive ? AppColors.error : AppColors.primary, fontWeight: 500 }}
          onClick={confirm}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  destructive?: boolean;
}

/**
 * Asks the question in a dialog: true when confirmed, false when cancelled, undefined when
 * dismissed (barrier, back gesture) or when there is no screen to ask on. Callers treat
 * anything but true as a refusal.
 */
export function showConfirmDialog(options: ConfirmOptions): Promise<boolean | undefined> {
  return showAppDialog<boolean>((dialog) => (
    <ConfirmDialog
      {...options}
      onClose={(confirmed) => {
        dialog.close(confirmed);
      }}
    />
  ));
}
