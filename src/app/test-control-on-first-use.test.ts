/*
 * Checks the page's test control on both sides of its lazy load: calls made before the code
 * arrives are held and applied in order, later ones act at once. A real store shows the progress
 * and an array collects the taps.
 */
import { describe, expect, it } from 'vitest';
import { createStore, readProvider } from '../core/state';
import { uploadProgressProvider } from '../pipeline/upload-progress';
import type { PushPayload } from '../platform/push/port';
import { installTestControlOnFirstUse } from './test-control-on-first-use';

function installed() {
  const store = createStore();
  const taps: PushPayload[] = [];
  // An empty object will do, since installing only assigns one property to it.
  const target = {} as Window;
  installTestControlOnFirstUse(target, store, {
    deliverTap: (payload) => {
      taps.push(payload);
      return Promise.resolve();
    },
  });
  const control = target.orbitelleTestControl;
  if (control === undefined) throw new Error('no test control on the page');
  return { control, taps, progress: (task: string) => readProvider(store, uploadProgressProvider).state.get(task) };
}

describe('the test control loaded on its first call', () => {
  it('applies the calls made while its code loads once it has, in call order', async () => {
    const { control, taps, progress } = installed();
    control.setUploadProgress('task-1', 0.1);
    control.setUploadProgress('task-1', 0.6);
    const deliveries = [control.deliverTap({ extras: { recordingId: '1' } }), control.deliverTap({ extras: { recordingId: '2' } })];
    // The import is still pending, so neither progress call has touched the store.
    expect(progress('task-1')).toBeUndefined();

    await Promise.all(deliveries);

    // The later value stands, which shows that the two held calls ran in order.
    expect(progress('task-1')).toBe(0.6);
    expect(taps).toEqual([{ extras: { recordingId: '1' } }, { extras: { recordingId: '2' } }]);
  });

  it('sets a progress at once when the code has loaded, as the uploader would', async () => {
    const { control, progress } = installed();
    // Awaiting any call loads the code, so the next progress call takes the synchronous path.
    await control.deliverTap({ extras: {} });

    control.setUploadProgress('task-2', 0.374);

    expect(progress('task-2')).toBe(0.374);
  });
});
