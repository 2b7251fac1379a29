/** `ShareNotesDialog`: asks whether the original audio goes with a share link. */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { AppColors } from '../../../ui/theme/theme-accessors';

export interface ShareNotesDialogProps {
  l10n: AppLocalizations;
  /**
   * Three answers come through one call: null for cancel, false for sharing without the audio,
   * true for sharing with it. Null and false are both falsy, so a receiver must compare with null
   * before it reads the value as a choice.
   */
  onAnswer: (includeOriginal: boolean | null) => void;
}

/**
 * The dialog only reports the answer and does not close itself; removing it is left to whoever
 * handles `onAnswer`. Ticking the box calls nothing outside, so the choice is first known when the
 * share button is tapped.
 */
export function ShareNotesDialog({ l10n, onAnswer }: ShareNotesDialogProps) {
  // Starts unticked, so sharing without touching the box answers false and the audio goes along
  // only after a deliberate tick. A second tap returns it to false. Cancel answers null whatever
  // the box holds, so a ticked box is never reported by a cancelled dialog.
  const [keepOriginal, setKeepOriginal] = useState(false);
  return (
    <div role="dialog" aria-label={l10n.tr('分享会议纪要', 'Share meeting notes')} style={{ padding: 20 }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('分享会议纪要', 'Share meeting notes')}</h2>
      <p style={{ margin: 0, fontSize: 14, color: AppColors.textSecondary }}>{l10n.tr('纪要、时间线与思维导图将分享给接收方', 'Summary, timeline and mind map will be shared with recipients')}</p>
      <button
        type="button"
        role="checkbox"
        aria-checked={keepOriginal}
        className="app-plain-button"
        onClick={() => { setKeepOriginal((value) => !value); }}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', marginTop: 16, padding: '10px 0', textAlign: 'left' }}
      >
        <span style={{ width: 20, height: 20, borderRadius: 5, border: `1.5px solid ${keepOriginal ? AppColors.primary : AppColors.divider}`, backgroundColor: keepOriginal ? AppColors.primary : 'transparent', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {keepOriginal && <IonIcon icon={checkmark} aria-hidden="true" />}
        </span>
        <span>
          <span style={{ display: 'block', fontSize: 15, color: AppColors.textPrimary }}>{l10n.tr('保留原声', 'Keep original audio')}</span>
          <span style={{ display: 'block', fontSize: 12, color: AppColors.textSecondary }}>{l10n.tr('含原声与全文转写', 'Includes audio and full transcript')}</span>
        </span>
      </button>
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <button type="button" className="app-plain-button" onClick={() => { onAnswer(null); }} style={{ flex: 1, padding: 12, color: AppColors.textSecondary }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <button type="button" className="app-plain-button" onClick={() => { onAnswer(keepOriginal); }} style={{ flex: 1, padding: 12, fontWeight: 700, color: AppColors.primary }}>
          {l10n.tr('分享纪要', 'Share notes')}
        </button>
      </div>
    </div>
  );
}

