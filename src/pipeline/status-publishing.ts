/**
 * How one stored change of a recording is published: on the recording data event bus, to the
 * selected recording, as its processing step, in the processing state, and as the recording's
 * keep-awake holder, held while an upload is under way but not while it waits for the network.
 */
import { pipelineFailures } from '../models/pipeline-failure';
import type { Recording } from '../models/recording';
import type { RecordingStatus } from '../models/recording-status';
import type { RecordingDataEventBus } from '../recordings/recording-data-event-bus';
import type { SelectedRecordingNotifier } from '../recordings/selected-recording';
import type { WakeLockManager } from '../services/keep-awake/wake-lock-manager';
import { uploadWakeHolder } from '../services/keep-awake/wake-lock-manager';
import type { ProcessStepNotifier } from './process-step';
import { processStepOf } from './process-step';

export interface RecordingProcessState {
  /** The recording last started or last seen processing. */
  readonly processingId: string | null;
  /** The last processing error. */
  readonly error: string | null;
}

export const emptyProcessState: RecordingProcessState = { processingId: null, error: null };

export interface StatusPublishing {
  readonly bus: Pick<RecordingDataEventBus, 'emitUpdated'>;
  readonly selected: Pick<SelectedRecordingNotifier, 'refreshIfSelected'>;
  readonly processSteps: ProcessStepNotifier;
  readonly keepAwake: Pick<WakeLockManager, 'acquire' | 'release'>;
}

const uploadUnderWay: ReadonlySet<RecordingStatus> = new Set(['uploading', 'uploadSuccess', 'creating']);

/** Publishes the change and answers the processing state that follows from it. */
export function publishStatusChange(publishing: StatusPublishing, state: RecordingProcessState, recording: Recording): RecordingProcessState {
  publishing.bus.emitUpdated(recording);
  publishing.selected.refreshIfSelected(recording);
  publishing.processSteps.setStep(recording.id, processStepOf(recording.status));
  let next = state;
  if (recording.status === 'processing') next = { ...state, processingId: recording.id };
  else if (recording.status === 'completed') {
    next = emptyProcessState;
    publishing.processSteps.remove(recording.id);
  } else if (recording.status === 'failed' && recording.errorMessage !== undefined) next = { ...state, error: recording.errorMessage };
  const holder = uploadWakeHolder(recording.id);
  if (uploadUnderWay.has(recording.status) && recording.errorMessage !== pipelineFailures.waitingNetwork.errorMessage) void publishing.keepAwake.acquire(holder);
  else void publishing.keepAwake.release(holder);
  return next;
}
