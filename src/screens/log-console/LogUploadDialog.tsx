/**
 * Lets the user describe a problem and sends the whole app log with it. Every phase change
 * runs the content animation backwards, swaps the texts, and runs it forwards again. Closing
 * does not stop an upload under way; it only keeps its later phase changes off the screen.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from '../../ui/components/ionic-button';
import { IonIcon } from '../../ui/components/ionic-icon';
import { IonSpinner } from '../../ui/components/ionic-spinner';
import { alertCircle, checkmarkCircle, cloudUploadOutline } from 'ionicons/icons';
import { AppColors } from '../../ui/theme/theme-accessors';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { putWithFetch } from './log-upload';
import type { LogUploadApi, PutBytes } from './log-upload';
import { uploadLog } from './upload-log';
import './LogUploadDialog.css';

export type LogUploadPhase = 'idle' | 'uploading' | 'success' | 'error';

/** Length of the content animation; a phase change waits for its backward run. */
export const PHASE_ANIMATION_MS = 600;
export const AUTO_CLOSE_MS = 1500;

export interface LogUploadDialogProps {
  readLogText: () => Promise<string>;
  api: LogUploadApi;
  put?: PutBytes;
  onClose: () => void;
}

interface PhaseView {
  phase: LogUploadPhase;
  statusText: string;
  errorText: string | null;
}

export function LogUploadDialog({ readLogText, api, put = putWithFetch, onClose }: LogUploadDialogProps) {
  const l10n = useLocalizations();
  const [view, setView] = useState<PhaseView>({ phase: 'idle', statusText: '', errorText: null });
  const [shown, setShown] = useState(false);
  const [description, setDescription] = useState('');
  const [inputError, setInputError] = useState<string | null>(null);
  const disposed = useRef(false);
  const phaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The idle view stays on screen (and tappable) while the phase change animates away.
  const uploadStarted = useRef(false);

  useEffect(() => {
    // A frame later, so the browser sees the hidden state and animates the opening.
    const frame = setTimeout(() => {
      setShown(true);
    }, 0);
    return () => {
      clearTimeout(frame);
      disposed.current = true;
      clearTimeout(phaseTimer.current);
      clearTimeout(closeTimer.current);
    };
  }, []);

  const close = (): void => {
    if (disposed.current) return;
    disposed.current = true;
    clearTimeout(phaseTimer.current);
    clearTimeout(closeTimer.current);
    onClose();
  };

  /** Resolves once the new phase is on screen (never, when the dialog is closed first). */
  const setPhase = (next: PhaseView): Promise<void> =>
    new Promise((resolve) => {
      if (disposed.current) return;
      setShown(false);
      clearTimeout(phaseTimer.current);
      phaseTimer.current = setTimeout(() => {
        if (disposed.current) return;
        setView(next);
        setShown(true);
        resolve();
      }, PHASE_ANIMATION_MS);
    });

  const closeSoon = (): void => {
    closeTimer.current = setTimeout(close, AUTO_CLOSE_MS);
  };

  const confirmUpload = async (): Promise<void> => {
    if (uploadStarted.current) return;
    if (description.trim() === '') {
      setInputError(l10n.tr('请输入问题描述', 'Please enter problem description'));
      return;
    }
    uploadStarted.current = true;
    void setPhase({ phase: 'uploading', statusText: l10n.tr('正在上传日志...', 'Uploading log...'), errorText: null });
    const outcome = await uploadLog({ readLogText, api, put }, description);
    if (disposed.current) return;
    switch (outcome.kind) {
      case 'nothingToUpload':
        await setPhase({ phase: 'success', statusText: l10n.tr('暂无日志可上传', 'No log to upload'), errorText: null });
        closeSoon();
        return;
      case 'uploaded':
        await setPhase({ phase: 'success', statusText: l10n.tr('日志上传成功', 'Log uploaded successfully'), errorText: null });
        closeSoon();
        return;
      case 'failed':
        void setPhase({ phase: 'error', statusText: '', errorText: `${l10n.tr('上传失败：', 'Upload failed: ')}${outcome.detail}` });
        return;
    }
  };

  const retry = (): void => {
    uploadStarted.current = false;
    void setPhase({ phase: 'idle', statusText: '', errorText: null });
  };

  const { phase } = view;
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
  let body: ReactNode = null;
  if (phase === 'idle') {
    icon = circle(<IonIcon icon={cloudUploadOutline} style={{ ...iconStyle, color: AppColors.primary }} aria-hidden="true" />, 'log-upload-pulse', AppColors.primaryLight);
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
            setDescription(event.target.value);
            if (inputError !== null) setInputError(null);
          }}
          style={{ width: '100%', boxSizing: 'border-box', minHeight: '4.8em', maxHeight: '6.4em', padding: 10, borderRadius: 8, border: `1px solid ${AppColors.border}`, font: 'inherit', fontSize: 14, lineHeight: 1.6, resize: 'none' }}
        />
        {inputError !== null && <p style={{ color: AppColors.error, fontSize: 12, margin: '4px 0 0' }}>{inputError}</p>}
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <IonButton fill="outline" style={{ flex: 1 }} onClick={close}>
            {l10n.tr('取消', 'Cancel')}
          </IonButton>
          <IonButton fill="solid" style={{ flex: 1, '--background': AppColors.primary } as CSSProperties} onClick={() => void confirmUpload()}>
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
    heading = (
      <h2 key="error" className="log-upload-heading" style={{ ...headingStyle, color: AppColors.error }}>
        {view.errorText ?? l10n.tr('上传失败', 'Upload failed')}
      </h2>
    );
    body = (
      <>
        <IonButton expand="block" style={{ '--background': AppColors.primary } as CSSProperties} onClick={retry}>
          {l10n.tr('重试', 'Retry')}
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={close}>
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
        if (event.target === event.currentTarget && phase === 'idle') close();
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
