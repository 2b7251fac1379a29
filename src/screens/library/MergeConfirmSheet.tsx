/** `MergeConfirmSheet`: what will be merged, in which order and for how long, with the keep switch. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { checkmark, informationCircleOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { Recording } from '../../models/recording';
import { SmallSpinner } from '../../ui/components/progress';
import { recordingDurationText } from '../../ui/text/formatters';
import { AppColors } from '../../ui/theme/theme-accessors';
import { exceedsMergeLimit, formatMergeDuration } from './merge-rules';

/**
 * The sheet keeps no state of its own: each value shown comes in through these props, and each tap
 * goes back out through one of the three callbacks. The owner must therefore pass a new
 * `keepOriginals` or `submitting` before the sheet changes.
 */
export interface MergeConfirmSheetProps {
  l10n: AppLocalizations;
  /** In merge order. */
  recordings: readonly Recording[];
  /**
   * Total length in milliseconds, worked out by the caller. The sheet does not add up the
   * recordings itself, so this one number decides both the estimated transcription time shown and
   * whether the merge is over the limit; it has to match `recordings`.
   */
  totalMs: number;
  /**
   * Drives the tick, the border and the tint of the switch as well as `aria-checked`. When it is
   * false, the text under the switch tells the user that the originals are deleted once the merge
   * is done.
   */
  keepOriginals: boolean;
  /**
   * While true, the sheet is marked busy, ignores pointer input as a whole, disables both buttons
   * and shows a spinner in place of the start label. The start button keeps its `aria-label`, so
   * its accessible name does not vanish with the text.
   */
  submitting: boolean;
  /**
   * Carries no value; the owner flips its own `keepOriginals`.
   */
  onToggleKeep: () => void;
  /**
   * Called by the Cancel button only. `MergeSheetModal` passes the same function here as for its
   * own dismissal, so both ways of closing end in one place.
   */
  onCancel: () => void;
  /**
   * Cannot fire from the button while a submission runs or while the total is over the limit,
   * because the button is disabled in both cases.
   */
  onStart: () => void;
}

/**
 * Mixes 9% of the primary colour with transparency, so the tint follows the theme and lets the
 * surface show through. The information box and the ticked keep switch share it.
 */
const primaryTint = `color-mix(in srgb, ${AppColors.primary} 9%, transparent)`;

/**
 * The numbers in the list are index + 1, so they show merge order only because the caller passes
 * `recordings` already sorted; nothing is sorted here.
 */
export function MergeConfirmSheet({ l10n, recordings, totalMs, keepOriginals, submitting, onToggleKeep, onCancel, onStart }: MergeConfirmSheetProps) {
  // Worked out again on each render from `totalMs`. When true, it adds the warning line, disables
  // the start button and fades it to half opacity, while Cancel stays usable so the user can go
  // back and tick fewer recordings.
  const tooLong = exceedsMergeLimit(totalMs);
  // Shared by Cancel and Start, which spread it first and then add their own colours. `as const`
  // keeps values such as 'center' as literal types; widened to plain strings, properties such as
  // `textAlign` or `flexDirection` in a style object would be refused by React's style type.
  const button = { flex: 1, height: 48, borderRadius: 14, border: 'none', fontSize: 16, fontWeight: 600, fontFamily: 'inherit', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div
      role="dialog"
      aria-label={l10n.tr('确认合并', 'Confirm merge')}
      aria-busy={submitting}
      style={{ padding: '20px 20px calc(20px + env(safe-area-inset-bottom, 0px))', backgroundColor: AppColors.surface, pointerEvents: submitting ? 'none' : 'auto' }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>{l10n.tr('确认合并', 'Confirm merge')}</h2>
      <p style={{ margin: '8px 0 12px', fontSize: 14, color: AppColors.textSecondary }}>
        {l10n.tr(`将按录音时间顺序合并以下 ${recordings.length} 条录音`, `The following ${recordings.length} recordings will be merged in chronological order`)}
      </p>
      <ol aria-label={l10n.tr('合并顺序', 'Merge order')} style={{ listStyle: 'none', margin: 0, padding: '0 12px', maxHeight: 240, overflowY: 'auto', borderRadius: 14, backgroundColor: AppColors.fill }}>
        {recordings.map((recording, index) => (
          <li key={recording.id} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0', borderTop: index === 0 ? 'none' : `0.5px solid ${AppColors.divider}` }}>
            <span aria-hidden="true" style={{ flex: 'none', width: 24, height: 24, borderRadius: 12, backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {index + 1}
            </span>
            <span style={{ minWidth: 0, flex: 1 }}>
              <span style={{ display: 'block', fontSize: 15, color: AppColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{recording.title}</span>
              <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: AppColors.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {`${recording.displayTime} · ${recordingDurationText(recording)}`}
              </span>
            </span>
          </li>
        ))}
      </ol>
      <div style={{ display: 'flex', gap: 8, marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: primaryTint }}>
        <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ flex: 'none', fontSize: 18, color: AppColors.primary }} />
        <span style={{ fontSize: 13, lineHeight: 1.5, color: AppColors.textPrimary }}>
          {l10n.tr('合并后音频将重新转写，预计消耗转写时长 ', 'Audio will be re-transcribed, estimated transcription time ')}
          <strong style={{ fontWeight: 600 }}>{formatMergeDuration(totalMs)}</strong>
          {tooLong && (
            <span role="alert" style={{ display: 'block', marginTop: 4, fontWeight: 600, color: AppColors.warning }}>
              {l10n.tr('合并后超过 12 小时，暂不支持合并', 'Merged length exceeds 12 hours, merging is not supported')}
            </span>
          )}
        </span>
      </div>
      <button
        type="button"
        role="checkbox"
        aria-checked={keepOriginals}
        className="app-plain-button"
        onClick={onToggleKeep}
        style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', marginTop: 12, padding: 12, borderRadius: 12, textAlign: 'left', border: `1px solid ${keepOriginals ? AppColors.primary : AppColors.divider}`, backgroundColor: keepOriginals ? primaryTint : 'transparent' }}
      >
        <span aria-hidden="true" style={{ flex: 'none', width: 22, height: 22, boxSizing: 'border-box', borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', backgroundColor: keepOriginals ? AppColors.primary : 'transparent', border: keepOriginals ? 'none' : `1.5px solid ${AppColors.textTertiary}` }}>
          {keepOriginals && <IonIcon icon={checkmark} />}
        </span>
        <span>
          <span style={{ display: 'block', fontSize: 15, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('保留原始笔记', 'Keep original notes')}</span>
          <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: AppColors.textSecondary }}>
            {l10n.tr('不保留时，合并完成后将自动删除原始录音', 'Original recordings will be deleted after merging when unchecked')}
          </span>
        </span>
      </button>
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <button type="button" disabled={submitting} onClick={onCancel} style={{ ...button, color: AppColors.textPrimary, backgroundColor: AppColors.fill }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <button
          type="button"
          aria-label={l10n.tr('开始合并', 'Start merge')}
          disabled={submitting || tooLong}
          onClick={onStart}
          style={{ ...button, color: '#FFFFFF', backgroundColor: AppColors.primary, opacity: tooLong ? 0.5 : 1 }}
        >
          {submitting ? <SmallSpinner size={18} colour="#FFFFFF" /> : l10n.tr('开始合并', 'Start merge')}
        </button>
      </div>
    </div>
  );
}
