/*
 * Runs recovery end to end on a harness. Each test seeds a recording left in some status, together
 * with the upload task, audio probe answer or server recording that goes with it, then starts
 * recovery and checks the log lines, the stored row and the published changes. Recovery hands a
 * recording to the queue without waiting for the work, so uploader scripts and server settings
 * have to be in place before the recovery call, and later effects are awaited with until or
 * untilWithTimers.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../models/date-time-value';
import { capturedLogPerTest } from '../test-support/captured-log';
import type { PipelineHarness } from '../test-support/pipeline-harness';
import { withQuickProcessing, pipelineHarnessPerTest } from '../test-support/pipeline-harness';
import { audioBytes, until } from '../test-support/pipeline-test-tools';
import { md5Hex, uploadRecording } from '../test-support/signed-in-harness';

const capture = capturedLogPerTest();
const startHarness = pipelineHarnessPerTest();
const start = (language = 'zh'): Promise<PipelineHarness> => startHarness(withQuickProcessing, { language });

const minutesAgo = (minutes: number) => DateTimeValue.fromMillisecondsSinceEpoch(Date.now() - minutes * 60_000);

/** A recording killed while its upload task ran: the object is in the store, the task record says running. */
async function killedDuringUpload(kit: PipelineHarness, id: string, minutes: number) {
  // Recovery looks the task up by uploadTaskId, so it has to equal the taskId seeded below. The
  // age it compares with its limit comes from updateTime, not from the task record's createdAt.
  const recording = await kit.uploadedRecording(id, { status: 'uploading', uploadTaskId: `task-${id}`, updateTime: minutesAgo(minutes) });
  kit.uploader.seedRecord({
    taskId: `task-${id}`,
    task: { url: 'http://127.0.0.1/oss-upload/x', method: 'PUT', contentType: 'audio/mp4', file: { baseDirectory: 'documents', directory: 'recordings', filename: `${id}.m4a` } },
    status: 'running',
    progress: 0.5,
    createdAt: Date.now() - minutes * 60_000,
  });
  return recording;
}

describe('recovery after sign-in or start', () => {
  it('leaves an upload whose task still runs (5 minutes old) alone, and its completion moves it on', async () => {
    const kit = await start();
    const log = capture();
    await killedDuringUpload(kit, 'k1', 5);
    // 5 minutes is within the 30-minute limit, so the probe answers 'uploading', the status the
    // recording already has. Recovery then returns before the queue is reached, which is why no
    // [Queue] line may appear.
    await kit.process.initAndRecover();
    expect(log.lines).toContain('[INFO][Dispatcher] [Recovery] 任务仍在运行，等待完成: k1, status=uploading');
    expect(log.text).not.toContain('[Queue]');
    expect((await kit.stored('k1'))?.status).toBe('uploading');
    // Nothing was queued, so the way to completed has to start from this completion of the old
    // task.
    kit.uploader.complete('task-k1', `"${md5Hex(audioBytes(4096))}"`);
    await kit.untilWithTimers(async () => (await kit.stored('k1'))?.status === 'completed');
  });

  it('steps an upload whose task runs for 40 minutes back to denoiseDone with the interruption text and uploads again', async () => {
    const kit = await start();
    const log = capture();
    // Holding the new upload keeps the recording at 'uploading', so the published list can be
    // compared exactly.
    kit.uploader.script({ kind: 'hold' });
    await killedDuringUpload(kit, 'k2', 40);
    await kit.process.initAndRecover();
    await until(() => kit.published.length === 1);
    expect(log.lines).toContain('[WARNING][Dispatcher] [Recovery] 上传等待超时（>30分钟），强制回退: k2');
    expect(log.lines).toContain('[INFO][Dispatcher] [Recovery] 订正状态: uploading → denoiseDone, id=k2');
    // The step back to denoiseDone is missing here because recovery writes it straight to storage;
    // the first published change comes from the queued run.
    expect(kit.published).toEqual(['k2:uploading']);
    expect(kit.uploader.tasks).toHaveLength(1);
    expect((await kit.stored('k2'))?.uploadTaskId).toBe(kit.uploader.tasks[0]?.taskId);
  });

  // The last column counts the create requests that recovery itself causes. A stored server id
  // makes the probe answer 'processing', so polling follows; without one the status steps back to
  // uploadSuccess and the create step runs again.
  it.each([
    ['with a server id is polled', { backendId: 'server' }, 'completed', 0],
    ['without one is created again', {}, 'completed', 1],
  ])('a recording interrupted in creating %s', async (_case, over, status, creates) => {
    const kit = await start();
    const created = 'backendId' in over ? await uploadRecording(kit.server, 'c1', audioBytes(4096)) : undefined;
    await kit.uploadedRecording('c1', { status: 'creating', ...(created === undefined ? {} : { backendId: created.id }) });
    await kit.process.initAndRecover();
    await kit.untilWithTimers(async () => (await kit.stored('c1'))?.status === status);
    // Seeding the server recording in the first case is itself one such request, so both cases
    // expect one in total: 0 + 1 with a server id, 1 + 0 without.
    expect(kit.server.standin.scriptedAnswers.requestsTo('/api/v1/recordings/upload-and-create')).toHaveLength(creates + (created === undefined ? 0 : 1));
  });

  it('writes the interruption text in the current language when it steps a recording back', async () => {
    const kit = await start('en');
    kit.uploader.script({ kind: 'hold' });
    await kit.recordingWithFile('k3', 4096, { status: 'denoising' });
    await kit.process.initAndRecover();
    await until(() => kit.published.length === 2);
    expect(kit.published).toEqual(['k3:denoiseDone', 'k3:uploading']);
    // The text is written with the step back to init, which is not published, and is still on the
    // recording at its first published change, denoiseDone.
    expect(kit.publishedRecordings[0]?.errorMessage).toBe('App interrupted, auto-recovered');
  });

  it('skips recordings that ended, and everything while signed out or while a recovery runs', async () => {
    const kit = await start();
    const log = capture();
    await kit.recordingWithFile('done', 4096, { status: 'completed' });
    await kit.recordingWithFile('lost', 4096, { status: 'failed' });
    let release = (): void => undefined;
    // The first run is started while this promise is pending. No await stands between the two
    // initAndRecover calls, so even after release() the second call begins before the first can go
    // on, and it must be skipped.
    kit.auth.initialized = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = kit.process.initAndRecover();
    release();
    kit.auth.initialized = Promise.resolve();
    await Promise.all([first, kit.process.initAndRecover()]);
    // The count is logged before statuses are filtered, so it says 2 although neither recording is
    // taken up. A second run would log the line again.
    expect(log.lines.filter((line) => line.includes('[Recovery] 检查 2 条录音'))).toHaveLength(1);
    expect(log.lines).toContain('[DEBUG][Dispatcher] [Recovery] 已在恢复中，跳过');
    const lost = await kit.stored('lost');
    // A missing row gives undefined, which fails toBe(false), so the check cannot pass without a
    // stored recording.
    expect(lost === null ? undefined : await kit.process.recoverRecording(lost)).toBe(false);
    expect(log.lines).toContain('[INFO][Dispatcher] [Recovery] 录音已终态失败，跳过恢复: lost');
    kit.auth.signedIn = false;
    await kit.process.initAndRecover();
    await kit.process.recoverTimedOut(600_000);
    expect(log.lines).toContain('[INFO][Dispatcher] [Recovery] 未登录，跳过恢复');
    expect(log.lines).toContain('[INFO][Dispatcher] [Recovery] 未登录，跳过超时恢复');
    expect(kit.published).toEqual([]);
  });
});

describe('recovery of interrupted denoising', () => {
  it.each([
    ['an output that probes valid is kept', { durationText: '60.2' }, { durationText: '59.0' }, 'denoiseDone'],
    ['an unmeasurable (text) source steps back', null, null, 'init'],
    ['a probe that hangs past 2 s steps back', { hang: true }, null, 'init'],
  ] as const)('%s', async (_case, source, output, expected) => {
    const kit = await start();
    const log = capture();
    kit.uploader.script({ kind: 'hold' });
    // The output file exists in all three cases, so a step back follows from the probe's answer
    // and not from a missing file.
    kit.files.seed('/documents/audio/k4_aac.m4a', audioBytes(4096));
    if (source !== null) kit.audioProbe.setFile('/documents/recordings/k4.m4a', source);
    if (output !== null) kit.audioProbe.setFile('/documents/audio/k4_aac.m4a', output);
    const recording = await kit.recordingWithFile('k4', 4096, { status: 'denoising' });
    // Not awaited here, because in the hanging case the promise settles only once the timers are
    // advanced below. One limit of 2000 ms is enough: a timeout on the source ends the check
    // before the output is probed.
    const recovering = kit.process.recoverRecording(recording);
    if (source !== null && 'hang' in source) await vi.advanceTimersByTimeAsync(2000);
    expect(await recovering).toBe(true);
    const stored = await kit.stored('k4');
    if (expected === 'denoiseDone') {
      // The new path is stored relative to the documents folder, '/documents/audio/k4_aac.m4a'
      // becoming 'audio/k4_aac.m4a', while the source keeps its full path.
      expect([stored?.filePath, stored?.sourceFilePath]).toEqual(['audio/k4_aac.m4a', '/documents/recordings/k4.m4a']);
      expect(log.lines).toContain('[INFO][Dispatcher] [Recovery] 产出物已存在，跳过回退: denoising → denoiseDone, id=k4');
    } else {
      // Only the step-back branch writes this text, so it shows which way recovery went even if
      // the queue has already moved the status on.
      expect(stored?.errorMessage).toBe('App中断，自动恢复');
      expect(await kit.files.exists('/documents/recordings/k4.m4a')).toBe(true);
    }
    if (source !== null && 'hang' in source) expect(log.lines).toContain('[WARNING][Dispatcher] [Recovery] FFprobe 超时，跳过文件检查，执行回退');
    await until(() => kit.uploader.tasks.length === 1);
  });
});

describe('recovery on returning to the foreground', () => {
  it('leaves a recent upload alone and takes up a recording in processing whatever its age', async () => {
    const kit = await start();
    const log = capture();
    kit.server.standin.recordingStore.settings.processingMode = 'staysProcessing';
    // 9 minutes is under the 10-minute limit passed below, giving elapsed=540. The age is checked
    // before the upload task is looked up, so no task record is needed.
    await kit.uploadedRecording('young', { status: 'uploading', uploadTaskId: 'task-young', updateTime: minutesAgo(9) });
    const created = await uploadRecording(kit.server, 'fresh', audioBytes(4096));
    // An age of zero shows that the limit does not apply to 'processing'.
    await kit.recordingWithFile('fresh', 4096, { status: 'processing', backendId: created.id, updateTime: minutesAgo(0) });
    await kit.process.recoverTimedOut(10 * 60_000);
    expect(log.lines).toContain('[DEBUG][Dispatcher] [Recovery] 跳过未超时录音: young, status=uploading, elapsed=540秒');
    expect(log.lines).toContain('[INFO][Dispatcher] [Recovery] 超时恢复完成: 1 条录音');
    await until(() => kit.server.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${created.id}`).length === 1);
  });

  it('leaves one poller however often the app returns during a poll', async () => {
    const kit = await start();
    const log = capture();
    kit.server.standin.recordingStore.settings.processingMode = 'staysProcessing';
    const created = await uploadRecording(kit.server, 'p1', audioBytes(4096));
    const recording = await kit.recordingWithFile('p1', 4096, { status: 'processing', backendId: created.id });
    const detailRequests = () => kit.server.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${created.id}`).length;
    // The poller of the road itself, started directly (not through the queue), as after a create.
    void kit.process.processRecording(recording);
    // A request made and a timer pending mean the poller is waiting between two polls, the moment
    // at which recovery must find the recording busy.
    await until(() => detailRequests() === 1 && vi.getTimerCount() > 0);
    await kit.process.recoverTimedOut(10 * 60_000);
    await kit.process.recoverTimedOut(10 * 60_000);
    const returned = Date.now();
    await kit.untilWithTimers(() => Date.now() - returned >= 30_000);
    // Waiting for at least 4 rather than exactly 4 lets a surplus from a second poller reach the
    // exact check below.
    await until(() => detailRequests() >= 4 && vi.getTimerCount() > 0);
    // One poller asks once at once and then every 10 s: 4 requests after 30 s.
    expect(detailRequests()).toBe(4);
    expect(log.lines.filter((line) => line.startsWith('[INFO][Dispatcher] [Recovery] 录音仍在本次处理中'))).toHaveLength(2);
  });
});
