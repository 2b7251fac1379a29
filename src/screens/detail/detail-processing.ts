/**
 * What the detail screen needs of the processing pipeline: start a recording that was never
 * sent, retry a failed one, and the last processing error. The container's pipeline notifier
 * serves it; tests put their own in place.
 */
import { provider, readProvider } from '../../core/state';
import type { Recording } from '../../models/recording';
import { recordingProcessProvider } from '../../pipeline/recording-process-notifier';
import { recordingsPlatformProvider } from '../../recordings/recordings-platform';

export interface DetailProcessing {
  /** Hands the recording to the pipeline; failures stay in the pipeline's state, never thrown. */
  processRecording(recording: Recording): Promise<void>;
  /** Starts a failed recording over; any other status is left alone. */
  retry(recording: Recording): Promise<void>;
  /** The text of the last processing error, or null. */
  lastError(): string | null;
}

export const detailProcessingProvider = provider<DetailProcessing>('detailProcessingProvider', (get) => {
  const { store } = get(recordingsPlatformProvider.atom);
  const pipeline = () => readProvider(store, recordingProcessProvider);
  return {
    processRecording: (recording) => pipeline().processRecording(recording),
    retry: (recording) => pipeline().retry(recording),
    lastError: () => pipeline().state.error,
  };
});
