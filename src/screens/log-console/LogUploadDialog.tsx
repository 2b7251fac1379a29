/**
 * Lets the user describe a problem and sends the whole app log with it: the dialog's state
 * (`useLogUploadDialog`) drawn by its view.
 */
import { LogUploadDialogView } from './LogUploadDialogView';
import { useLogUploadDialog } from './use-log-upload-dialog';
import type { LogUploadDialogProps } from './use-log-upload-dialog';

export function LogUploadDialog(props: LogUploadDialogProps) {
  return <LogUploadDialogView {...useLogUploadDialog(props)} />;
}
