/**
 * `ImportSheet`: one imported file from the copy until its upload is done and transcription has
 * started, in four phases. `ImportSheetContent` is the sheet over injected services; `ImportSheet`
 * fills them from the provider container and watches the home list and the upload progress.
 */
import { useMemo } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useAppStore, useWatch } from '../../core/state';
import { uploadProgressProvider } from '../../pipeline/upload-progress';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import { primaryButtonStyle } from '../../ui/components/button-styles';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors } from '../../ui/theme/theme-accessors';
import { ImportDots } from './ImportDots';
import { ImportProgressBar } from './ImportProgressBar';
import './import-sheet.css';
import { detailParts, failureReason, fileInfoLine, hintText, importExtensionOfShown } from './import-phase';
import { AudioFileIcon, CheckCircleIcon, ErrorIcon, InfoIcon, NetworkOffIcon, VideoFileIcon } from './import-sheet-icons';
import { importSheetServicesOf } from './import-sheet-services';
import { useImportSheet } from './use-import-sheet';
import type { ImportSheetInputs } from './use-import-sheet';

export interface ImportSheetProps {
  /**
   * Decides the file row's icon until the recording's own path is known.
   */
  readonly filePath: string;
  /**
   * Shown in the file row until the recording is listed and its title takes over.
   */
  readonly fileName: string;
  readonly userId: string | null;
  readonly onClose: () => void;
}

export function ImportSheet(props: ImportSheetProps) {
  const store = useAppStore();
  const list = useWatch(recordingListProvider);
  const uploadProgress = useWatch(uploadProgressProvider);
  // Kept while the store stays the same; otherwise each change of the list or the progress would
  // hand useImportSheet a new services object.
  const services = useMemo(() => importSheetServicesOf(store), [store]);
  // An absent list is passed on as an empty one, since the content expects an array.
  return <ImportSheetContent {...props} recordings={list.recordings ?? []} uploadProgress={uploadProgress} services={services} />;
}

/**
 * Draws what useImportSheet returns and keeps no state itself. The phase picks the title, the
 * colours, the status icon and the button, while the rules in import-phase turn outcome, recording
 * and sizes into text. Closing calls the caller's onClose directly; cancelling goes through the
 * model, which cleans up before the sheet closes.
 */
export function ImportSheetContent(inputs: ImportSheetInputs) {
  const l10n = useLocalizations();
  const model = useImportSheet(inputs);
  const { phase, outcome, recording, progress, storedFileSize, sourceFileSize, isCancelling } = model;
  // Left empty outside the failed phase, the only one in which detailParts reads it.
  const reason = phase === 'failed' ? failureReason(l10n, outcome, recording) : '';
  // Waiting shares its title with uploading, since the import is still under way.
  const title =
    phase === 'done' ? l10n.tr('导入完成', 'Import Complete') : phase === 'failed' ? l10n.tr('导入失败', 'Import Failed') : l10n.tr('正在导入', 'Importing');
  // The recording's path wins over the picked one once it is listed. The extension comes back in
  // lower case, so 'clip.MOV' gets the video icon too.
  const isVideo = ['mp4', 'mov'].includes(importExtensionOfShown(recording?.filePath ?? inputs.filePath));
  // The stored size replaces the source size as soon as it is known: 75 s and 10_485_760 bytes
  // give "1:15 · 10.0 MB". With neither duration nor size the text is empty and its row isn't
  // drawn.
  const info = fileInfoLine(recording?.durationSeconds, storedFileSize ?? sourceFileSize);
  // Both sizes are passed because they serve different forms: "4.6 / 10.0 MB" needs progress and
  // the stored size, while the source size alone is the fallback.
  const detail = detailParts(l10n, { phase, progress, storedFileSize, sourceFileSize, reason });
  const hint = hintText(l10n, phase, outcome);
  // The dots show only while progress is undefined, so a progress of 0 already reads "0%". Detail
  // parts are separate spans so that a failure colours just the reason, and the separator is added
  // from the second part on. Done replaces the bar, detail and hint with the closing note. The
  // cancel button keeps its aria-label because the spinner takes the place of its text, and it is
  // disabled meanwhile to block a second press.
  return (
    <div style={{ padding: '20px 20px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 700, color: phase === 'failed' ? AppColors.error : AppColors.textPrimary }}>{title}</h2>
      <div style={{ backgroundColor: AppColors.surface, borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {isVideo ? <VideoFileIcon colour={AppColors.primary} /> : <AudioFileIcon colour={AppColors.primary} />}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="import-file-title" className="import-clamp-2" style={{ fontSize: 15, fontWeight: 600, color: AppColors.textPrimary }}>
              {recording?.title ?? inputs.fileName}
            </div>
            {info !== '' && <div style={{ fontSize: 12, color: AppColors.textSecondary, marginTop: 2 }}>{info}</div>}
          </div>
          <div data-testid="import-status" style={{ flex: 'none' }}>
            {phase === 'uploading' && (progress === undefined ? <ImportDots /> : <span style={{ fontWeight: 700, color: AppColors.primary }}>{`${Math.round(progress * 100)}%`}</span>)}
            {phase === 'waiting' && <NetworkOffIcon colour={AppColors.warning} />}
            {phase === 'failed' && <ErrorIcon colour={AppColors.error} />}
          </div>
        </div>
        {phase === 'done' && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <CheckCircleIcon colour={AppColors.success} size={28} />
            <div>
              <div style={{ fontSize: 14, color: AppColors.textPrimary }}>{l10n.tr('上传完成，转写已在后台开始', 'Upload complete. Transcription started in background.')}</div>
              <div style={{ fontSize: 12, color: AppColors.textSecondary }}>{l10n.tr('即将自动关闭…', 'Closing automatically…')}</div>
            </div>
          </div>
        )}
        {phase !== 'done' && (
          <>
            <ImportProgressBar progress={progress} colour={phase === 'waiting' ? AppColors.warning : AppColors.primary} />
            <div data-testid="import-detail" style={{ fontSize: 12, color: AppColors.textSecondary }}>
              {detail.map((part, index) => (
                <span key={index} style={phase === 'failed' && index === 0 ? { color: AppColors.error } : undefined}>
                  {index > 0 ? ` · ${part}` : part}
                </span>
              ))}
            </div>
            {hint !== null && (
              <div data-testid="import-hint" style={{ display: 'flex', gap: 6, alignItems: 'flex-start', fontSize: 12, lineHeight: 1.5, color: AppColors.textSecondary }}>
                <InfoIcon colour={AppColors.textSecondary} />
                <span>{hint}</span>
              </div>
            )}
          </>
        )}
      </div>
      {phase === 'done' || phase === 'failed' ? (
        <button type="button" onClick={inputs.onClose} style={{ ...primaryButtonStyle(), width: '100%' }}>
          {l10n.tr('知道了', 'Got It')}
        </button>
      ) : (
        <button
          type="button"
          disabled={isCancelling}
          aria-label={l10n.tr('取消导入', 'Cancel Import')}
          onClick={model.cancelImport}
          style={{ width: '100%', padding: 14, borderRadius: 12, fontSize: 16, background: 'transparent', color: AppColors.primary, border: `1px solid ${AppColors.primary}`, display: 'flex', justifyContent: 'center' }}
        >
          {isCancelling ? <SmallSpinner size={18} /> : l10n.tr('取消导入', 'Cancel Import')}
        </button>
      )}
    </div>
  );
}
