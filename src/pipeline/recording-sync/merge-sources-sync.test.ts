/*
 * Checks what becomes of the source recordings when a merge was submitted without keeping them,
 * and that cloud sync respects the outcome. The app's container is wired to the test server, two
 * recordings exist on both sides, and the merge is submitted through the library screen's own
 * code. Rows, audio files and the visible list are checked separately, because any one of them
 * could be removed or kept without the others.
 */
import { describe, expect, it } from 'vitest';
import { holdApiService } from '../../api/providers';
import { authProvider, signInStackFactoryProvider } from '../../auth/auth-provider';
import { AuthState } from '../../auth/auth-state';
import { overrideProvider, readProvider } from '../../core/state';
import { DateTimeValue } from '../../models/date-time-value';
import { fakeRecording } from '../../models/fake-recording';
import type { Recording } from '../../models/recording';
import { mergePendingOriginsProvider } from '../../recordings/merge-pending-origins';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import { submissionDependencies } from '../../screens/library/merge-confirm';
import { submitMerge } from '../../screens/library/merge-submission';
import { recordingStorageProvider } from '../../storage/recording-storage-provider';
import { until } from '../../test-support/pipeline-test-tools';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { createFakeAppPorts, createTestAppContainer } from '../../test-support/test-app-container';
import { recordingSyncProvider } from './recording-sync-provider';

const harnesses = signedInHarnessPerTest();

/**
 * Returns the server's ids in the order of its answer; the caller pairs them with local rows by
 * index.
 */
async function seedServer(harness: SignedInHarness, titles: string[]): Promise<string[]> {
  const response = await fetch(`${harness.baseUrl}/__standin/recordings/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800000000', recordings: titles.map((title) => ({ title })) }),
  });
  return ((await response.json()) as { recordings: { id: string }[] }).recordings.map((recording) => recording.id);
}

/**
 * The app's container signed in at the stand-in, with two synced recordings a and b whose audio
 * lies in the documents folder; the server finishes processing at the first poll, failing when told.
 */
async function twoSyncedRecordings(failMerge: boolean) {
  const harness = await harnesses.start();
  await harness.signInThroughApp();
  const settings = harness.standin.recordingStore.settings;
  // Both settings have to be in place before a merge is submitted, since they decide how its
  // processing ends.
  settings.processingMode = 'finishesAtFirstPoll';
  settings.failProcessing = failMerge;
  const ports = createFakeAppPorts();
  const { store } = createTestAppContainer(ports);
  // Replaced before the auth provider is read below, so that the user id comes from the session
  // signed in above.
  overrideProvider(store, signInStackFactoryProvider, () => harness.stack);
  holdApiService(store, harness.api);
  const userId = AuthState.userIdString(readProvider(store, authProvider).state) ?? undefined;
  const serverIds = await seedServer(harness, ['上午会', '早会']);
  const storage = readProvider(store, recordingStorageProvider);
  const documents = await ports.files.documentsPath();
  const origins: Recording[] = [];
  for (const [index, id] of ['a', 'b'].entries()) {
    ports.files.seed(`${documents}/recordings/${id}.m4a`, 'audio');
    // `backendId` ties the row to its server recording, which makes it an already synced one. The
    // hour is index + 8, giving 08:00 for a and 09:00 for b; the leading zero in the text allows
    // no third recording.
    const row = fakeRecording({ id, title: `录音 ${id}`, backendId: serverIds[index], userId, status: 'completed', filePath: `recordings/${id}.m4a`, sourceFileMd5: `md5-${id}`, createdAt: DateTimeValue.parse(`2025-03-07T0${index + 8}:00:00.000`) });
    await storage.insertRecordingWithFts(row);
    origins.push(row);
  }
  const list = readProvider(store, recordingListProvider);
  // The rows went straight into storage, so the list has to read them before the merge and the
  // syncs work with it.
  await list.reload();
  // `keepOriginals: false` is what puts the sources up for removal; with true there would be
  // nothing to test here.
  const merge = () => submitMerge(submissionDependencies(store, () => undefined), { keepOriginals: false, recordId: 'merged-local', recordings: origins, totalMs: 120_000 });
  // Looks at the files themselves, so audio left behind by a removed row, or lost under a kept
  // one, is noticed.
  const audioLeft = async () => {
    const left: string[] = [];
    for (const id of ['a', 'b']) if (await ports.files.exists(`${documents}/recordings/${id}.m4a`)) left.push(id);
    return left;
  };
  const rowsLeft = async () => (await Promise.all(['a', 'b'].map((id) => storage.getRecording(id)))).filter((row) => row !== null).map((row) => row.id);
  const mergedStatus = async () => (await storage.getRecording('merged-local'))?.status;
  return { store, harness, list, merge, audioLeft, rowsLeft, mergedStatus, sync: () => readProvider(store, recordingSyncProvider).syncNow() };
}

describe('cloud sync and the sources of a merge that did not keep them', () => {
  it('keeps both sources and their audio after the merge failed, through every later sync', async () => {
    const kit = await twoSyncedRecordings(true);
    // Null here too, although this merge fails: the submission goes through and the failure comes
    // later, in processing.
    expect(await kit.merge()).toBeNull();
    await until(async () => (await kit.mergedStatus()) === 'failed');
    // Waits until no origins are recorded as pending any more, so the syncs below run with nothing
    // held back on the merge's behalf.
    await until(async () => Object.keys(await readProvider(kit.store, mergePendingOriginsProvider).loadMergePendingOrigins()).length === 0);
    // The second run starts from what the first one left, which catches a removal that is only
    // delayed by a run.
    for (let run = 0; run < 2; run += 1) expect((await kit.sync()).success).toBe(true);

    expect(await kit.rowsLeft()).toEqual(['a', 'b']);
    expect(await kit.audioLeft()).toEqual(['a', 'b']);
    // Sorted because the order of the list is not the point. The failed merged recording stays
    // visible beside its sources.
    expect(kit.list.currentList.map((recording) => recording.id).sort()).toEqual(['a', 'b', 'merged-local']);
  });

  it('removes both sources with their audio once the merged recording completed', async () => {
    const kit = await twoSyncedRecordings(false);
    expect(await kit.merge()).toBeNull();
    await until(async () => (await kit.mergedStatus()) === 'completed');
    // The sources go only after the merged row is completed, so their removal is awaited
    // separately from the status.
    await until(async () => (await kit.rowsLeft()).length === 0);
    // A sync after the removal must not bring the sources back into the list.
    expect((await kit.sync()).success).toBe(true);
    expect(await kit.audioLeft()).toEqual([]);
    expect(kit.list.currentList.map((recording) => recording.id)).toEqual(['merged-local']);
  });
});
