import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date-time-value';
import type { PipelineHarness } from '../test-support/pipeline-harness';
import { pipelineHarnessPerTest, withQuickProcessing } from '../test-support/pipeline-harness';
import { audioBytes, until } from '../test-support/pipeline-test-tools';
import { md5Hex } from '../test-support/signed-in-harness';

const start = pipelineHarnessPerTest();
/**
 * The number of requests to this path is the number of creates.
 */
const CREATE_PATH = '/api/v1/recordings/upload-and-create';
const ids = Array.from({ length: 30 }, (_, index) => `r${index + 1}`);
// Audio of its own for each: the server takes the same audio twice as one recording.
const sizeOf = (id: string): number => 4096 + ids.indexOf(id);

/**
 * Reads the stored rows, not the objects passed in, since those are copies from before the
 * processing. A missing row counts as not completed.
 */
async function allCompleted(kit: PipelineHarness): Promise<boolean> {
  const rows = await Promise.all(ids.map((id) => kit.stored(id)));
  return rows.every((row) => row?.status === 'completed');
}

/** Each recording's upload task of an earlier run, its object already in the store, the task record still running. */
async function killedDuringUploads(kit: PipelineHarness): Promise<void> {
  for (const id of ids) {
    const key = `recordings/test/${id}.m4a`;
    // The object is put first because its MD5 goes into the row below.
    const object = kit.server.standin.objectStore.put(key, Buffer.from(audioBytes(sizeOf(id))), 'audio/mp4');
    // One minute back, like the task record's createdAt, so row and task both date from before
    // this run.
    const updateTime = DateTimeValue.fromMillisecondsSinceEpoch(Date.now() - 60_000);
    // The row names its task and object key; these must match the seeded record and the stored
    // object for recovery to link them.
    await kit.recordingWithFile(id, sizeOf(id), { status: 'uploading', pendingOssKey: key, uploadFileMd5: object.md5, uploadTaskId: `task-${id}`, updateTime });
    kit.uploader.seedRecord({
      taskId: `task-${id}`,
      task: { url: 'http://127.0.0.1/oss-upload/x', method: 'PUT', contentType: 'audio/mp4', file: { baseDirectory: 'documents', directory: 'recordings', filename: `${id}.m4a` } },
      status: 'running',
      progress: 0.5,
      createdAt: Date.now() - 60_000,
    });
  }
}

describe('one upload and one create per recording', () => {
  it('sends 30 recordings each started twice at once with 30 PUTs and 30 creates', async () => {
    const kit = await start(withQuickProcessing);
    const recordings = await Promise.all(ids.map((id) => kit.recordingWithFile(id, sizeOf(id))));
    // 60 calls go out together, two per recording with the same object, so neither start can see a
    // row changed by the other beforehand.
    await Promise.all(recordings.flatMap((recording) => [kit.process.processRecording(recording), kit.process.processRecording(recording)]));
    await kit.untilWithTimers(() => allCompleted(kit));
    // Were the second start not held back, this would count up to 60.
    expect(kit.uploader.tasks).toHaveLength(30);
    expect(kit.server.standin.scriptedAnswers.requestsTo(CREATE_PATH)).toHaveLength(30);
  }, 60_000);

  it('lets a second start of a recording whose upload task still runs join that task', async () => {
    const kit = await start(withQuickProcessing);
    // The upload stays open until the test completes it, which keeps the recording in "uploading"
    // for the later starts.
    kit.uploader.script({ kind: 'hold' });
    const recording = await kit.recordingWithFile('r1', 4096);
    await kit.process.processRecording(recording);
    expect((await kit.stored('r1'))?.status).toBe('uploading');
    // This start passes the old copy, read before the upload began; the next passes the fresh row.
    // Both must join the running task.
    await kit.process.processRecording(recording);
    await kit.process.processRecording((await kit.stored('r1')) ?? recording);
    expect(kit.uploader.tasks).toHaveLength(1);
    // The held task's PUT arrives now.
    const object = kit.server.standin.objectStore.put((await kit.stored('r1'))?.pendingOssKey ?? '', Buffer.from(audioBytes(4096)), 'audio/mp4');
    // The second argument is the object's MD5 in double quotes, the form of an ETag header.
    kit.uploader.complete(kit.uploader.tasks[0]?.taskId ?? '', `"${object.md5}"`);
    await kit.untilWithTimers(async () => (await kit.stored('r1'))?.status === 'completed');
    expect(kit.server.standin.scriptedAnswers.requestsTo(CREATE_PATH)).toHaveLength(1);
  });

  it('creates each of 30 recordings once when their upload tasks end while the restarted app recovers them', async () => {
    const kit = await start(withQuickProcessing);
    await killedDuringUploads(kit);
    // Not awaited yet, so that the uploads end while recovery is under way.
    const recovery = kit.process.initAndRecover();
    // The loop has no await, so all 30 ends are reported before recovery can continue past its
    // first pause. Recovery and the task's end then both have reason to create the same recording.
    for (const id of ids) kit.uploader.complete(`task-${id}`, `"${md5Hex(audioBytes(sizeOf(id)))}"`);
    await recovery;
    await kit.untilWithTimers(() => allCompleted(kit));
    // Completion messages are waited for separately from the rows, so a late one cannot be missed.
    await until(() => kit.published.filter((line) => line.endsWith(':completed')).length >= 30);
    // Seeded records do not count as tasks here; zero means that recovery started no new upload.
    expect(kit.uploader.tasks).toHaveLength(0);
    expect(kit.server.standin.scriptedAnswers.requestsTo(CREATE_PATH)).toHaveLength(30);
  }, 60_000);
});
