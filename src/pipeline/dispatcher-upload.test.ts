/*
 * Drives recordings through the upload part of the pipeline, with the server's answers, the
 * uploader's tasks and the network scripted. The first group covers getting a task started, the
 * second what follows when a task ends. Each test starts its own harness, scripts the outcome
 * before processing the recording, then reads the stored row, the published statuses, the log
 * lines or the uploader's tasks. Time is simulated, so retry delays and network probes pass only
 * as a test moves the timers on.
 */
import { describe, expect, it, vi } from 'vitest';
import { capturedLogPerTest } from '../test-support/captured-log';
import type { PipelineHarness } from '../test-support/pipeline-harness';
import { withQuickProcessing, pipelineHarnessPerTest } from '../test-support/pipeline-harness';
import { audioBytes, until } from '../test-support/pipeline-test-tools';
import { md5Hex } from '../test-support/signed-in-harness';

const capture = capturedLogPerTest();
const startHarness = pipelineHarnessPerTest();
const start = (): Promise<PipelineHarness> => startHarness(withQuickProcessing);

const presignPath = '/api/v1/oss/presigned-put-url';
/**
 * Reads the row afresh on each call and gives undefined for a recording that is not stored, so a
 * polling wait does not throw.
 */
const statusOf = async (kit: PipelineHarness, id: string) => (await kit.stored(id))?.status;

describe('Dispatcher upload step', () => {
  it('fails with the upload text after three refused address requests, 1 s and 2 s apart', async () => {
    const kit = await start();
    const log = capture();
    kit.server.standin.scriptedAnswers.script(presignPath, { status: 400, body: { code: 400, message: 'bad', data: null }, times: 3 }, 'POST');
    const started = Date.now();
    // Kept as a promise, not awaited yet: the step sleeps between attempts, and those sleeps end
    // only while the wait below moves the timers.
    const running = kit.process.processRecording(await kit.recordingWithFile('u1'));
    await kit.untilWithTimers(async () => (await statusOf(kit, 'u1')) === 'failed');
    await running;
    const stored = await kit.stored('u1');
    expect([stored?.errorMessage, stored?.errorType]).toEqual(['ERROR_UPLOAD_NETWORK', 'networkError']);
    // The delay is 2 ** (count - 1) seconds: 1 s after the first refusal, 2 s after the second.
    // The third reaches the limit and fails without a sleep, so exactly 3000 ms pass.
    expect(Date.now() - started).toBe(3000);
    expect(log.lines.filter((line) => line.includes('上传自动重试: '))).toEqual(['[INFO][Dispatcher] 上传自动重试: u1, retry=1, delay=1s', '[INFO][Dispatcher] 上传自动重试: u1, retry=2, delay=2s']);
    // The address is requested before the uploader is called, so a refused request leaves no task
    // behind.
    expect(kit.uploader.tasks).toEqual([]);
  });

  it('asks for the address with the content type of an upper-case WAV name', async () => {
    const kit = await start();
    kit.uploader.script({ kind: 'hold' });
    kit.files.seed('/documents/recordings/REC001.WAV', audioBytes(4096));
    await kit.process.processRecording(await kit.recordingWithFile('u2', 4096, { filePath: 'recordings/REC001.WAV' }));
    const [request] = kit.server.standin.scriptedAnswers.requestsTo(presignPath);
    expect(JSON.parse(request?.body ?? '{}')).toEqual({ filename: 'REC001.WAV', contentType: 'audio/wav' });
    expect(kit.uploader.tasks[0]?.task.contentType).toBe('audio/wav');
  });

  it('waits for the network in uploading, probing every 30 s, and goes on through the queue once it is back', async () => {
    const kit = await start();
    const log = capture();
    kit.network.down = true;
    kit.network.setReachable(false);
    // The recording starts with an error type of its own, to show below that waiting for the
    // network does not overwrite it.
    const waiting = kit.process.processRecording(await kit.recordingWithFile('u3', 4096, { errorType: 'timeout' }));
    await until(async () => (await kit.stored('u3'))?.errorMessage === 'ERROR_WAITING_NETWORK');
    const stored = await kit.stored('u3');
    expect([stored?.status, stored?.errorType]).toEqual(['uploading', 'timeout']);
    await until(() => kit.wakeLock.calls.length > 0 || kit.published.length >= 2);
    expect(kit.wakeLock.enabled).toBe(false);
    // The wait loop sleeps before it probes, so there is no probe at the start and exactly one
    // more after each 30 s.
    for (let probe = 1; probe <= 3; probe += 1) {
      await vi.advanceTimersByTimeAsync(30_000);
      expect(kit.network.probes).toHaveLength(probe);
    }
    kit.network.down = false;
    kit.network.setReachable(true);
    await vi.advanceTimersByTimeAsync(30_000);
    await kit.untilWithTimers(async () => (await statusOf(kit, 'u3')) === 'completed');
    await waiting;
    expect(kit.network.probes[0]).toBe(kit.api.baseUrl);
    expect(log.lines).toContain('[INFO][Dispatcher] [NETWORK-RETRY] recordingId=u3 网络已恢复，继续上传');
    // Only enqueue writes this line, which shows that the recovered recording was resumed through
    // the queue and not by a direct dispatch.
    expect(log.lines).toContain('[INFO][Dispatcher] [Queue] 开始串行处理队列');
  });

  it('fails a recording whose network stays away for an hour', async () => {
    const kit = await start();
    kit.network.down = true;
    kit.network.setReachable(false);
    const waiting = kit.process.processRecording(await kit.recordingWithFile('u4'));
    await kit.untilWithTimers(async () => (await statusOf(kit, 'u4')) === 'failed');
    await waiting;
    const stored = await kit.stored('u4');
    expect([stored?.errorMessage, stored?.errorType]).toEqual(['ERROR_NETWORK_TIMEOUT_LONG', 'networkError']);
    // One hour divided by 30 s gives 120. The deadline is tested before each sleep, so the last
    // probe falls on the hour itself and the loop then ends.
    expect(kit.network.probes).toHaveLength(120);
  });
});

describe('Dispatcher end of an upload task', () => {
  it('takes a quoted upper-case ETag of the same bytes as a match', async () => {
    const kit = await start();
    const log = capture();
    const md5 = md5Hex(audioBytes(4096));
    kit.uploader.script({ kind: 'complete', etag: `"${md5.toUpperCase()}"` });
    await kit.process.processRecording(await kit.recordingWithFile('e1'));
    // A scripted task sends no bytes, so the create step that follows is refused; the match is what counts here.
    await until(() => kit.published.includes('e1:uploadSuccess'));
    // Only the comparison ignores case; the logged ETag has lost its quotes but keeps its
    // upper-case letters.
    expect(log.lines).toContain(`[INFO][Dispatcher] MD5校验: uploadMd5=${md5} etag=${md5.toUpperCase()} match=true`);
  });

  it('uploads again after a wrong ETag and fails at the third', async () => {
    const kit = await start();
    const wrong = { kind: 'complete', etag: '"0123456789abcdef0123456789abcdef"' } as const;
    kit.uploader.script(wrong, wrong, wrong);
    await kit.process.processRecording(await kit.recordingWithFile('e2'));
    await kit.untilWithTimers(async () => (await statusOf(kit, 'e2')) === 'failed');
    const stored = await kit.stored('e2');
    expect([stored?.errorMessage, stored?.errorType]).toEqual(['ERROR_MD5_MISMATCH|文件校验失败，请重试', 'networkError']);
    expect(kit.uploader.tasks).toHaveLength(3);
    // The row is stored before the listener is called, so the failed status can be read a moment
    // before it is published.
    await until(() => kit.published.at(-1) === 'e2:failed');
    // One comes from the first pass and one from each of the two resends; the third mismatch
    // writes the failure instead.
    expect(kit.published.filter((entry) => entry === 'e2:denoiseDone')).toHaveLength(3);
  });

  it('sends the file again after a task lost mid-PUT, and completes', async () => {
    const kit = await start();
    // The second task has to deliver the file, since the create step refuses an upload without
    // bytes and the recording would not complete.
    kit.uploader.script({ kind: 'fail', progress: [0.1, 0.4] }, { kind: 'put' });
    await kit.process.processRecording(await kit.recordingWithFile('e3'));
    await kit.untilWithTimers(async () => (await statusOf(kit, 'e3')) === 'completed');
    expect(kit.uploader.tasks).toHaveLength(2);
  });

  it('fails with the lost-file text when the file is deleted under the pipeline', async () => {
    const kit = await start();
    kit.uploader.script({ kind: 'hold' });
    await kit.process.processRecording(await kit.recordingWithFile('e4'));
    const [task] = kit.uploader.tasks;
    await kit.files.delete('/documents/recordings/e4.m4a');
    // The failed task is sent again after 1 s. That new start fails without its file, and the
    // lost-file check comes before any further retry, so the recording fails at once with its own
    // text.
    kit.uploader.fail(task?.taskId ?? '');
    await kit.untilWithTimers(async () => (await statusOf(kit, 'e4')) === 'failed');
    expect([(await kit.stored('e4'))?.errorMessage, (await kit.stored('e4'))?.errorType]).toEqual(['ERROR_SOURCE_FILE_LOST', 'notFound']);
  });

  it('leaves the progress of a task in the provider while it runs and drops it at the end', async () => {
    const kit = await start();
    kit.uploader.script({ kind: 'hold' });
    await kit.process.processRecording(await kit.recordingWithFile('e5'));
    const taskId = kit.uploader.tasks[0]?.taskId ?? '';
    kit.uploader.progress(taskId, 0.37);
    kit.uploader.progress(taskId, -1);
    // The value stays 0.37 although -1 was reported after it, so a negative progress must not
    // replace the last good one.
    await until(() => kit.progress.state.get(taskId) === 0.37);
    // Without an ETag there is nothing to compare, so the MD5 check is skipped and the recording
    // moves on.
    kit.uploader.complete(taskId, null);
    await until(() => !kit.progress.state.has(taskId));
    await until(() => kit.published.includes('e5:uploadSuccess'));
  });

  it('finds the recording of a task that ends before its id is stored', async () => {
    const kit = await start();
    kit.uploader.script({ kind: 'complete', etag: null });
    await kit.process.processRecording(await kit.recordingWithFile('e6'));
    await until(() => kit.published.includes('e6:uploadSuccess'));
    // The handler waits for the start in flight before it looks up the task, so uploading is
    // published before uploadSuccess.
    expect(kit.published.slice(0, 3)).toEqual(['e6:denoiseDone', 'e6:uploading', 'e6:uploadSuccess']);
  });

  it('changes nothing for a task of a deleted recording, of a recording with a server id, or cancelled by the app', async () => {
    const kit = await start();
    const log = capture();
    kit.uploader.script({ kind: 'hold' }, { kind: 'hold' }, { kind: 'hold' });
    // Processed one after another, so the uploader's tasks stand in the same order as the ids and
    // can be destructured below.
    for (const id of ['gone', 'created', 'cancelled']) await kit.process.processRecording(await kit.recordingWithFile(id));
    const [gone, created, cancelled] = kit.uploader.tasks.map((task) => task.taskId);
    await kit.storage.deleteRecording('gone');
    const withServerId = await kit.stored('created');
    if (withServerId !== null) await kit.storage.updateRecording(withServerId.copyWith({ backendId: '4242' }));
    const before = kit.published.length;
    await kit.uploads.cancelTask(cancelled ?? '');
    kit.uploader.fail(gone ?? '');
    kit.uploader.complete(created ?? '', null);
    // Longer than the 1 s delay before a first resend, so a wrongly repeated upload would show up
    // as a fourth task.
    await vi.advanceTimersByTimeAsync(5000);
    // Both handlers must have reached their early return first; otherwise the unchanged counts
    // below would prove nothing.
    await until(() => log.lines.some((line) => line.includes('已有 backendId')) && log.lines.some((line) => line.includes('的录音')));
    expect(kit.published.length).toBe(before);
    expect(kit.uploader.tasks).toHaveLength(3);
    expect(log.lines).toContain(`[INFO][Dispatcher] 上传回调: 未找到 taskId=${gone ?? ''} 的录音`);
    expect(log.lines).toContain('[INFO][Dispatcher] 上传回调: 录音 created 已有 backendId，跳过');
    // A cancel by the app calls no handler, so neither a failure nor a resend touches the row.
    expect((await kit.stored('cancelled'))?.status).toBe('uploading');
  });
});
