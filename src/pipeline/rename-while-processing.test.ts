/*
 * Runs recordings through the processing pipeline and renames them midway, checking that the
 * stored row completes under the new title. The first test renames from a bus event during
 * processing, the second between the first poll and the completion. Both rename through the same
 * store and bus the pipeline uses, so the two writers meet on one row.
 */
import { describe, expect, it } from 'vitest';
import { systemWallClock, wallTime } from '../platform/clock/port';
import { RecordingOps } from '../recordings/operations/recording-operations';
import type { PipelineHarness } from '../test-support/pipeline-harness';
import { dispatcherHarnessPerTest, pipelineHarnessPerTest, withUploadCallbacks } from '../test-support/pipeline-harness';
import { audioBytes, until } from '../test-support/pipeline-test-tools';
import { TestAuth } from '../test-support/recording-ops-kit';
import { uploadRecording } from '../test-support/signed-in-harness';

const startRoad = pipelineHarnessPerTest();
const startDispatcher = dispatcherHarnessPerTest();

/** The detail screen's rename over the pipeline's store; signed out of the server, so its title stays the old one. */
function renamer(kit: PipelineHarness): RecordingOps {
  return new RecordingOps({
    storage: () => kit.storage,
    auth: () => new TestAuth(undefined),
    bus: () => kit.bus,
    selected: () => kit.selected,
    // A rename that reached for the list would throw here and fail the test.
    list: () => {
      throw new Error('no list here');
    },
    processing: () => kit.process,
    now: () => wallTime(systemWallClock),
  });
}

describe('a rename while the recording is being processed', () => {
  it('stands through the upload step that read the row before it', async () => {
    const kit = await startRoad(withUploadCallbacks);
    kit.server.standin.recordingStore.settings.processingMode = 'finishesAtFirstPoll';
    const ops = renamer(kit);
    const renames: Promise<void>[] = [];
    // The upload step starts from the copy it had when the entry step stored "denoiseDone".
    const stop = kit.bus.events((event) => {
      // The handler cannot be awaited, so the promise is kept for the test to await, which also
      // brings a failed rename to light. The length test lets one rename start, however many
      // events carry this status.
      if (event.recording.status === 'denoiseDone' && renames.length === 0) renames.push(ops.updateTitle(event.recording, '新名'));
    });
    await kit.process.processRecording(await kit.recordingWithFile('r1', 4096, { title: '旧名' }));
    await Promise.all(renames);
    await kit.untilWithTimers(async () => (await kit.stored('r1'))?.status === 'completed');
    stop();
    expect(await kit.stored('r1')).toMatchObject({ title: '新名', status: 'completed' });
    // A later step that published its stale copy would add its own status to this list, even if
    // the stored title were right in the end.
    expect(kit.publishedRecordings.filter((recording) => recording.title === '旧名').map((recording) => recording.status)).toEqual(['denoiseDone']);
  });

  it('stands through polling and a completion whose server detail still has the old title', async () => {
    const { kit, dispatcher } = await startDispatcher();
    const settings = kit.server.standin.recordingStore.settings;
    settings.processingMode = 'staysProcessing';
    const created = await uploadRecording(kit.server, 'p1', audioBytes(4096), '旧名');
    const recording = await kit.recordingWithFile('p1', 4096, { title: '旧名', status: 'processing', backendId: created.id });
    const polling = dispatcher.dispatch(recording);
    // Polling must have asked the server once before the rename, so that the rename lands in the
    // middle of it.
    await until(() => kit.server.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${created.id}`).length === 1);
    await renamer(kit).updateTitle(recording, '新名');
    // Switched only after the rename is stored, so the completion arrives with the old title when
    // the row already has the new one.
    settings.processingMode = 'finishesAtFirstPoll';
    await kit.untilWithTimers(async () => (await kit.stored('p1'))?.status === 'completed');
    await polling;
    const stored = await kit.stored('p1');
    expect(stored).toMatchObject({ title: '新名', status: 'completed' });
    // The transcript shows that the completion's content did reach the row, so the title was not
    // kept merely because the update was skipped.
    expect(stored?.transcript).toBeTruthy();
    expect(kit.publishedRecordings.at(-1)?.title).toBe('新名');
  });
});
