/**
 * `RegenerateDialog`: ticks what the server should generate again and submits it. It answers
 * true once the submission went through, false when cancelled; a failure shows in place and the
 * dialog stays open. A tap outside does not close it.
 */
import { IonSpinner } from '../../../ui/components/ionic-spinner';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { readProvider } from '../../../core/state';
import type { Store } from '../../../core/state';
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { failureText } from '../../../recordings/operations/failure-text';
import { recordingRegenerateProvider } from '../../../recordings/operations/recording-regenerate-notifier';
import type { RecordingRegenerateNotifier, RegenerateType } from '../../../recordings/operations/recording-regenerate-notifier';

export interface RegenerateDialogProps {
  l10n: AppLocalizations;
  /** The recording's server id. */
  recordingId: string;
  /**
   * Serves two purposes: its state drives the spinner, the locked rows and the shared error, and
   * its submit sends the ticked types.
   */
  notifier: RecordingRegenerateNotifier;
  /**
   * Called with true only after submit has resolved, and with false by the Cancel button.
   */
  close: (submitted: boolean) => void;
}

const buttonStyle: CSSProperties = { flex: 1, height: 48, border: 'none', background: 'transparent', fontSize: 16, cursor: 'pointer', fontFamily: 'inherit', display: 'flex', alignItems: 'center', justifyContent: 'center' };

export function RegenerateDialog({ l10n, recordingId, notifier, close }: RegenerateDialogProps) {
  // React compares snapshots by identity, so the notifier has to keep returning the same state
  // object until something changes. Its subscribe is passed without its receiver and has to work
  // that way.
  const shared = useSyncExternalStore(notifier.subscribe, () => notifier.state);
  // The summary starts ticked, so pressing Confirm straight away submits ['summary'].
  const [ticked, setTicked] = useState<Record<RegenerateType, boolean>>({ summary: true, chapters: false, mindMap: false });
  // Local to this dialog and used for the two buttons; the rows and the progress line follow the
  // notifier's isSubmitting instead.
  const [submitting, setSubmitting] = useState(false);
  const [localError, setLocalError] = useState<string | null>(null);
  // A ref, because _submit reads it after an await: a state value would still be the one captured
  // when the handler was created.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the effect, its cleanup and the
    // effect once more on the same ref; without this line the ref would stay false and the dialog
    // would not close after a submission.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Validates, locks the buttons, then waits for the notifier. Success closes the dialog, while a
  // rejection turns into the text shown in place.
  const _submit = async () => {
    // Filtering a fixed list makes the order independent of the order of the clicks: ticking the
    // mind map first and the summary later still gives ['summary', 'mindMap'].
    const types = (['summary', 'chapters', 'mindMap'] as const).filter((type) => ticked[type]);
    if (types.length === 0) {
      setLocalError(l10n.tr('请至少选择一项', 'Please select at least one item'));
      return;
    }
    // Clears the text of the previous attempt, so that it does not stand beside the spinner of the
    // new one.
    setLocalError(null);
    setSubmitting(true);
    try {
      await notifier.submit(recordingId, types);
      // The submitting flag stays set on success, so the buttons remain disabled while the dialog
      // leaves and a second press cannot submit again.
      if (shown.current) close(true);
    } catch (error: unknown) {
      // Once the dialog is gone there is no place to show the failure, so it ends here.
      if (!shown.current) return;
      setLocalError(failureText(error));
      // Unlocks both buttons, so the user can try again or cancel.
      setSubmitting(false);
    }
  };

  const rows: [RegenerateType, string, string][] = [
    ['summary', l10n.tr('会议纪要', 'Meeting Minutes'), l10n.tr('AI 生成的会议摘要', 'AI-generated meeting summary')],
    ['chapters', l10n.tr('章节划分', 'Chapter Division'), l10n.tr('按主题划分的时间线', 'Timeline divided by topic')],
    ['mindMap', l10n.tr('思维导图', 'Mind Map'), l10n.tr('可视化的知识结构', 'Visual knowledge structure')],
  ];
  // When both are set the notifier's error wins, so a single alert appears.
  const error = shared.error ?? localError;
  return (
    <div role="dialog" aria-label={l10n.tr('重新生成', 'Regenerate')} style={{ backgroundColor: AppColors.surface }}>
      <div style={{ padding: '20px 20px 12px' }}>
        <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('重新生成', 'Regenerate')}</div>
        <div style={{ marginTop: 12, fontSize: 14, color: AppColors.textSecondary }}>{l10n.tr('选择要重新生成的内容：', 'Select content to regenerate:')}</div>
        {rows.map(([type, title, line]) => (
          <label key={type} style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 12, opacity: shared.isSubmitting ? 0.5 : 1 }}>
            <input
              type="checkbox"
              checked={ticked[type]}
              disabled={shared.isSubmitting}
              onChange={(event) => {
                // Read before the state update, whose callback may run later. The callback merges
                // into the latest map, so the ticks of the other types survive.
                const value = event.target.checked;
                setTicked((current) => ({ ...current, [type]: value }));
              }}
              style={{ width: 18, height: 18, accentColor: AppColors.accent }}
            />
            <span>
              <span style={{ display: 'block', fontSize: 15, color: AppColors.textPrimary }}>{title}</span>
              <span style={{ display: 'block', fontSize: 12, color: AppColors.textSecondary }}>{line}</span>
            </span>
          </label>
        ))}
        {shared.isSubmitting && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12, fontSize: 13, color: AppColors.textSecondary }}>
            <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
            {l10n.tr('已提交任务，正在处理...', 'Task submitted, processing...')}
          </div>
        )}
        {error !== null && (
          <div role="alert" style={{ marginTop: 12, fontSize: 12, color: AppColors.error }}>
            {error}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', borderTop: `0.5px solid ${AppColors.divider}` }}>
        <button type="button" disabled={submitting} style={{ ...buttonStyle, color: submitting ? AppColors.textTertiary : AppColors.textSecondary }} onClick={() => { close(false); }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <div aria-hidden="true" style={{ width: 0.5, height: 48, backgroundColor: AppColors.divider }} />
        <button type="button" aria-label={l10n.tr('确定', 'Confirm')} disabled={submitting} style={{ ...buttonStyle, color: AppColors.primary, fontWeight: 500 }} onClick={() => void _submit()}>
          {submitting ? <IonSpinner name="crescent" style={{ width: 18, height: 18 }} /> : l10n.tr('确定', 'Confirm')}
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog for the server id; true once a submission went through. */
export async function showRegenerateDialog(store: Store, l10n: AppLocalizations, recordingId: string): Promise<boolean> {
  const notifier = readProvider(store, recordingRegenerateProvider);
  const answer = await showAppDialog<boolean>(
    (dialog) => (
      <RegenerateDialog
        l10n={l10n}
        recordingId={recordingId}
        notifier={notifier}
        close={(submitted) => {
          dialog.close(submitted);
        }}
      />
    ),
    { barrierDismissible: false },
  );
  // A dialog that closes without an answer gives undefined, which counts as not submitted; the
  // caller closes the page only on true.
  return answer === true;
}
