/** The log upload dialog as it looks in each phase; every action goes to its state. */
import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from '../../ui/components/ionic-button';
import { IonIcon } from '../../ui/components/ionic-icon';
import { IonSpinner } from '../../ui/components/ionic-spinner';
import { alertCircle, checkmarkCircle, cloudUploadOutline } from 'ionicons/icons';
import { AppColors } from '../../ui/theme/theme-accessors';
import { useLocalizations } from '../../core/messages/localizations-scope';
import './LogUploadDialog.css';

/**
 * In the hook a run goes from idle to uploading and on to success or error; a retry leads from
 * error back to idle. A log with nothing in it also ends in success, with its own status text.
 */
export type LogUploadPhase = 'idle' | 'uploading' | 'success' | 'error';

/**
 * One phase together with its texts. The hook replaces the whole object at once, so a phase is
 * never drawn with the texts of the one before it.
 */
export interface PhaseView {
  readonly phase: LogUploadPhase;
  /**
   * Drawn as the heading while uploading and on success. Idle and error take their heading from
   * elsewhere, so the hook leaves this empty for them.
   */
  readonly statusText: string;
  /**
   * Read in the error phase only. Null gives the general "Upload failed" heading; an empty string
   * would not, because the fallback tests for null alone.
   */
  readonly errorText: string | null;
}

/**
 * Everything the view needs, as `useLogUploadDialog` returns it. The view holds no state of its
 * own, so timers, checks of the input and the upload itself stay in the hook.
 */
export interface LogUploadDialogViewProps {
  readonly view: PhaseView;
  /** The content is shown (its animation ran forwards); false while a phase change runs. */
  readonly shown: boolean;
  readonly description: string;
  /**
   * Null hides the line below the text field. The line belongs to the idle body, so a message set
   * in another phase would stay unseen until idle returns.
   */
  readonly inputError: string | null;
  readonly onDescriptionChanged: (text: string) => void;
  readonly onConfirm: () => void;
  readonly onRetry: () => void;
  readonly onClose: () => void;
}

/**
 * Chooses icon, heading and body by phase, then puts the three into one veil and card common to
 * all phases. A new phase needs a branch here, or it falls into the last one and is drawn as an
 * error.
 */
export function LogUploadDialogView({ view, shown, description, inputError, onDescriptionChanged, onConfirm, onRetry, onClose }: LogUploadDialogViewProps) {
  const l10n = useLocalizations();
  const { phase } = view;
  // Draws the round disc behind the icon. Idle and uploading pass one class name, success and
  // error the other, so the waiting phases and the outcomes can move differently.
  const circle = (content: ReactNode, className: string, background: string): ReactNode => (
    <div
      className={className}
      style={{ width: 72, height: 72, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background, margin: '0 auto 16px' }}
    >
      {content}
    </div>
  );
  const iconStyle: CSSProperties = { fontSize: 40 };
  const headingStyle: CSSProperties = { textAlign: 'center', fontSize: 18, fontWeight: 600, margin: '0 0 12px' };

  let icon: ReactNode;
  let heading: ReactNode;
  // Stays null for uploading and success, which therefore have no buttons: an upload has to run
  // its course, and success is closed by the hook's timer.
  let body: ReactNode = null;
  if (phase === 'idle') {
    icon = circle(<IonIcon icon={cloudUploadOutline} style={{ ...iconStyle, color: AppColors.primary }} aria-hidden="true" />, 'log-upload-pulse', AppColors.primaryLight);
    // Each phase gives its heading another key, so React mounts a new h2 on a phase change instead
    // of putting new text into the old one, and an animation tied to the element starts afresh.
    heading = <h2 key="idle" className="log-upload-heading" style={{ ...headingStyle, color: AppColors.textPrimary }}>{l10n.tr('协助排查', 'Assist diagnosis')}</h2>;
    body = (
      <>
        <p style={{ whiteSpace: 'pre-line', fontSize: 13, lineHeight: 1.6, color: AppColors.textSecondary, margin: '0 0 12px' }}>
          {l10n.tr(
            '上传日志可以帮助我们更快定位您遇到的问题。\n日志仅包含应用运行数据，不涉及录音内容、\n账号密码等个人隐私信息。',
            'Uploading logs helps us locate issues faster.\nLogs only contain app runtime data, not recording content, passwords or personal information.',
          )}
        </p>
        <textarea
          value={description}
          rows={3}
          placeholder={l10n.tr('请描述您遇到的问题', 'Please describe the problem')}
          aria-label={l10n.tr('请描述您遇到的问题', 'Please describe the problem')}
          onChange={(event) => {
            // The field is controlled: typed text shows only once the hook has stored it and
            // passed it back as `description`. The same call clears a standing input error.
            onDescriptionChanged(event.target.value);
          }}
          style={{ width: '100%', boxSizing: 'border-box', minHeight: '4.8em', maxHeight: '6.4em', padding: 10, borderRadius: 8, border: `1px solid ${AppColors.border}`, font: 'inherit', fontSize: 14, lineHeight: 1.6, resize: 'none' }}
        />
        {inputError !== null && <p style={{ color: AppColors.error, fontSize: 12, margin: '4px 0 0' }}>{inputError}</p>}
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <IonButton fill="outline" style={{ flex: 1 }} onClick={onClose}>
            {l10n.tr('取消', 'Cancel')}
          </IonButton>
          <IonButton fill="solid" style={{ flex: 1, '--background': AppColors.primary } as CSSProperties} onClick={onConfirm}>
            {l10n.tr('确认上传', 'Confirm upload')}
          </IonButton>
        </div>
      </>
    );
  } else if (phase === 'uploading') {
    icon = circle(<IonSpinner name="crescent" style={{ color: AppColors.primary }} aria-hidden="true" />, 'log-upload-pulse', AppColors.primaryLight);
    heading = <h2 key="uploading" className="log-upload-heading" style={{ ...headingStyle, color: AppColors.textPrimary }}>{view.statusText}</h2>;
  } else if (phase === 'success') {
    icon = circle(<IonIcon icon={checkmarkCircle} style={{ ...iconStyle, color: AppColors.success }} aria-hidden="true" />, 'log-upload-spring', AppColors.surfaceVariant);
    heading = <h2 key="success" className="log-upload-heading" style={{ ...headingStyle, color: AppColors.success }}>{view.statusText}</h2>;
  } else {
    icon = circle(<IonIcon icon={alertCircle} style={{ ...iconStyle, color: AppColors.error }} aria-hidden="true" />, 'log-upload-spring', AppColors.surfaceVariant);
    // The hook's text already begins with "Upload failed: " and goes on with the detail, for
    // example "Upload failed: HTTP 403", so nothing is put in front of it here.
    heading = (
      <h2 key="error" className="log-upload-heading" style={{ ...headingStyle, color: AppColors.error }}>
        {view.errorText ?? l10n.tr('上传失败', 'Upload failed')}
      </h2>
    );
    body = (
      <>
        <IonButton expand="block" style={{ '--background': AppColors.primary } as CSSProperties} onClick={onRetry}>
          {l10n.tr('重试', 'Retry')}
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={onClose}>
          {l10n.tr('关闭', 'Close')}
        </IonButton>
      </>
    );
  }

  return (
    <div
      className="log-upload-veil"
      data-testid="log-upload-veil"
      style={{ backgroundColor: `rgba(0, 0, 0, ${phase === 'uploading' ? 0.8 : 0.5})` }}
      onClick={(event) => {
        // Clicks inside the card bubble up to the veil too; comparing target and currentTarget
        // keeps a tap on the text field from closing the dialog. The phase check ignores taps
        // beside the card once uploading or an outcome is on screen. For the 600 ms after a
        // confirm the idle view is still up, so such a tap still closes.
        if (event.target === event.currentTarget && phase === 'idle') onClose();
      }}
    >
      <div role="dialog" aria-modal="true" style={{ width: '100%', maxWidth: 320, background: AppColors.surface, borderRadius: 16, padding: 24, boxSizing: 'border-box' }}>
        <div className="log-upload-content" data-shown={String(shown)}>
          {icon}
          {heading}
          {body}
        </div>
      </div>
    </div>
  );
}
