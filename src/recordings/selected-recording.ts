/**
 * `selectedRecordingProvider`: the recording the detail screen shows. A screen selects a
 * recording and then opens the page; the home list and the pipeline keep the value current
 * while the recording changes, so an open detail screen redraws by itself. Memory only.
 */
import type { Recording } from '../models/recording';
import { Notifier, provider } from '../core/state';

export class SelectedRecordingNotifier extends Notifier<Recording | null> {
  constructor() {
    super(null);
  }

  /** Makes `recording` (or nothing) the selected one. */
  select(recording: Recording | null): void {
    this.state = recording;
  }

  /** Replaces the selection by `recording` when it has the same id; otherwise changes nothing. */
  refreshIfSelected(recording: Recording): void {
    if (this.state !== null && this.state.id === recording.id) this.state = recording;
  }

  clear(): void {
    this.state = null;
  }
}

export const selectedRecordingProvider = provider('selectedRecordingProvider', () => new SelectedRecordingNotifier());
