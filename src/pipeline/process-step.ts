/**
 * `processStepProvider`: the processing step of each recording by id, kept in memory by the
 * processing notifier on every stored status change. The detail screen shows its three steps
 * against it (0 when a recording has no entry).
 */
import { Notifier, provider } from '../core/state';
import type { RecordingStatus } from '../models/recording-status';

/** 0 nothing under way, 1 uploading, 2 AI transcription, 3 generating the summary. */
export function processStepOf(status: RecordingStatus): number {
  switch (status) {
    case 'denoiseDone':
    case 'uploading':
    case 'uploadSuccess':
    case 'creating':
      return 1;
    case 'processing':
      return 2;
    case 'completed':
      return 3;
    case 'init':
    case 'denoising':
    case 'failed':
      return 0;
  }
}

export class ProcessStepNotifier extends Notifier<ReadonlyMap<string, number>> {
  constructor() {
    super(new Map());
  }

  /** Publishes a new map with the recording's step; the same step again publishes nothing. */
  setStep(recordingId: string, step: number): void {
    if (this.state.get(recordingId) === step) return;
    this.state = new Map(this.state).set(recordingId, step);
  }

  remove(recordingId: string): void {
    if (!this.state.has(recordingId)) return;
    const next = new Map(this.state);
    next.delete(recordingId);
    this.state = next;
  }
}

export const processStepProvider = provider('processStepProvider', () => new ProcessStepNotifier());
