/**
 * Lets the user describe a problem and sends the whole app log with it: the dialog's state
 * (`useLogUploadDialog`) drawn by its view.
 */
import { putWithFetch } from './log-upload';
import type { LogUploadApi, PutBytes } from './log-upload';
import { LogUploadDialogView } from './LogUploadDialogView';
import { useLogUploadDialog } from './use-log-upload-dialog';

export interface LogUploadDialogProps {
  readLogText: () => Promise<string>;
  api: LogUploadApi;
  put?: PutBytes;
  onClose: () => void;
}

export function LogUploadDialog({ readLogText, api, put = putWithFetch, onClose }: LogUploadDialogProps) {
  const state = useLogUploadDialog({ readLogText, api, put, onClose });
  return (
    <LogUploadDialogView
      view={state.view}
      shown={state.shown}
      description={state.description}
      inputError={state.inputError}
      onDescriptionChanged={state.onDescriptionChanged}
      onConfirm={state.confirmUpload}
      onRetry={state.retry}
      onClose={state.close}
    />
  );
}
