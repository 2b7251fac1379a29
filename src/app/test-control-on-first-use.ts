/**
 * The test-control object as builds for tests put it on the page: its code (and the recording
 * rows it makes) is fetched on the first call, so the first screen of such a build fetches no
 * more than a release's. Calls made while it loads run once it has, in call order.
 */
import { codeOnFirstUse } from '../core/code-on-first-use';
import { logWarning } from '../core/log';
import type { Store } from '../core/state';
import type { TapDelivery, TestControl } from './test-control';

export function installTestControlOnFirstUse(target: Window, store: Store, push: TapDelivery): void {
  const code = codeOnFirstUse(async () => (await import('./test-control')).createTestControl(store, push));
  const control = (): Promise<TestControl> => code.load();
  target.orbitelleTestControl = {
    addRecording: async (fields) => (await control()).addRecording(fields),
    seedRecordings: async (count) => (await control()).seedRecordings(count),
    setUploadProgress: (uploadTaskId, progress) => {
      const loaded = code.loaded();
      if (loaded !== undefined) {
        loaded.setUploadProgress(uploadTaskId, progress);
        return;
      }
      control().then(
        (ready) => {
          ready.setUploadProgress(uploadTaskId, progress);
        },
        (failure: unknown) => {
          logWarning(`[TestControl] 模块加载失败，上传进度未设置: ${String(failure)}`, 'TestControl');
        },
      );
    },
    deliverTap: async (payload) => (await control()).deliverTap(payload),
    calendarEvents: async () => (await control()).calendarEvents(),
  };
}
