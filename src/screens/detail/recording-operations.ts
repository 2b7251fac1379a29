/**
 * `recordingOperationsProvider`: the operations the detail screen runs on a recording. This build
 * has only what the screen's start needs, as neutral stand-ins: no server task is looked for and
 * no mind map is loaded.
 */
import { provider } from '../../core/state';
import type { MindMapNode } from '../../models/mind-map-node';
import type { Recording } from '../../models/recording';

export class RecordingOps {
  /** Logs an AI task the server still runs for the recording; this build asks nothing. */
  findActiveTask(_backendId: string): Promise<void> {
    return Promise.resolve();
  }

  /** The recording's mind map for its tab; none in this build. */
  loadMindMap(_recording: Recording): Promise<MindMapNode | null> {
    return Promise.resolve(null);
  }
}

export const recordingOperationsProvider = provider('recordingOperationsProvider', () => new RecordingOps());
