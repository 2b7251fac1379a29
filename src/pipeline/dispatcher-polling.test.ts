import { describe, expect, it } from 'vitest';
import { capturedLogPerTest } from '../test-support/captured-log';
import type { PipelineHarness } from '../test-support/pipeline-harness';
import { dispatcherHarnessPerTest } from '../test-support/pipeline-harness';
import { audioBytes, until } from '../test-support/pipeline-test-tools';
import { md5Hex, uploadRecording } from '../test-support/signed-in-harness';

const capture = capturedLogPerTest();
const start = dispatcherHarnessPerTest();

/** A recording the server created (status pending there), stored locally in processing. */
async function processingRecording(kit: PipelineHarness, id: string, over: Parameters<PipelineHarness['recordingWithFile']>[2] = {}) {
  // The server recording comes first because its id goes into both the local row and the polled
  // path. `over` is spread last, so a test can replace any of the defaults, the status and server
  // id included.
  const created = await uploadRecording(kit.server, id, audioBytes(4096));
  const recording = await kit.recordingWithFile(id, 4096, { status: 'processing', backendId: created.id, ...over });
  return { recording, detailPath: `/api/v1/recordings/${created.id}` };
}

/**
 * A 500 is neither a cancelled request nor a lost login, so the polling loop counts it towards its
 * limit of failed polls and asks again.
 */
const serverFault = { status: 500, body: { code: 500, message: 'boom', data: null } };

describe('Dispatcher polling step', () => {
  it('polls a recording that stays processing 720 times, 10 s apart, then fails it with the time-out text', async () => {
    const { kit, dispatcher } = await start();
    const log = capture();
    kit.server.standin.recordingStore.settings.processingMode = 'staysProcessing';
    const { recording, detailPath } = await processingRecording(kit, 'p1');
    const started = Date.now();
    // Not awaited here: the loop sleeps between polls, and the promise settles only once the
    // timers are driven by the wait below.
    const polling = dispatcher.dispatch(recording);
    await kit.untilWithTimers(async () => (await kit.stored('p1'))?.status === 'failed');
    await polling;
    expect(kit.server.standin.scriptedAnswers.requestsTo(detailPath)).toHaveLength(720);
    // The loop also sleeps after the 720th poll and fails the row on entering round 721, before
    // another request. That gives 720 requests and 720 full intervals, not 719.
    expect(Date.now() - started).toBe(720 * 10_000);
    const stored = await kit.stored('p1');
    expect([stored?.errorMessage, stored?.errorType]).toEqual(['ERROR_POLLING_TIMEOUT|处理超时，请重试', 'timeout']);
    expect(log.lines).toContain('[ERROR][Dispatcher._processPolling] 轮询超时: p1 已轮询 7200 秒，判失败');
    // The check line is logged on polls 1, 7, 13 and so on up to 715, one in six, hence 720 / 6 =
    // 120.
    expect(log.lines.filter((line) => line.startsWith('[INFO][Dispatcher] 轮询检查: '))).toHaveLength(120);
  }, 60_000);

  // The limit is 18 failures in a row. With 17, the eighteenth request gets the real answer and
  // completes the recording; with 18, that same request is the last failure. Both cases therefore
  // end after 18 requests.
  it.each([
    [17, 'completed'],
    [18, 'failed'],
  ])('after %d failed polls in a row the recording ends %s', async (failures, status) => {
    const { kit, dispatcher } = await start();
    kit.server.standin.recordingStore.settings.processingMode = 'finishesAtFirstPoll';
    const { recording, detailPath } = await processingRecording(kit, 'p2');
    kit.server.standin.scriptedAnswers.script(detailPath, { ...serverFault, times: failures }, 'GET');
    const polling = dispatcher.dispatch(recording);
    await kit.untilWithTimers(async () => (await kit.stored('p2'))?.status === status);
    await polling;
    const stored = await kit.stored('p2');
    if (status === 'failed') expect([stored?.errorMessage, stored?.errorType]).toEqual(['ERROR_POLLING_UNSTABLE|服务连接不稳定，请稍后重试', 'networkError']);
    expect(kit.server.standin.scriptedAnswers.requestsTo(detailPath)).toHaveLength(18);
  });

  it('resets the run of failed polls after a good one', async () => {
    const { kit, dispatcher } = await start();
    kit.server.standin.recordingStore.settings.processingMode = 'staysProcessing';
    const { recording, detailPath } = await processingRecording(kit, 'p3');
    const scripts = kit.server.standin.scriptedAnswers;
    scripts.script(detailPath, { ...serverFault, times: 17 }, 'GET');
    // The promise is dropped because the server never finishes this recording, so the loop is
    // still running when the test ends.
    void dispatcher.dispatch(recording);
    await kit.untilWithTimers(() => scripts.requestsTo(detailPath).length === 18);
    // Request 18 was answered well and the loop is now asleep, so these faults meet requests 19 to
    // 35 and request 36 succeeds. Without the reset, request 19 would be the eighteenth failure
    // and the row would fail.
    scripts.script(detailPath, { ...serverFault, times: 17 }, 'GET');
    await kit.untilWithTimers(() => scripts.requestsTo(detailPath).length === 36);
    expect((await kit.stored('p3'))?.status).toBe('processing');
  });

  it('stops polling after a lost login (401) and leaves the recording in processing, writing nothing', async () => {
    const answer = { status: 401, body: { code: 401, message: 'expired', data: null } };
    const { kit, dispatcher } = await start();
    const log = capture();
    const { recording, detailPath } = await processingRecording(kit, 'p4');
    // The client refreshes the login once on a 401 and asks again; both answers are refused.
    kit.server.standin.scriptedAnswers.script(detailPath, { ...answer, times: 2 }, 'GET');
    // Can be awaited without driving timers, since a 401 leaves the loop before any sleep.
    await dispatcher.dispatch(recording);
    expect(log.lines).toContain('[INFO][Dispatcher] 认证失败，停止轮询: p4');
    expect(kit.published).toEqual([]);
    expect((await kit.stored('p4'))?.updateTime).toEqual(recording.updateTime);
  });

  it('fails a recording without a server id, and one the server reports failed', async () => {
    const { kit, dispatcher } = await start();
    const orphan = await kit.recordingWithFile('p5', 4096, { status: 'processing' });
    // Without a server id the step fails the row before sending a request, so the server settings
    // can wait until afterwards.
    await dispatcher.dispatch(orphan);
    kit.server.standin.recordingStore.settings.failProcessing = true;
    kit.server.standin.recordingStore.settings.processingMode = 'finishesAtFirstPoll';
    const { recording } = await processingRecording(kit, 'p6');
    await dispatcher.dispatch(recording);
    expect([(await kit.stored('p5'))?.errorMessage, (await kit.stored('p5'))?.errorType]).toEqual(['ERROR_MISSING_BACKEND_ID|缺少后端ID，请重试', 'other']);
    expect([(await kit.stored('p6'))?.errorMessage, (await kit.stored('p6'))?.errorType]).toEqual(['ERROR_TRANSCRIPTION_FAILED|后端转写失败，请重试', 'other']);
  });

  it('fills in the object address without its query and stores the results at completion', async () => {
    const { kit, dispatcher } = await start();
    const { recording } = await processingRecording(kit, 'p7');
    void dispatcher.dispatch(recording);
    await kit.untilWithTimers(async () => (await kit.stored('p7'))?.status === 'completed');
    const stored = await kit.stored('p7');
    expect(stored?.ossAudioUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/recordings\/\d+\/[\w-]+\.m4a$/);
    expect(stored?.summary).toContain('#');
    expect(stored?.sentences?.length).toBeGreaterThan(1);
    // The completed row may be readable before its state is published, so the list is awaited
    // before its exact content is compared.
    await until(() => kit.published.includes('p7:completed'));
    // The first entry comes from the write that fills in the object address while the status stays
    // processing.
    expect(kit.published).toEqual(['p7:processing', 'p7:completed']);
  });

  it.each([
    ['a separate source file is deleted', '/documents/recordings/source.wav', 'recordings/p8.m4a', false],
    ['a device recording whose source is its file keeps it', 'recordings/p8.m4a', 'recordings/p8.m4a', true],
    ['the same file named absolutely is kept', '/documents/recordings/p8.m4a', 'recordings/p8.m4a', true],
  ])('at completion %s', async (_case, sourceFilePath, filePath, kept) => {
    const { kit, dispatcher } = await start();
    kit.server.standin.recordingStore.settings.processingMode = 'finishesAtFirstPoll';
    kit.files.seed('/documents/recordings/source.wav', audioBytes(2048));
    const { recording } = await processingRecording(kit, 'p8', { source: 'ble', sourceFilePath, filePath });
    await dispatcher.dispatch(recording);
    expect((await kit.stored('p8'))?.status).toBe('completed');
    expect(await kit.files.exists('/documents/recordings/p8.m4a')).toBe(true);
    // The separate file is seeded in each case but named as the source only in the first, so it
    // must vanish there and survive in the other two.
    expect(await kit.files.exists('/documents/recordings/source.wav')).toBe(kept || sourceFilePath !== '/documents/recordings/source.wav');
  });
});

describe('Dispatcher retry of a failed recording', () => {
  it('starts a failed import over under its id and file, without its server id, results and MD5 values', async () => {
    const { kit, dispatcher } = await start();
    const log = capture();
    // Holding the upload keeps the restarted row at uploading, so it can be read before the create
    // step changes it.
    kit.uploader.script({ kind: 'hold' });
    const failed = await kit.recordingWithFile('f1', 4096, {
      source: 'import',
      status: 'failed',
      backendId: '77',
      errorMessage: 'ERROR_POLLING_TIMEOUT|处理超时，请重试',
      errorType: 'timeout',
      transcript: '旧的转写',
      summary: '旧的纪要',
      sourceFileMd5: 'a'.repeat(32),
      uploadFileMd5: 'b'.repeat(32),
      pendingOssKey: 'recordings/old.m4a',
      uploadTaskId: 'old-task',
      fallbackRetryCount: 2,
    });
    await dispatcher.dispatch(failed);
    const fresh = kit.published[0];
    // The restart goes back to init because the entry step turns away a stored row in any other
    // state.
    expect(fresh).toBe('f1:init');
    const stored = await kit.stored('f1');
    expect(stored?.status).toBe('uploading');
    // The attempt count must return to 0: left at 2, the first failed create would make it 3 and
    // end the recording at once.
    expect([stored?.backendId, stored?.transcript, stored?.summary, stored?.sourceFileMd5, stored?.fallbackRetryCount, stored?.filePath, stored?.source]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      0,
      'recordings/f1.m4a',
      'import',
    ]);
    // This value is not left empty like the source one: the new upload computes it afresh from the
    // file's bytes, replacing the old one.
    expect(stored?.uploadFileMd5).toBe(md5Hex(audioBytes(4096)));
    expect(log.lines).toContain('[WARNING][Dispatcher] [Retry] 用户重试失败录音');
  });

  it('does not retry a merged recording', async () => {
    const { kit, dispatcher } = await start();
    const log = capture();
    await dispatcher.dispatch(await kit.recordingWithFile('mf', 4096, { source: 'merge', status: 'failed' }));
    expect(log.lines).toContain('[WARNING][Dispatcher] 合并录音不支持重试，请重新发起合并: mf');
    expect(kit.published).toEqual([]);
  });
});
