/**
 * How a to-do's meeting line opens its recording: the detail page for the recording's server id,
 * over the current screen. The detail screen lies beside the to-do screens, so the composition
 * root fills this in rather than the to-do page reaching into it.
 */
import { provider } from '../core/state';

export type OpenRecording = (recordingId: string) => void;

export const recordingOpenerProvider = provider<OpenRecording>('recordingOpenerProvider', () => {
  throw new Error('recordingOpenerProvider: the composition root must override it');
});
