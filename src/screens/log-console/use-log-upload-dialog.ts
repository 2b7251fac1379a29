/**
 * The log upload dialog's state apart from its view: the phase on screen, the description, and
 * the timers of the phase animation and the closing after success. Every phase change runs the
 * content animation backwards, swaps the texts, and runs it forwards again. Closing does not stop
 * an upload under way; it only keeps its later phase changes off the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { putWithFetch } from './log-upload';
import type { LogUploadApi, PutBytes } from './log-upload';
import type { LogUploadDialogViewProps, PhaseView } from './LogUploadDialogView';
import { uploadLog } from './upload-log';

/** Length of the content animation; a phase change waits for its backward run. */
export const PHASE_ANIMATION_MS = 600;
export const AUTO_CLOSE_MS = 1500;

export interface LogUploadDialogProps {
  readonly readLogText: () => Promise<string>;
  readonly api: LogUploadApi;
  readonly put?: PutBytes;
  readonly onClose: () => void;
}

/** The dialog's values and actions, as `LogUploadDialogView` takes them. */
export function useLogUploadDialog({ readLogText, api, put = putWithFetch, onClose }: LogUploadDialogProps): LogUploadDialogViewProps {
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

  return {
    view,
    shown,
    description,
    inputError,
    onDescriptionChanged: (text) => {
      setDescription(text);
      if (inputError !== null) setInputError(null);
    },
    onConfirm: () => void confirmUpload(),
    onRetry: retry,
    onClose: close,
  };
}
