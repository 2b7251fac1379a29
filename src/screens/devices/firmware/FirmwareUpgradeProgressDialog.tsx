/**
 * The content of the firmware progress dialog: it follows the update's state until the card
 * reports success or the update fails, then offers "Done".
 */
import { useEffect, useRef } from 'react';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import type { CardOtaState } from '../../../devices/ota/card-ota-state';
import { isOtaFinished } from '../../../devices/ota/card-ota-state';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { dialogButtonStyle } from '../../../ui/dialogs/confirm-dialog';
import { firmwareBodyStyle, firmwareButtonRowStyle, firmwareTitleStyle } from './FirmwareUpdateDialog';
import './firmware-dialogs.css';

/**
 * The state comes in as a plain prop, so the owner has to draw the dialog again at each change of
 * the update.
 */
export interface FirmwareUpgradeProgressDialogProps {
  state: CardOtaState;
  onDone: () => void;
  /** Called once, the first time the dialog is drawn in phase success. */
  onFirstSuccess: () => void;
}

/** Progress as a whole percentage, 0 to 100. */
export function progressPercent(progress: number): number {
  // Clamped before rounding: 0.3 gives 30, 1.2 gives 120 and is cut to 100, and a negative value
  // gives 0. Rounding means 0.996 already reads 100 before the update has finished.
  return Math.round(Math.min(100, Math.max(0, progress * 100)));
}

export function FirmwareUpgradeProgressDialog({ state, onDone, onFirstSuccess }: FirmwareUpgradeProgressDialogProps) {
  const l10n = useLocalizations();
  const finished = isOtaFinished(state);
  const succeeded = state.phase === 'success';
  // A ref and not state: it outlives redraws without causing one, and starts again at false when
  // the dialog is mounted anew.
  const successSeen = useRef(false);
  // The effect also runs again when the owner passes a new onFirstSuccess function, which an
  // inline arrow does at each draw; the ref keeps that from reporting success twice.
  useEffect(() => {
    if (!succeeded || successSeen.current) return;
    // Set before the call, so a redraw caused by the callback already finds it true.
    successSeen.current = true;
    onFirstSuccess();
  }, [succeeded, onFirstSuccess]);

  const title = state.phase === 'failed' ? l10n.tr('升级失败，可重试', 'Upgrade failed, you can retry') : l10n.tr('固件升级中', 'Upgrading firmware');
  // On success the fixed text wins over whatever message the state still carries. In other phases
  // the state's own message comes first, and the warning fills in when it is null.
  const message = succeeded
    ? l10n.tr('升级成功！设备已重启，连接将自动恢复', 'Success! Connection will resume automatically')
    : (state.message ?? l10n.tr('升级期间请勿锁屏、离开本页或断开设备，过程约 5-10 分钟', 'Keep the device connected during upgrade (~5-10 min)'));
  const percent = progressPercent(state.progress);
  // Judged by the raw progress and not by the rounded figure: 0.004 shows 0% but already counts as
  // a measured bar. While indeterminate, the bar gives no current value to assistive technology.
  const indeterminate = state.progress <= 0;
  return (
    <div>
      <div style={{ padding: '24px 20px 20px' }}>
        <div style={firmwareTitleStyle}>{title}</div>
        {!finished && (
          <div style={{ marginTop: 16 }}>
            <div
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={indeterminate ? undefined : percent}
              className={`firmware-progress-track${indeterminate ? ' is-indeterminate' : ''}`}
            >
              <div className="firmware-progress-fill" style={indeterminate ? undefined : { width: `${percent}%` }} />
            </div>
            <div style={{ marginTop: 8, textAlign: 'center', color: '#333333', fontSize: 14 }}>{`${percent}%`}</div>
          </div>
        )}
        <div style={firmwareBodyStyle}>{message}</div>
      </div>
      {finished && (
        <div style={firmwareButtonRowStyle}>
          <button type="button" style={{ ...dialogButtonStyle, color: AppColors.primary, fontWeight: 500 }} onClick={onDone}>
            {l10n.tr('完成', 'Done')}
          </button>
        </div>
      )}
    </div>
  );
}
