import { afterEach, describe, expect, it } from 'vitest';
import { RecordingDetail } from '../../models/recording-detail';
import { ApiException } from '../api-exception';
import { deleteRecording, getPresignedPutUrl, getRecordingDetail, listRecordings, mergeRecordings, updateRecordingTitle } from './recordings';
import { submitTranscription } from './recording-ai';
import { md5Hex, startRecordingHarness, uploadRecording } from '../../test-support/signed-in-harness';
import type { RecordingHarness } from '../../test-support/signed-in-harness';

/**
 * Undefined between tests, so the hook has nothing to close when a test fails before its harness
 * has started.
 */
let harness: RecordingHarness | undefined;

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

/**
 * Makes 2048 reproducible bytes. The same seed gives the same audio, and different seeds below 251
 * differ at the latest in byte 1, which equals the seed: seed 7 starts 0, 7, 14 and wraps at index
 * 36, where 252 % 251 is 1.
 */
const audio = (seed: number) => new Uint8Array(Array.from({ length: 2048 }, (_, index) => (index * seed) % 251));

/**
 * Returns the statuses seen, the final one included. Ten reads are the limit, so a recording that
 * never settles gives a list that fails the caller's comparison instead of hanging the test.
 */
async function pollUntilSettled(current: RecordingHarness, id: string): Promise<string[]> {
  const seen: string[] = [];
  for (let poll = 0; poll < 10; poll += 1) {
    const detail = await getRecordingDetail(current.api, id);
    seen.push(detail.status);
    if (detail.status === 'completed' || detail.status === 'failed') break;
  }
  return seen;
}

describe('recording endpoints over the stand-in: the processing road', () => {
  it('uploads, creates, follows processing to completed and takes the results over', async () => {
    harness = await startRecordingHarness();
    const bytes = audio(7);

    const created = await uploadRecording(harness, 'local-1', bytes);
    expect(created).toMatchObject({ recordId: 'local-1', duplicate: false, status: 'pending' });
    const [stored] = harness.standin.recordingStore.ofUser(harness.userId);
    // Looks into the object store directly, to prove that the uploaded bytes arrived unchanged. A
    // missing recording or object gives undefined, which does not equal the hash.
    expect(harness.standin.objectStore.get(stored?.ossKey ?? '')?.md5).toBe(md5Hex(bytes));

    expect(await pollUntilSettled(harness, created.id)).toEqual(['pending', 'processing', 'completed']);
    const record = (await getRecordingDetail(harness.api, created.id)).toRecording();
    // On the device the recording keeps its local id, and the server id moves to `backendId`.
    expect(record).toMatchObject({ id: 'local-1', backendId: created.id, status: 'completed', duration: 600_000, audioDownloaded: false });
    expect(record.ossAudioUrl).toMatch(/\/oss\/recordings\/\d+\/[0-9a-f-]+\.m4a$/);
    // Sets ignore order and repeats: what matters is that exactly these two speakers occur.
    expect(new Set(record.sentences?.map((sentence) => sentence.speakerId))).toEqual(new Set(['speaker_0', 'speaker_1']));
    expect(record.summary).toMatch(/^# /);
    expect(record.chapters).toHaveLength(3);
    expect(record.mindMap?.children).toHaveLength(3);
  });

  it('answers the PUT with the quoted MD5 of the bytes as ETag and refuses a tampered address', async () => {
    harness = await startRecordingHarness();
    const upload = await getPresignedPutUrl(harness.api, 'audio/mp4', 'a.m4a');
    const bytes = audio(3);
    // A plain `fetch` is enough, since the address carries its own signature.
    const put = await fetch(upload.presignedUrl, { method: 'PUT', headers: { 'Content-Type': 'audio/mp4' }, body: bytes });
    expect(put.headers.get('etag')).toBe(`"${md5Hex(bytes)}"`);
    // An "x" is no hex digit, so the replaced signature is sure to differ from the real one.
    const tampered = upload.presignedUrl.replace(/Signature=[0-9a-f]/, 'Signature=x');
    expect((await fetch(tampered, { method: 'PUT', body: bytes })).status).toBe(403);
  });

  it('tells an idempotent retry and the same audio under another id apart', async () => {
    harness = await startRecordingHarness();
    const first = await uploadRecording(harness, 'local-1', audio(5));
    const retry = await uploadRecording(harness, 'local-1', audio(5));
    const sameAudio = await uploadRecording(harness, 'local-2', audio(5));
    // A retry under the same local id gets the first recording back instead of a second one.
    expect(retry).toMatchObject({ id: first.id, recordId: 'local-1', duplicate: true });
    // Here too `duplicate` is true and the id is the first one. The difference lies in `recordId`:
    // 'local-2' was sent and 'local-1' came back, which tells the caller that the audio belongs to
    // another local recording.
    expect(sameAudio).toMatchObject({ id: first.id, recordId: 'local-1', duplicate: true });
  });

  it('ends in failed when processing is set to fail', async () => {
    harness = await startRecordingHarness();
    // Set before the upload, so that processing of this recording is sure to see it.
    harness.standin.recordingStore.settings.failProcessing = true;
    const created = await uploadRecording(harness, 'local-1', audio(9));
    expect(await pollUntilSettled(harness, created.id)).toEqual(['pending', 'processing', 'failed']);
  });

  it('processes again after a new transcription is submitted', async () => {
    harness = await startRecordingHarness();
    const created = await uploadRecording(harness, 'local-1', audio(9));
    // Lets the first processing finish, so that the pending status read below can only come from
    // the new submission.
    await pollUntilSettled(harness, created.id);
    expect(await submitTranscription(harness.api, created.id)).toBe('转写已开始');
    expect((await getRecordingDetail(harness.api, created.id)).status).toBe('pending');
  });
});

describe('recording endpoints over the stand-in: list, rename, delete, merge', () => {
  it('pages through the list until no page is left', async () => {
    harness = await startRecordingHarness();
    // Three different seeds, because repeated bytes would be taken for duplicates and leave fewer
    // than three recordings.
    for (const [index, seed] of [11, 13, 17].entries()) await uploadRecording(harness, `local-${index}`, audio(seed), `录音${index}`);
    const pages = [];
    // The bound of four pages ends the loop even if `hasMore` never turned false.
    for (let page = 1; page <= 4; page += 1) {
      const result = await listRecordings(harness.api, page, 2);
      pages.push([result.items.length, result.hasMore]);
      if (!result.hasMore) break;
    }
    // Three recordings at two per page: the first page is full and has more, the second holds the
    // last one and ends the list, so no third request goes out.
    expect(pages).toEqual([[2, true], [1, false]]);
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/recordings').map((entry) => entry.url)).toEqual([
      '/api/v1/recordings?page=1&size=2',
      '/api/v1/recordings?page=2&size=2',
    ]);
  });

  it('renames and deletes, then no longer finds the recording', async () => {
    harness = await startRecordingHarness();
    const created = await uploadRecording(harness, 'local-1', audio(19));
    await updateRecordingTitle(harness.api, created.id, '项目复盘');
    expect((await getRecordingDetail(harness.api, created.id)).title).toBe('项目复盘');
    await deleteRecording(harness.api, created.id);
    await expect(getRecordingDetail(harness.api, created.id)).rejects.toMatchObject({ statusCode: 404, message: '录音不存在' });
  });

  it('merges two recordings into a new one and keeps the originals only when asked', async () => {
    harness = await startRecordingHarness();
    const first = await uploadRecording(harness, 'local-1', audio(23));
    const second = await uploadRecording(harness, 'local-2', audio(29));
    const mergedId = await mergeRecordings(harness.api, [first.id, second.id], false, 'local-merged');
    const detail = await getRecordingDetail(harness.api, mergedId);
    expect(detail).toBeInstanceOf(RecordingDetail);
    // The merged length is the sum of two recordings of 600 seconds each; `toRecording` gives the
    // same 600 seconds as 600_000 in the first test.
    expect(detail).toMatchObject({ recordId: 'local-merged', sourceType: 'merge', durationSeconds: 1200 });
    const remaining = await listRecordings(harness.api, 1, 10);
    // The merge passed false for keeping the originals, so only the new recording is left in the
    // list.
    expect(remaining.items.map((item) => item.id)).toEqual([mergedId]);
  });

  it('refuses a merge with a server id that is no number before sending anything', async () => {
    harness = await startRecordingHarness();
    // One bad id is enough to refuse the whole merge, even beside the valid '12'.
    const failure = await mergeRecordings(harness.api, ['12', 'abc'], true, 'local-merged').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 500, message: '操作失败，请稍后重试' });
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/recordings/merge')).toEqual([]);
  });

  it('keeps a recording id with a slash inside one path segment', async () => {
    harness = await startRecordingHarness();
    await expect(getRecordingDetail(harness.api, '1/title')).rejects.toMatchObject({ statusCode: 404 });
    // Left unencoded, the id would make the path that `updateRecordingTitle` uses for recording 1.
    expect(harness.standin.scriptedAnswers.journal.at(-1)?.url).toBe('/api/v1/recordings/1%2Ftitle');
  });
});
