/*
 * Runs `UploadService` against a fake file store and a fake uploader, with the log captured. A
 * test seeds a file, starts uploads through the service and compares the answered task id with
 * what the uploader received and what was logged. Where updates or the task record matter, the
 * test waits with `flush` before it asserts, because awaiting the start alone does not show that
 * the uploader has reported everything.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBackgroundUploader } from '../platform/background-uploader/fake';
import { createFakeFileStore } from '../platform/files/fake';
import { capturedLogPerTest } from '../test-support/captured-log';
import type { UploadStatusUpdate } from './upload-service';
import { UploadService } from './upload-service';

const capture = capturedLogPerTest();
/**
 * The first test searches the log for this signature value, so changing it here alone would let
 * that check pass without proving anything.
 */
const presignedUrl = 'https://oss.example/put/recordings/1/a.m4a?Expires=1&Signature=s3cr3t';

/**
 * Builds a new trio for each test: ids start again at task-1, no callbacks are registered and no
 * cancellation is remembered.
 */
function setUp() {
  const files = createFakeFileStore();
  const uploader = createFakeBackgroundUploader();
  return { files, uploader, service: new UploadService(uploader, files) };
}

/**
 * Resolves from a timer, so promise callbacks that are already queued, and those they queue in
 * turn, run first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('UploadService.startBackgroundUpload', () => {
  it('hands the uploader a PUT of the file split under the documents folder, and never logs the address', async () => {
    const log = capture();
    const { files, uploader, service } = setUp();
    // 2048 bytes is logged as 2048 / 1024 = 2.0 KB and lies above the small-file limit, so the
    // exact log list below holds no warning.
    files.seed('/documents/recordings/a.m4a', 'x'.repeat(2048));
    expect(await service.startBackgroundUpload('audio/mp4', '/documents/recordings/a.m4a', presignedUrl)).toBe('task-1');
    expect(uploader.tasks[0]?.task).toEqual({
      url: presignedUrl,
      method: 'PUT',
      contentType: 'audio/mp4',
      file: { baseDirectory: 'documents', directory: 'recordings', filename: 'a.m4a' },
    });
    // Comparing the whole list also fails on an extra line, which a search for single messages
    // would miss.
    expect(log.lines).toEqual(['[INFO][UploadService] 上传文件大小: 2048 bytes (2.0 KB)', '[INFO][UploadService] 后台上传任务已启动: taskId=task-1']);
    expect(log.text).not.toContain('s3cr3t');
  });

  // The limit is exclusive: 999 < 1000 warns, while 1000 does not.
  it.each([
    [999, true],
    [1000, false],
  ])('warns twice about a file of %d bytes (%s) and uploads it all the same', async (size, warned) => {
    const log = capture();
    const { files, service } = setUp();
    files.seed('/documents/recordings/a.m4a', 'x'.repeat(size));
    expect(await service.startBackgroundUpload('audio/mp4', '/documents/recordings/a.m4a', presignedUrl)).toBe('task-1');
    // The size and start lines are logged in both cases, so only the warnings are compared.
    const warnings = log.lines.filter((line) => line.startsWith('[WARNING]'));
    expect(warnings).toEqual(warned ? [`[WARNING][UploadService] 文件太小，可能有问题: ${size} bytes`, `[WARNING][startBackgroundUpload] 文件太小: ${size} bytes`] : []);
  });

  it('answers null without a task for a missing file, a refused task and a failing file store', async () => {
    const log = capture();
    const { files, uploader, service } = setUp();
    expect(await service.startBackgroundUpload('audio/mp4', '/documents/recordings/gone.m4a', presignedUrl)).toBeNull();
    files.seed('/documents/recordings/a.m4a', 'x'.repeat(2048));
    // The refused task comes back from the uploader as a null id, which is logged as a warning
    // rather than an error.
    uploader.script({ kind: 'refuse' });
    expect(await service.startBackgroundUpload('audio/mp4', '/documents/recordings/a.m4a', presignedUrl)).toBeNull();
    // The file still exists here, so the start gets as far as the size lookup, whose error is
    // caught and turned into null.
    files.failOn('size', new Error('disk gone'));
    expect(await service.startBackgroundUpload('audio/mp4', '/documents/recordings/a.m4a', presignedUrl)).toBeNull();
    expect(uploader.tasks).toEqual([]);
    // Each of the three causes leaves its own message, which tells apart starts that all answer
    // null.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '[WARNING][UploadService] 文件不存在: /documents/recordings/gone.m4a',
        '[WARNING][UploadService] 启动上传失败',
        '[ERROR][startBackgroundUpload] 启动上传异常',
      ]),
    );
  });
});

describe('UploadService.init', () => {
  it('keeps the first callbacks, drops negative progress and reports the end of complete, failed and cancelled tasks', async () => {
    capture();
    const { files, uploader, service } = setUp();
    const statuses: UploadStatusUpdate[] = [];
    const progress: [string, number][] = [];
    const finished: string[] = [];
    service.init((update) => statuses.push(update), (taskId, value) => progress.push([taskId, value]), (taskId) => finished.push(taskId));
    // This call must return at the initialized flag; a second subscription would run the throwing
    // callback on the first status update.
    service.init(
      () => {
        throw new Error('second callbacks must not run');
      },
      () => undefined,
      () => undefined,
    );
    files.seed('/documents/a.m4a', 'x'.repeat(2048));
    // The outcomes are used up in order, one for each started task, so task-1 completes, task-2
    // fails and task-3 is cancelled.
    uploader.script({ kind: 'complete', etag: '"abc"', progress: [0, 0.5] }, { kind: 'fail' }, { kind: 'cancel' });
    for (let index = 0; index < 3; index += 1) await service.startBackgroundUpload('audio/mp4', '/documents/a.m4a', presignedUrl);
    await flush();
    // Zero passes the `>= 0` filter, so the first report is kept.
    expect(progress).toEqual([
      ['task-1', 0],
      ['task-1', 0.5],
    ]);
    // Enqueued and running updates do not count as an end, so each task appears once.
    expect(finished).toEqual(['task-1', 'task-2', 'task-3']);
    expect(statuses.map((update) => `${update.taskId}:${update.status}`)).toEqual([
      'task-1:enqueued',
      'task-1:running',
      'task-1:complete',
      'task-2:enqueued',
      'task-2:running',
      'task-2:failed',
      'task-3:enqueued',
      'task-3:running',
      'task-3:canceled',
    ]);
    // Index 2 is the `task-1:complete` update in the list above.
    expect(statuses[2]?.responseHeaders).toEqual([['ETag', '"abc"']]);
    expect(uploader.listenerCount).toBe(1);
  });
});

describe('UploadService task questions', () => {
  it('answers the record of a known task and null with a warning for an unknown one', async () => {
    const log = capture();
    const { files, service } = setUp();
    files.seed('/documents/a.m4a', 'x'.repeat(2048));
    const taskId = (await service.startBackgroundUpload('audio/mp4', '/documents/a.m4a', presignedUrl)) ?? '';
    await flush();
    expect((await service.getTaskStatus(taskId))?.status).toBe('running');
    expect(await service.getTaskStatus('task-9')).toBeNull();
    expect(log.lines).toContain('[WARNING][UploadService] 任务不存在: task-9');
  });

  it('remembers a task it cancelled as the app’s own cancellation', async () => {
    capture();
    const { files, uploader, service } = setUp();
    files.seed('/documents/a.m4a', 'x'.repeat(2048));
    const taskId = (await service.startBackgroundUpload('audio/mp4', '/documents/a.m4a', presignedUrl)) ?? '';
    // The service notes the id before it asks the uploader to cancel, so an update sent during the
    // cancellation already finds it marked.
    await service.cancelTask(taskId);
    expect(uploader.cancelRequests).toEqual([taskId]);
    expect(service.wasCancelledByApp(taskId)).toBe(true);
    expect(service.wasCancelledByApp('task-2')).toBe(false);
  });
});
