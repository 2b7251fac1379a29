/*
 * Drives one recording at a time through upload and processing against the test server, then
 * compares the stored row with what was published, what the object store received and what is left
 * on the phone. Each case starts a harness, scripts any refusals, and only then calls
 * `processRecording`. That call returns while the row is still uploading, so the end is awaited by
 * polling the stored status.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../test-support/signed-in-harness';
import type { PipelineHarness } from '../test-support/pipeline-harness';
import { withUploadCallbacks, pipelineHarnessPerTest } from '../test-support/pipeline-harness';
import { audioBytes, until } from '../test-support/pipeline-test-tools';

const startHarness = pipelineHarnessPerTest();
const start = (): Promise<PipelineHarness> => startHarness(withUploadCallbacks);

describe('the road of one recording over the stand-in', () => {
  it('goes from init to completed with the results stored, each change published once', async () => {
    const kit = await start();
    const recording = await kit.recordingWithFile('r1', 4096);

    await kit.process.processRecording(recording);
    // The promise resolves with the upload under way, not finished, which is why the final status
    // needs a wait of its own.
    expect((await kit.stored('r1'))?.status).toBe('uploading');
    await kit.untilWithTimers(async () => (await kit.stored('r1'))?.status === 'completed');

    const done = await kit.stored('r1');
    expect(done?.transcript).toBeTruthy();
    expect(done?.summary).toBeTruthy();
    expect(done?.sentences?.length).toBeGreaterThan(0);
    expect(done?.chapters?.length).toBeGreaterThan(0);
    expect(done?.mindMap).toBeDefined();
    expect(done?.uploadFileMd5).toBe(md5Hex(audioBytes(4096)));
    expect(done?.ossAudioUrl).toMatch(/\/oss\/recordings\/.+\.m4a$/);
    // The completed row still holds the key it uploaded under. Looking the object up by it shows
    // that the store received the same 4096 bytes the phone had.
    expect(kit.server.standin.objectStore.get(done?.pendingOssKey ?? '')?.md5).toBe(md5Hex(audioBytes(4096)));
    expect(await kit.files.exists('/documents/recordings/r1.m4a')).toBe(true);

    // The stored status can be seen before its change is published, so the last publication is
    // awaited before the whole list is compared.
    await until(() => kit.published.at(-1) === 'r1:completed');
    // The second "processing" is the object address filled in at the first poll.
    expect(kit.published).toEqual(['r1:denoiseDone', 'r1:uploading', 'r1:uploadSuccess', 'r1:creating', 'r1:processing', 'r1:processing', 'r1:completed']);
    // The step of r1 rises from 1 to 3 and its entry is then removed, leaving the map empty.
    expect(kit.stepMaps).toEqual(['r1=1', 'r1=2', 'r1=3', '']);
    expect(kit.states).toEqual(['r1|-', '-|-']);
    expect(kit.wakeLock.calls).toEqual(['enable', 'disable']);
    expect(kit.progress.state.size).toBe(0);
    // The presigned address is a credential: no log line carries it.
    expect(kit.server.log.text).toContain('后台上传任务已启动');
    expect(kit.server.log.text).not.toMatch(/oss-upload|Signature=/);
  });

  it('ends failed after three upload tasks when the store refuses every PUT, waiting 1 s and 2 s between them', async () => {
    const kit = await start();
    // Set before processing starts, so that the first PUT is already refused.
    Object.assign(kit.server.standin.objectStore.uploadSettings, { refuseCount: 'all', refuseStatus: 403 });
    const started = Date.now();
    await kit.process.processRecording(await kit.recordingWithFile('r2'));
    await kit.untilWithTimers(async () => (await kit.stored('r2'))?.status === 'failed');
    const stored = await kit.stored('r2');
    expect([stored?.errorMessage, stored?.errorType]).toEqual(['ERROR_UPLOAD_FAILED|上传失败，请重试', 'networkError']);
    expect(kit.uploader.tasks).toHaveLength(3);
    // Three tasks have two waits between them: 1000 + 2000 = 3000 ms. The exact match also shows
    // that no wait follows the last refusal.
    expect(Date.now() - started).toBe(3000);
    expect(await kit.files.exists('/documents/recordings/r2.m4a')).toBe(true);
    await until(() => kit.published.at(-1) === 'r2:failed');
    // The stored message has a "|" of its own between code and text, so the entry has two.
    expect(kit.states.at(-1)).toBe('r2|ERROR_UPLOAD_FAILED|上传失败，请重试');
    expect(kit.wakeLock.enabled).toBe(false);
  });

  it.each([
    ['a PUT answered 500', { refuseCount: 1, refuseStatus: 500 }],
    ['a PUT answered 403', { refuseCount: 2, refuseStatus: 403 }],
  ])('after %s sends the file again and completes', async (_case, refusal) => {
    const kit = await start();
    Object.assign(kit.server.standin.objectStore.uploadSettings, refusal);
    kit.server.standin.recordingStore.settings.processingMode = 'finishesAtFirstPoll';
    await kit.process.processRecording(await kit.recordingWithFile('r3'));
    await kit.untilWithTimers(async () => (await kit.stored('r3'))?.status === 'completed');
    // Each refused PUT uses up one task and one more succeeds. Two refusals give three tasks, the
    // number after which the case above ends as failed, so this is the last attempt that can still
    // complete.
    expect(kit.uploader.tasks).toHaveLength(refusal.refuseCount + 1);
  });
});
