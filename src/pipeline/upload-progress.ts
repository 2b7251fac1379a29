/**
 * `uploadProgressProvider`: the progress of each running upload, by upload task id, between 0
 * and 1, set from the uploader's progress reports and removed when the task ends. An absent or
 * negative value means no progress is known yet.
 */
import { Notifier, provider } from '../core/state';

export type UploadProgressMap = ReadonlyMap<string, number>;

export class UploadProgressNotifier extends Notifier<UploadProgressMap> {
  constructor() {
    super(new Map());
  }

  /** Publishes a new map with the task's progress. */
  setProgress(uploadTaskId: string, progress: number): void {
    this.state = new Map(this.state).set(uploadTaskId, progress);
  }

  /** Forgets the task once it has ended; an unknown task publishes nothing. */
  removeTask(uploadTaskId: string): void {
    if (!this.state.has(uploadTaskId)) return;
    const next = new Map(this.state);
    next.delete(uploadTaskId);
    this.state = next;
  }
}

/** The known progress of a task between 0 and 1, or undefined for none (absent, negative, not a number). */
export function knownUploadProgress(progress: UploadProgressMap, uploadTaskId: string | undefined): number | undefined {
  if (uploadTaskId === undefined) return undefined;
  const value = progress.get(uploadTaskId);
  return value === undefined || !(value >= 0) ? undefined : Math.min(value, 1);
}

export const uploadProgressProvider = provider('uploadProgressProvider', () => new UploadProgressNotifier());
