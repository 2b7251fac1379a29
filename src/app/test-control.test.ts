/*
 * Runs the test control against the app's container with a signed-in user and checks what reaches
 * the home list, the upload progress and the push client. `signedInApp` signs in through the
 * harness, then builds a store that uses the same sign-in stack. The last test needs neither, as
 * `testRecording` is a plain function of its fields and a user id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInStackFactoryProvider } from '../auth/auth-provider';
import { overrideProvider, readProvider } from '../core/state';
import type { Store } from '../core/state';
import { uploadProgressProvider } from '../pipeline/upload-progress';
import { recordingListProvider } from '../recordings/recording-list-provider';
import { installRecordingServices } from '../recordings/recordings-platform';
import { startSignedInHarness } from '../test-support/signed-in-harness';
import type { SignedInHarness } from '../test-support/signed-in-harness';
import { createFakeAppPorts, createTestAppContainer } from '../test-support/test-app-container';
import { createTestControl, testRecording } from './test-control';

let harness: SignedInHarness | undefined;

afterEach(async () => {
  // The last test starts no harness, hence the optional call; clearing the variable keeps a closed
  // harness from being closed again.
  await harness?.close();
  harness = undefined;
});

/**
 * The app's container, signed in through the harness. Scripted doubles: the harness's sign-in
 * stack (signed in once against its stand-in) and processing that does nothing, so a row keeps
 * the status it was given.
 */
async function signedInApp(signedIn: SignedInHarness): Promise<Store> {
  await signedIn.signInThroughApp();
  const ports = createFakeAppPorts();
  const { store } = createTestAppContainer(ports);
  // Put in place before the store is handed out, so the tests' first read of the user already goes
  // through the signed-in stack.
  overrideProvider(store, signInStackFactoryProvider, () => signedIn.stack);
  installRecordingServices(store, { files: ports.files, preferences: ports.preferences, processing: { processRecording: () => Promise.resolve(), recoverTimedOut: () => Promise.resolve() } });
  return store;
}

describe('test control', () => {
  it("adds rows of the signed-in user through the home list and sets upload progress as the uploader would", async () => {
    harness = await startSignedInHarness();
    const store = await signedInApp(harness);
    const taps: unknown[] = [];
    const control = createTestControl(store, {
      deliverTap: (payload) => {
        taps.push(payload);
        return Promise.resolve();
      },
    });

    expect(await control.addRecording({ id: 'e2e-1', title: '周会', status: 'uploading', backendId: '9001', uploadTaskId: 'task-1' })).toBe(true);
    // The same id again is refused, and the list below still holds one row with its first status.
    expect(await control.addRecording({ id: 'e2e-1', title: '周会' })).toBe(false);
    const list = readProvider(store, recordingListProvider);
    // Polls, so the test does not depend on the list being up to date the moment `addRecording`
    // answers.
    await vi.waitFor(() => {
      expect(list.currentList.map((recording) => [recording.id, recording.status, recording.userId])).toEqual([['e2e-1', 'uploading', String(harness?.notifier.state.user?.id)]]);
    });
    control.setUploadProgress('task-1', 0.374);
    expect(readProvider(store, uploadProgressProvider).state.get('task-1')).toBe(0.374);
    await control.deliverTap({ extras: { recordingId: '9001' } });
    expect(taps).toEqual([{ extras: { recordingId: '9001' } }]);
  });

  it("seeds many rows of the signed-in user in one go, newest first, beside the rows already stored", async () => {
    harness = await startSignedInHarness();
    const store = await signedInApp(harness);
    const control = createTestControl(store, { deliverTap: () => Promise.resolve() });
    const list = readProvider(store, recordingListProvider);
    // Dated 2020, well before the seeded rows, so it must sort last.
    expect(await control.addRecording({ id: 'e2e-own', title: '自己的', createdAt: '2020-01-01T09:00:00.000' })).toBe(true);

    await control.seedRecordings(1000);
    const userId = String(harness.notifier.state.user?.id);
    // 1000 seeded rows plus the one added above, which the seeding left in place.
    expect(list.currentList).toHaveLength(1001);
    // Seeded rows lie one minute apart going back from index 0, so "seeded-0" is the newest and
    // "seeded-1" follows.
    expect(list.currentList.slice(0, 2).map((recording) => [recording.id, recording.title, recording.userId])).toEqual([
      ['seeded-0', '第 1 次项目例会', userId],
      ['seeded-1', '第 2 次项目例会', userId],
    ]);
    expect(list.currentList.at(-1)?.id).toBe('e2e-own');
    // All three occur within 1000 rows: index 0 is failed (a multiple of 23), 17 is processing and
    // 1 is completed.
    expect(new Set(list.currentList.map((recording) => recording.status))).toEqual(new Set(['completed', 'failed', 'processing']));
  });

  it('refuses a status the app does not know, and takes every other field as given', () => {
    // The status is checked synchronously while the row is built, so the call is wrapped in a
    // function for `toThrow`.
    expect(() => testRecording({ id: 'x', title: 'x', status: 'done' }, null)).toThrow('unknown status: done');
    // No status or file path is given here, so the row takes "completed" and an empty path.
    const recording = testRecording({ id: 'x', title: '访谈', source: 'ble', isFlash: true, duration: 5000, createdAt: '2025-03-07T09:00:00.000' }, '7');
    expect(recording).toMatchObject({ id: 'x', title: '访谈', status: 'completed', source: 'ble', isFlash: true, duration: 5000, userId: '7', filePath: '' });
    expect(testRecording({ id: 'y', title: '失败', status: 'failed', errorMessage: 'ERROR_UPLOAD_NETWORK', filePath: 'recordings/y.wav' }, null)).toMatchObject({ errorMessage: 'ERROR_UPLOAD_NETWORK', filePath: 'recordings/y.wav' });
    // The time was given without a zone and comes back unchanged, with no shift to UTC.
    expect(recording.createdAt.toIso8601String()).toBe('2025-03-07T09:00:00.000');
  });
});
