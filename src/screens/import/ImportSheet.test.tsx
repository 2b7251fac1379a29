/*
 * Drives ImportSheetContent through hand-made services and checks what the user sees and which
 * service calls follow. A typical test builds a kit, renders it with an empty list and flushes, so
 * that the enqueue answer and the file sizes arrive. It then plays the pipeline's part by
 * rerendering with another recording list or progress map. The stubs write to one shared array,
 * which lets a test compare the order of calls across services. Texts are looked up in Chinese
 * because the kit fixes the locale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { fakeRecording } from '../../models/fake-recording';
import type { Recording } from '../../models/recording';
import type { RecordingInit } from '../../models/recording-fields';
import type { ImportEnqueueResult } from '../../pipeline/import/enqueue-import';
import { ImportFileNotFoundException, ImportFileTooLargeException, UnsupportedAudioFormatException } from '../../pipeline/import/import-exceptions';
import type { UploadProgressMap } from '../../pipeline/upload-progress';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { ImportSheetContent } from './ImportSheet';
import type { ImportSheetServices } from './use-import-sheet';

const capture = capturedLogPerTest();
/**
 * The picked copy handed to the sheet; a cancel has to delete it, so it turns up in the calls the
 * cancel tests expect.
 */
const filePath = '/documents/import_tmp/pick-1/周会.m4a';

/**
 * The id matches the recordingId of the enqueued answers, and 'task-1' is the key used in the
 * progress map. The duration is in milliseconds: 75_000 is what reads 1:15 in the file row.
 */
function imported(over: Partial<RecordingInit> = {}): Recording {
  return fakeRecording({
    id: 'r1',
    title: '周会',
    filePath: 'recordings/u1.m4a',
    sourceFilePath: 'recordings/u1.m4a',
    duration: 75_000,
    status: 'uploading',
    errorMessage: undefined,
    uploadTaskId: 'task-1',
    source: 'import',
    ...over,
  });
}

/**
 * Every enqueue of a kit gives the same answer. The default size of 2_097_152 bytes is the 2.0 MB
 * seen in the detail line.
 */
function sheetKit(answer: ImportEnqueueResult, sizes: Record<string, number> = { [filePath]: 2_097_152 }) {
  const calls: string[] = [];
  const onClose = vi.fn();
  const services: ImportSheetServices = {
    enqueue: (fileName, path, userId) => {
      calls.push(`enqueue ${fileName} ${path} ${userId ?? '-'}`);
      return Promise.resolve(answer);
    },
    // A path without an entry rejects, so the stored file 'recordings/u1.m4a' has no size unless a
    // test lists it.
    fileSize: (path) => (path in sizes ? Promise.resolve(sizes[path] ?? 0) : Promise.reject(new Error('no file'))),
    cancelUpload: (taskId) => {
      calls.push(`cancel ${taskId}`);
      return Promise.resolve();
    },
    deleteTempFile: (path) => {
      calls.push(`delete file ${path}`);
      return Promise.resolve();
    },
    deleteRecording: (id) => {
      calls.push(`delete recording ${id}`);
      return Promise.resolve(null);
    },
    sheetOpen: { value: false },
  };
  // Rerendering with this keeps the mounted sheet and its state, since the services object stays
  // the same and only recordings and progress change.
  const sheet = (recordings: readonly Recording[], progress: UploadProgressMap = new Map()) => (
    <AppLocalizationsScope locale="zh_CN">
      <ImportSheetContent filePath={filePath} fileName="周会.m4a" userId="7" recordings={recordings} uploadProgress={progress} services={services} onClose={onClose} />
    </AppLocalizationsScope>
  );
  return { calls, onClose, services, sheet };
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the updates before
 * the next expect.
 */
const flush = () => act(async () => {});
const detail = () => screen.getByTestId('import-detail').textContent;
/**
 * queryByTestId gives null for a hint that isn't drawn, where getByTestId would throw, so its
 * absence can be expected.
 */
const hint = () => screen.queryByTestId('import-hint')?.textContent ?? null;

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ImportSheet failures', () => {
  // 2_147_483_649 is one byte over 2 GB. The last case shows that the 'Exception: ' prefix is cut
  // from a plain error's message.
  it.each([
    { cause: 'an unsupported file', answer: { status: 'failed', error: new UnsupportedAudioFormatException('txt') }, reason: '不支持的文件格式' },
    { cause: 'a duplicate', answer: { status: 'duplicate' }, reason: '该文件已导入过' },
    { cause: 'a missing file', answer: { status: 'failed', error: new ImportFileNotFoundException() }, reason: '文件不存在' },
    { cause: 'a file over 2 GB', answer: { status: 'failed', error: new ImportFileTooLargeException(2_147_483_649) }, reason: '文件超过 2GB，无法导入' },
    { cause: 'any other error', answer: { status: 'failed', error: new Error('Exception: The disk is full') }, reason: 'The disk is full' },
  ] as const)('shows $cause as failed with its reason, no hint and "知道了"', async ({ answer, reason }) => {
    const kit = sheetKit(answer);
    render(kit.sheet([]));
    await flush();
    expect(screen.getByRole('heading').textContent).toBe('导入失败');
    expect(detail()).toBe(reason);
    expect(hint()).toBeNull();
    expect(screen.queryByRole('button', { name: '取消导入' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // Only the text after the '|' reaches the user; without a message the general upload failure
  // stands in.
  it.each([
    { message: 'ERROR_TRANSCRIPTION_FAILED|后端转写失败，请重试', reason: '后端转写失败，请重试' },
    { message: undefined, reason: '上传失败' },
  ])('keeps a recording that failed in the pipeline in the list, with the retry hint: $reason', async ({ message, reason }) => {
    const kit = sheetKit({ status: 'enqueued', recordingId: 'r1' });
    const view = render(kit.sheet([]));
    await flush();
    // The enqueue succeeded, so the outcome holds no error and the failure comes from the
    // recording's status. That difference is what brings the retry hint.
    view.rerender(kit.sheet([imported({ status: 'failed', errorMessage: message })]));
    expect(detail()).toBe(reason);
    expect(hint()).toBe('录音已保留在列表中，可稍后在列表点「重试」。');
  });
});

describe('ImportSheet progress', () => {
  it('starts the import at once and shows the source size until the upload has progress', async () => {
    const kit = sheetKit({ status: 'enqueued', recordingId: 'r1' });
    render(kit.sheet([]));
    await flush();
    expect(kit.calls).toEqual([`enqueue 周会.m4a ${filePath} 7`]);
    expect(kit.services.sheetOpen.value).toBe(true);
    expect(screen.getByRole('heading').textContent).toBe('正在导入');
    expect(detail()).toBe('上传中 · 2.0 MB');
    expect(hint()).toBe('上传完成前请保持应用开启，不要退出或锁屏。');
    expect(screen.getByRole('status', { name: 'loading' })).toBeInTheDocument();
  });

  it('shows 0.456 as 46 % and 4.6 / 10.0 MB of the stored file, with duration and size in the file row', async () => {
    // 10_485_760 bytes are 10.0 MB, and 0.456 of them is 4.56, shown as 4.6. The different source
    // size proves that the stored one is used.
    const kit = sheetKit({ status: 'enqueued', recordingId: 'r1' }, { [filePath]: 2_097_152, 'recordings/u1.m4a': 10_485_760 });
    const view = render(kit.sheet([]));
    await flush();
    view.rerender(kit.sheet([imported()], new Map([['task-1', 0.456]])));
    // The stored path comes with the recording, so its size can only arrive in this second flush.
    await flush();
    expect(screen.getByTestId('import-status').textContent).toBe('46%');
    expect(detail()).toBe('上传中 · 4.6 / 10.0 MB');
    expect(screen.getByText('1:15 · 10.0 MB')).toBeInTheDocument();
  });

  it('turns to waiting on "ERROR_WAITING_NETWORK" and back to uploading when the message changes', async () => {
    const kit = sheetKit({ status: 'enqueued', recordingId: 'r1' });
    const view = render(kit.sheet([]));
    await flush();
    // The stored file has no size in this kit, so the detail line falls back to the source's 2.0
    // MB.
    view.rerender(kit.sheet([imported({ errorMessage: 'ERROR_WAITING_NETWORK' })]));
    expect(detail()).toBe('等待网络恢复，将自动继续 · 2.0 MB');
    expect(hint()).toBe('网络连接中断，上传已暂停；恢复后自动继续，无需重新导入。');
    expect(screen.getByRole('img', { name: 'network off' })).toBeInTheDocument();
    view.rerender(kit.sheet([imported({ errorMessage: 'ERROR_UPLOAD_NETWORK' })]));
    expect(detail()).toBe('上传中 · 2.0 MB');
  });

  it.each([
    { how: 'the recording reaches processing', next: [imported({ status: 'processing' })] },
    { how: 'the pipeline removed the listed recording', next: [] },
  ])('is done when $how and closes once, 1.2 s later', async ({ next }) => {
    // Installed before the render, so the closing timer is one the test can advance.
    vi.useFakeTimers();
    const kit = sheetKit({ status: 'enqueued', recordingId: 'r1' });
    const view = render(kit.sheet([]));
    await flush();
    // The recording has to be seen in the list once; without this step an empty list would still
    // count as uploading.
    view.rerender(kit.sheet([imported()]));
    view.rerender(kit.sheet(next));
    expect(screen.getByRole('heading').textContent).toBe('导入完成');
    expect(screen.getByText('上传完成，转写已在后台开始')).toBeInTheDocument();
    expect(screen.getByText('即将自动关闭…')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(600);
    });
    // A second done redraw starts no second timer.
    view.rerender(kit.sheet([imported({ status: 'completed' })]));
    // 600 + 599 = 1199 ms since the sheet was first done, one short of the delay.
    act(() => {
      vi.advanceTimersByTime(599);
    });
    expect(kit.onClose).not.toHaveBeenCalled();
    // Long enough for a second timer to fire as well, which would show up as a second call.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ImportSheet cancel', () => {
  it('cancels the upload task, deletes the copies and the list entry, then closes', async () => {
    const kit = sheetKit({ status: 'enqueued', recordingId: 'r1' });
    const view = render(kit.sheet([]));
    await flush();
    // A separate source path gives the clean-up two stored files to delete besides the picked
    // copy.
    view.rerender(kit.sheet([imported({ sourceFilePath: 'recordings/u1-source.m4a' })]));
    const button = screen.getByRole('button', { name: '取消导入' });
    fireEvent.click(button);
    // The second click must not start another clean-up, which would add further entries to the
    // calls below.
    fireEvent.click(button);
    expect(button).toBeDisabled();
    await flush();
    // slice(1) drops the enqueue. The order is part of the check: the upload stops before its
    // files go, and the list entry goes last.
    expect(kit.calls.slice(1)).toEqual([
      'cancel task-1',
      'delete file recordings/u1.m4a',
      'delete file recordings/u1-source.m4a',
      `delete file ${filePath}`,
      'delete recording r1',
    ]);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  it('removes the recording an import adds after it was cancelled during the copy', async () => {
    const kit = sheetKit({ status: 'enqueued', recordingId: 'r1' });
    let answer: (result: ImportEnqueueResult) => void = () => undefined;
    // Stays pending until the test calls answer, which holds the import in its copy step. This
    // override records no call, so the expected lists have no enqueue entry.
    kit.services.enqueue = () => new Promise((resolve) => { answer = resolve; });
    render(kit.sheet([]));
    fireEvent.click(screen.getByRole('button', { name: '取消导入' }));
    await flush();
    expect(kit.onClose).toHaveBeenCalledTimes(1);
    // No recording id is known yet, so the picked copy is all there is to delete.
    expect(kit.calls).toEqual([`delete file ${filePath}`]);
    answer({ status: 'enqueued', recordingId: 'r1' });
    await flush();
    expect(kit.calls).toEqual([`delete file ${filePath}`, 'delete recording r1']);
  });

  it('logs a failing clean-up and closes all the same; the flag falls when the sheet goes', async () => {
    const kit = sheetKit({ status: 'enqueued', recordingId: 'r1' });
    // The list stays empty in this test, so the id for this call comes from the enqueue answer.
    kit.services.deleteRecording = () => Promise.reject(new Error('database locked'));
    const log = capture();
    const view = render(kit.sheet([]));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '取消导入' }));
    await flush();
    expect(log.lines).toContain('[WARNING][Import] 取消导入清理异常: Error: database locked');
    expect(kit.onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(kit.services.sheetOpen.value).toBe(false);
  });
});
