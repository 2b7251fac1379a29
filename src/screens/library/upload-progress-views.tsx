/**
 * How a row shows an upload: the thin progress bar, the stage label with its percentage, and the
 * hint not to lock the screen. Progress comes from `uploadProgressProvider` by upload task id;
 * while none is known the bar moves without a value and the label has no percentage.
 */
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useWatch } from '../../core/state';
import type { Recording } from '../../models/recording';
import { knownUploadProgress, uploadProgressProvider } from '../../pipeline/upload-progress';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors } from '../../ui/theme/theme-accessors';
import { phonePortraitOutline } from 'ionicons/icons';
import { RowIcon } from './row-icon';
import './library.css';

/** The known upload progress of the recording, between 0 and 1, or undefined. */
export function useUploadProgress(recording: Pick<Recording, 'uploadTaskId'>): number | undefined {
  return knownUploadProgress(useWatch(uploadProgressProvider), recording.uploadTaskId);
}

export function UploadProgressBar({ recording }: { recording: Recording }) {
  const progress = useUploadProgress(recording);
  const l10n = useLocalizations();
  return (
    <div
      role="progressbar"
      aria-label={l10n.tr('上传进度', 'Upload progress')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress === undefined ? undefined : Math.round(progress * 100)}
      style={{ position: 'relative', height: 3, borderRadius: 2, overflow: 'hidden', backgroundColor: AppColors.divider }}
    >
      {progress === undefined ? (
        <div className="library-bar-sweep" style={{ position: 'absolute', inset: 0, width: '40%', backgroundColor: AppColors.primary }} />
      ) : (
        <div style={{ height: '100%', width: `${progress * 100}%`, backgroundColor: AppColors.primary }} />
      )}
    </div>
  );
}

export function UploadHintChip({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 6,
        backgroundColor: AppColors.fill,
        color: AppColors.textSecondary,
        fontSize: 11,
      }}
    >
      <RowIcon icon={phonePortraitOutline} size={12} />
      <span>{text}</span>
    </div>
  );
}

/** "上传中 37%" while uploading (no percentage before any progress), "创建中…" in the later upload stages. */
export function UploadStageLabel({ recording }: { recording: Recording }) {
  const l10n = useLocalizations();
  const progress = useUploadProgress(recording);
  let text: string;
  if (recording.status !== 'uploading') text = l10n.tr('创建中…', 'Creating…');
  else if (progress === undefined) text = l10n.tr('上传中', 'Uploading');
  else {
    const percent = Math.round(progress * 100);
    text = l10n.tr(`上传中 ${percent}%`, `Uploading ${percent}%`);
  }
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: AppColors.accent, fontSize: 12, fontWeight: 500 }}>
      <SmallSpinner size={12} colour={AppColors.accent} />
      <span>{text}</span>
    </span>
  );
}
