/**
 * The detail screen's two processing actions: Generate Now for a recording never sent, and
 * Retry for a failed one. Neither lets a pipeline failure escape: Generate Now shows the
 * pipeline's last error instead.
 */
import { logDebug, logError } from '../../core/log';
import type { Recording } from '../../models/recording';
import type { DetailProcessing } from './detail-processing';

const TAG = 'RecordingDetail';

export interface GenerateNowDependencies {
  isSignedIn: () => boolean;
  selected: () => Recording | null;
  processing: DetailProcessing;
  isMounted: () => boolean;
  /** The sign-in prompt (2 s), then the login page. */
  askToSignIn: () => void;
  /** The pipeline's error text, in the error colour for 3 s. */
  showProcessingError: (text: string) => void;
}

export async function generateNow(deps: GenerateNowDependencies): Promise<void> {
  logDebug('点击', TAG);
  if (!deps.isSignedIn()) {
    deps.askToSignIn();
    return;
  }
  const recording = deps.selected();
  if (recording === null) {
    logDebug('recording 为 null', TAG);
    return;
  }
  logDebug(`recording.id: ${recording.id}`, TAG);
  logDebug(`recording.backendId: ${String(recording.backendId ?? null)}`, TAG);
  try {
    await deps.processing.processRecording(recording);
    logDebug('processRecording 完成', TAG);
  } catch (error: unknown) {
    logError(`异常: ${String(error)}`, TAG, error, error instanceof Error ? error.stack : undefined);
  }
  const failure = deps.processing.lastError();
  if (failure !== null && deps.isMounted()) {
    logDebug(`显示错误: ${failure}`, TAG);
    deps.showProcessingError(failure);
  }
}

/** Starts the failed recording over, without waiting. */
export function retryFailedRecording(recording: Recording, processing: DetailProcessing): void {
  void processing.retry(recording);
}
