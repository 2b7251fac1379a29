/**
 * The processing dispatcher's notifier as start-up and the sign-in use it. This build has no
 * dispatcher yet: there is no interrupted work to recover and no upload to call back about.
 */
import { logInfo } from '../core/log';
import { Notifier, provider } from '../core/state';

export class RecordingProcessNotifier extends Notifier<null> {
  constructor() {
    super(null);
  }

  /** Recovers every recording whose processing was interrupted; never fails. */
  initAndRecover(): Promise<void> {
    return Promise.resolve();
  }

  /** Wires the dispatcher's upload-completion callback. */
  initUploadCallback(): void {
    logInfo('[Process] dispatcher 未就绪，跳过 upload callback 初始化', 'Dispatcher');
  }
}

export const recordingProcessProvider = provider('recordingProcessProvider', () => new RecordingProcessNotifier());
