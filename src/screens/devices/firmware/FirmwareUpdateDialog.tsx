/** The offer of a newer card firmware: its version, its notes and the warning to stay on the page. */
import type { CSSProperties } from 'react';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import type { FirmwareUpdateInfo } from '../../../devices/ota/card-ota-state';
import { dialogButtonStyle } from '../../../ui/dialogs/confirm-dialog';
import { AppColors } from '../../../ui/theme/theme-accessors';

/**
 * The dialog holds no state of its own; both buttons answer through onClose, and closing is left
 * to the caller.
 */
export interface FirmwareUpdateDialogProps {
  info: FirmwareUpdateInfo;
  /** true: upgrade now. */
  onClose: (upgrade: boolean) => void;
}

/**
 * These three styles are exported because the progress dialog uses them too; a change here alters
 * both.
 */
export const firmwareTitleStyle: CSSProperties = { color: '#333333', fontSize: 17, fontWeight: 600, textAlign: 'center' };
/**
 * The pre-wrap setting keeps line breaks in the text. Without it the blank line between notes and
 * warning, written as two newlines, would collapse into a space.
 */
export const firmwareBodyStyle: CSSProperties = { marginTop: 8, color: '#666666', fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-wrap' };
export const firmwareButtonRowStyle: CSSProperties = { display: 'flex', height: 48, borderTop: '0.5px solid #E0E0E0' };

/**
 * Notes that are null become an empty text, so the body then starts with the two newlines and the
 * warning stands below the gap.
 */
export function FirmwareUpdateDialog({ info, onClose }: FirmwareUpdateDialogProps) {
  const l10n = useLocalizations();
  // Placed after the notes in the same block, so it is shown whether or not the release has any.
  const warning = l10n.tr('升级期间请勿锁屏、离开本页或断开设备，过程约 5-10 分钟', 'Keep the device connected during upgrade (~5-10 min)');
  return (
    <div>
      <div style={{ padding: '24px 20px 20px' }}>
        <div style={firmwareTitleStyle}>{l10n.tr(`发现固件新版本 ${info.latestVersion}`, `New firmware ${info.latestVersion} available`)}</div>
        <div style={firmwareBodyStyle}>{`${info.notes ?? ''}\n\n${warning}`}</div>
      </div>
      <div style={firmwareButtonRowStyle}>
        <button
          type="button"
          style={{ ...dialogButtonStyle, color: '#666666' }}
          onClick={() => {
            onClose(false);
          }}
        >
          {l10n.tr('取消', 'Cancel')}
        </button>
        <div aria-hidden="true" style={{ width: 0.5, height: 48, backgroundColor: '#E0E0E0' }} />
        <button
          type="button"
          style={{ ...dialogButtonStyle, color: AppColors.primary, fontWeight: 500 }}
          onClick={() => {
            onClose(true);
          }}
        >
          {l10n.tr('立即升级', 'Upgrade Now')}
        </button>
      </div>
    </div>
  );
}
