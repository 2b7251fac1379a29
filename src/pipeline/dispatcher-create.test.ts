/*
 * Runs the dispatcher against the harness's server, uploader, files and storage, from the entry
 * step through creating the server recording to polling it. A test prepares a row in the state it
 * needs, scripts the server or uploader where the outcome matters, and dispatches the row. It then
 * judges by the stored row, the announced changes, the log lines and the number of requests the
 * server received. Awaiting dispatch() covers the follow-up steps as well, so a test that needs a
 * state in between does not await it.
 */
import { describe, expect, it } from 'vitest';
import { capturedLogPerTest } from '../test-support/captured-log';
import { dispatcherHarnessPerTest } from '../test-support/pipeline-harness';
import { audioBytes, until } from '../test-support/pipeline-test-tools';
import { uploadRecording } from '../test-support/signed-in-harness';

const capture = capturedLogPerTest();
const start = dispatcherHarnessPerTest();

/**
 * Used both to script the server's answers and to count the create attempts.
 */
const createPath = '/api/v1/recordings/upload-and-create';

describe('Dispatcher entry step', () => {
  it('leaves a merged recording in init with a warning only', async () => {
    const { kit, dispatcher } = await start();
    const log = capture();
    const merged = await kit.recordingWithFile('m1', 4096, { source: 'merge' });
    await dispatcher.dispatch(merged);
    expect((await kit.stored('m1'))?.status).toBe('init');
    expect(log.lines).toContain('[WARNING][Dispatcher] merge 记录不应进入降噪管线，已跳过: m1');
    // Nothing announced means the row was left alone, not written back with the same status.
    expect(kit.published).toEqual([]);
  });

  it('fails a recording whose file is missing with the lost-file text and kind notFound', async () => {
    const { kit, dispatcher } = await start();
    const log = capture();
    const recording = await kit.recordingWithFile('gone');
    // Removed after the row was made, so the row still points to a path where nothing is left.
    await kit.files.delete('/documents/recordings/gone.m4a');
    await dispatcher.dispatch(recording);
    const stored = await kit.stored('gone');
    expect([stored?.status, stored?.errorMessage, stored?.errorType]).toEqual(['failed', 'ERROR_SOURCE_FILE_LOST', 'notFound']);
    expect(log.lines).toContain('[ERROR][Dispatcher._skipCompression] 文件验证失败');
    expect(log.lines).toContain('[ERROR][Dispatcher] 源文件丢失');
  });

  it('logs the first 32 bytes of a device file before it goes on', async () => {
    const { kit, dispatcher } = await start();
    const log = capture();
    // Keeps the upload from finishing, so the row can still be seen as "uploading" at the end.
    kit.uploader.script({ kind: 'hold' });
    const recording = await kit.recordingWithFile('ble1', 4096, { source: 'ble' });
    // 8 + 40 = 48 bytes, more than the 32 that are logged, so the expected size=32 shows the cut.
    kit.files.seed('/documents/recordings/ble1.m4a', new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x00, 0x0a, 0x7f, 0x41, ...audioBytes(40)]));
    await dispatcher.dispatch(recording);
    const header = log.lines.find((line) => line.startsWith('[INFO][BLE] [BLE_RAW_HEADER]'));
    expect(header).toMatch(/^\[INFO\]\[BLE\] \[BLE_RAW_HEADER\] file=recordings\/ble1\.m4a size=32 hex=52 49 46 46 00 0a 7f 41 03 0a /);
    // The bytes 00, 0a and 7f stand between "RIFF" and "A" in the file; the text form leaves them
    // out, while the hex form keeps them.
    expect(header).toContain(' ascii=RIFFA');
    expect((await kit.stored('ble1'))?.status).toBe('uploading');
  });
});

describe('Dispatcher create step', () => {
  // A server fault and an answer that cannot be parsed both count as networkError and are tried
  // again; NOT_FOUND is final after one attempt.
  it.each([
    { name: 'a server fault (503)', answer: { status: 503, body: { code: 503, message: 'busy', data: null } }, retried: true, text: /^ERROR_networkError\|/, kind: 'networkError' },
    { name: 'the error name NOT_FOUND', answer: { status: 200, body: { code: 404, message: '对象不存在', error: 'NOT_FOUND', data: null } }, retried: false, text: /^ERROR_ErrorType\.notFound\|创建录音失败：code=404, message=对象不存在$/, kind: 'notFound' },
    { name: 'a malformed answer', answer: { status: 200, body: { code: 200, message: 'ok', data: { title: 'no id' } } }, retried: true, text: /^ERROR_networkError\|创建录音失败：解析录音数据失败/, kind: 'networkError' },
  ])('after $name the first attempt stores its text and kind; retried at once: $retried', async ({ answer, retried, text, kind }) => {
    const { kit, dispatcher } = await start();
    // Three scripted answers, one for each attempt the retried rows are expected to make.
    kit.server.standin.scriptedAnswers.script(createPath, { ...answer, times: 3 }, 'POST');
    const written: string[] = [];
    // One line for each announced write: status, retry count, error kind, then the text. The text
    // comes last because it may itself contain spaces.
    dispatcher.statusListener = (recording) => written.push(`${recording.status} ${recording.fallbackRetryCount} ${recording.errorType} ${recording.errorMessage ?? ''}`);
    await dispatcher.dispatch(await kit.uploadedRecording('c1'));
    const attempts = kit.server.standin.scriptedAnswers.requestsTo(createPath).length;
    const stored = await kit.stored('c1');
    // Ends in a space because there is no error text yet.
    expect(written[0]).toBe('creating 0 none ');
    expect(written[1]?.split(' ').slice(0, 3)).toEqual([retried ? 'uploadSuccess' : 'failed', '1', kind]);
    // The text was split at its own spaces too, so it is joined again before matching.
    expect(written[1]?.split(' ').slice(3).join(' ')).toMatch(text);
    if (!retried) {
      expect(attempts).toBe(1);
      expect([stored?.status, stored?.errorType, stored?.fallbackRetryCount]).toEqual(['failed', kind, 1]);
      return;
    }
    expect(attempts).toBe(3);
    // A failed attempt puts the row back to "uploadSuccess" with the count raised, which leads to
    // "creating" again; the third failure ends in "failed".
    expect(written.map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual(['creating 0', 'uploadSuccess 1', 'creating 1', 'uploadSuccess 2', 'creating 2', 'failed 3']);
    // At the limit the text and kind of the last server failure give way to ERROR_FALLBACK_LIMIT
    // and "other".
    expect([stored?.status, stored?.errorMessage, stored?.errorType, stored?.fallbackRetryCount]).toEqual(['failed', 'ERROR_FALLBACK_LIMIT', 'other', 3]);
  });

  it('fails a recording without an object key before asking the server', async () => {
    const { kit, dispatcher } = await start();
    // The status claims a finished upload, but the row carries no object key, which the create
    // step needs.
    const recording = await kit.recordingWithFile('nokey', 4096, { status: 'uploadSuccess' });
    await dispatcher.dispatch(recording);
    const stored = await kit.stored('nokey');
    expect([stored?.status, stored?.errorMessage, stored?.errorType]).toEqual(['failed', 'ERROR_MISSING_OSS_KEY', 'other']);
    expect(kit.server.standin.scriptedAnswers.requestsTo(createPath)).toEqual([]);
  });

  it('ends its dispatch only once the polling of the new server recording has ended', async () => {
    const { kit, dispatcher } = await start();
    kit.server.standin.recordingStore.settings.processingMode = 'finishesAtFirstPoll';
    await dispatcher.dispatch(await kit.uploadedRecording('chain'));
    // Read straight after the dispatch with no waiting, so "completed" shows that the polling was
    // part of it.
    const stored = await kit.stored('chain');
    expect(stored?.status).toBe('completed');
    expect(kit.server.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${stored?.backendId ?? ''}`)).toHaveLength(1);
  });

  it('takes a duplicate under the same id as created before and polls it', async () => {
    const { kit, dispatcher } = await start();
    const log = capture();
    const recording = await kit.uploadedRecording('same');
    // The server already holds a recording under this id, as after a create whose answer never
    // reached the row.
    const earlier = await uploadRecording(kit.server, 'same', audioBytes(4096));
    kit.server.standin.recordingStore.settings.processingMode = 'finishesAtFirstPoll';
    await dispatcher.dispatch(recording);
    const stored = await kit.stored('same');
    // The row takes over the earlier backend id, so no second server recording stands behind it.
    expect([stored?.status, stored?.backendId]).toEqual(['completed', earlier.id]);
    expect(log.lines.some((line) => line.startsWith('[INFO][App] [IDEMPOTENT] sameUUID id=same status='))).toBe(true);
  });

  it('replaces the local row by the server recording of the same audio, keeping its file, and polls it', async () => {
    const { kit, dispatcher } = await start();
    const log = capture();
    // Same audio, different id: the server answers the create with "other", not with the id that
    // was sent.
    const other = await uploadRecording(kit.server, 'other', audioBytes(4096), '另一条');
    const local = await kit.uploadedRecording('local', { bleSourceFileName: 'REC007.wav', source: 'ble' });
    // Not awaited, because the dispatch lasts until polling ends and the row must be examined
    // while still "processing".
    void dispatcher.dispatch(local);
    await until(async () => (await kit.stored('other')) !== null);
    expect(log.lines).toContain('[INFO][App] [DEDUP] uuidMismatch local=local server=other');
    expect(await kit.stored('local')).toBeNull();
    const copy = await kit.stored('other');
    // Id and backend id come from the server; the file path and the device's file name come from
    // the local row. The audio counts as downloaded because the file is already here.
    expect([copy?.status, copy?.backendId, copy?.filePath, copy?.bleSourceFileName, copy?.audioDownloaded]).toEqual(['processing', other.id, 'recordings/local.m4a', 'REC007.wav', true]);
    await kit.untilWithTimers(async () => (await kit.stored('other'))?.status === 'completed');
    expect(await kit.files.exists('/documents/recordings/local.m4a')).toBe(true);
    // The announcement is waited for separately, as it may come after the stored change.
    await until(() => kit.published.includes('other:completed'));
    // The replaced row announces nothing after "creating", so listeners see no failure for it.
    expect(kit.published.filter((entry) => entry.startsWith('local:'))).toEqual(['local:creating']);
  });

  it('stores a failed server copy as failed and dispatches nothing for it', async () => {
    const { kit, dispatcher } = await start();
    kit.server.standin.recordingStore.settings.failProcessing = true;
    kit.server.standin.recordingStore.settings.processingMode = 'finishesAtFirstPoll';
    const other = await uploadRecording(kit.server, 'other', audioBytes(4096));
    const serverCopy = kit.server.standin.recordingStore.find(Number(kit.userId), other.id);
    // Also narrows the type for the call below.
    if (serverCopy === undefined) throw new Error('no server recording');
    // Polled once directly on the server's store, so the copy has already failed when the dispatch
    // meets it.
    kit.server.standin.recordingStore.poll(serverCopy);
    await dispatcher.dispatch(await kit.uploadedRecording('local'));
    const copy = await kit.stored('other');
    expect([copy?.status, copy?.filePath]).toEqual(['failed', 'recordings/local.m4a']);
    // A polling loop for the failed copy would add requests to this path.
    expect(kit.server.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${other.id}`)).toHaveLength(1);
  });
});

describe('Dispatcher create step after the row was deleted', () => {
  it('deletes the server recording it has just made when the import was cancelled while creating', async () => {
    const { kit, dispatcher } = await start();
    const log = capture();
    const recording = await kit.uploadedRecording('cancelled');
    // The cancel lands while the create request is on its way.
    dispatcher.statusListener = (written) => {
      // Started without awaiting, since the dispatcher does not wait for its listener to finish
      // deleting.
      if (written.status === 'creating') void kit.storage.deleteRecording(written.id);
    };
    await dispatcher.dispatch(recording);
    // The deletion does not hold back the request, so a server recording really is made and has to
    // be removed afterwards.
    expect(kit.server.standin.scriptedAnswers.requestsTo(createPath)).toHaveLength(1);
    expect(kit.server.standin.recordingStore.ofUser(Number(kit.userId))).toEqual([]);
    // Writing the create's result must not bring the deleted row back.
    expect(await kit.stored('cancelled')).toBeNull();
    expect(log.lines.some((line) => line.startsWith('[INFO][Dispatcher] 创建期间本地录音已删除，删除云端录音: cancelled, backendId='))).toBe(true);
    // A cancelled import is an expected end, so it must not be logged as a failed create.
    expect(log.lines.filter((line) => line.includes('创建失败'))).toEqual([]);
  });
});
