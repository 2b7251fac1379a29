/*
 * Proves that swapping the recording store in a container gives a new list notifier and retires
 * the old one. The first store holds one row, which the first notifier must show; the second store
 * is empty. One event on the bus both notifiers subscribed to then reveals, through the recorded
 * processing calls, which of them still reacts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../auth/auth-provider';
import type { Recording } from '../models/recording';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { createStore, overrideProvider, readProvider } from '../core/state';
import { createRecordingStorage } from '../storage/recording-storage';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import { createTestDatabase } from '../test-support/test-database';
import { listed, nextTurn } from '../test-support/recording-list-kit';
import { startSignedInHarness } from '../test-support/signed-in-harness';
import type { SignedInHarness } from '../test-support/signed-in-harness';
import { recordingDataEventBusProvider } from './recording-data-event-bus';
import { recordingListProvider } from './recording-list-provider';
import { installRecordingServices } from './recordings-platform';

let harness: SignedInHarness | undefined;

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

function storage(preferences = createFakePreferences(), files = createFakeFileStore()) {
  return createRecordingStorage({ database: createTestDatabase().localDatabase, preferences, files, now: () => Date.now() });
}

describe('recordingListProvider', () => {
  it('is rebuilt for a new recording store, and the notifier it replaces stops listening', async () => {
    harness = await startSignedInHarness();
    const store = createStore();
    const processed: Recording[] = [];
    installRecordingServices(store, {
      files: createFakeFileStore(),
      preferences: createFakePreferences(),
      processing: {
        processRecording: (recording) => {
          processed.push(recording);
          return Promise.resolve();
        },
        recoverTimedOut: () => Promise.resolve(),
      },
    });
    overrideProvider(store, authProvider, harness.notifier);
    const first = storage();
    // Inserted straight into the store before the notifier exists, with no bus event, so the row
    // can reach the list only through the notifier's first read.
    await first.insertRecordingWithFts(listed('in-first', { userId: undefined }));
    overrideProvider(store, recordingStorageProvider, first);
    const before = readProvider(store, recordingListProvider);
    await vi.waitFor(() => {
      expect(before.currentList.map((recording) => recording.id)).toEqual(['in-first']);
    });

    overrideProvider(store, recordingStorageProvider, storage());
    const after = readProvider(store, recordingListProvider);
    expect(after).not.toBe(before);
    expect(before.disposed).toBe(true);
    // Waits on `isLoading` because `currentList` is also empty before the first read ends;
    // checking the list alone could pass too early.
    await vi.waitFor(() => {
      expect(after.state.isLoading).toBe(false);
    });
    expect(after.currentList).toEqual([]);

    // Neither list knows 'fresh', so the update is treated as an add, and its 'init' status queues
    // processing in a microtask, hence the wait for the next turn. A replaced notifier still
    // listening would make the result ['fresh', 'fresh'].
    readProvider(store, recordingDataEventBusProvider).emitUpdated(listed('fresh', { status: 'init' }));
    await nextTurn();
    expect(processed.map((recording) => recording.id)).toEqual(['fresh']);
  });
});
