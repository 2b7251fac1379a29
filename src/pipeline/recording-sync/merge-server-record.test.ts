/*
 * Checks field by field which side wins when a server detail is merged into a local recording.
 * Details are built from JSON through `RecordingDetail.fromJson`, so the parsing of the server's
 * different shapes is exercised along with the merge. The shared context supplies the user id and
 * the merge time, which come from neither side.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../models/date-time-value';
import { fakeRecording } from '../../models/fake-recording';
import type { RecordingStatus } from '../../models/recording-status';
import { RecordingDetail } from '../../models/recording-detail';
import { mergeServerRecord } from './merge-server-record';

const now = DateTimeValue.parse('2025-03-08T12:00:00.000');
const context = { userId: '7', now };

/**
 * Fields in `recording` override the two default ids, while `rest` lands beside the recording at
 * the top level, where the transcription, summary, chapters and mind map are read.
 */
function detailOf(recording: Record<string, unknown>, rest: Record<string, unknown> = {}): RecordingDetail {
  return RecordingDetail.fromJson({ recording: { id: 9001, recordId: 'local-1', ...recording }, ...rest });
}

describe('mergeServerRecord', () => {
  it("takes the server's texts, results and identity, and keeps what only the phone knows", () => {
    // Status, source and user differ from what the merge should give, so a value left unmerged
    // would show.
    const local = fakeRecording({ status: 'processing', source: 'import', userId: undefined });
    // The signed query must be gone from the merged address. `durationSeconds` is sent although
    // the merge takes no duration from the server: the phone's own value has to survive it.
    const detail = detailOf(
      {
        title: '新标题',
        ossUrl: 'https://oss.example/r/1_20250307100000_aac.mp4?Expires=1&Signature=x',
        status: 'completed',
        updateTime: '2025-03-07T10:00:00.000001Z',
        meetingTime: '2025-03-07T09:00:00Z',
        sourceType: 'ble',
        deviceId: 'SN1',
        sourceFileMd5: 'abc',
        fileSizeBytes: 2048,
        durationSeconds: 5,
      },
      {
        transcription: { content: '新的转写', sentences: JSON.stringify([{ startTime: 0, endTime: 900, timeDisplay: '00:00', text: '好', speakerId: 's2', speakerName: '李四' }]) },
        summary: { content: '# 新纪要' },
        chapters: [{ title: '新章节', startTime: 0, timeDisplay: '00:00', summary: '', segments: [] }],
        mindMap: { content: JSON.stringify({ text: '新导图', children: [] }) },
      },
    );

    const merged = mergeServerRecord(local, detail, context);

    expect(merged).toMatchObject({
      id: local.id,
      title: '新标题',
      ossAudioUrl: 'https://oss.example/r/1_20250307100000_aac.mp4',
      status: 'completed',
      transcript: '新的转写',
      summary: '# 新纪要',
      userId: '7',
      source: 'ble',
      deviceId: 'SN1',
      sourceFileMd5: 'abc',
      fileSize: 2048,
      filePath: local.filePath,
      audioDownloaded: local.audioDownloaded,
      duration: local.duration,
      location: local.location,
    });
    // All six decimals survive; dropping the microseconds would make the stored time differ from
    // the server's.
    expect(merged.serverUpdateTime?.toIso8601String()).toBe('2025-03-07T10:00:00.000001Z');
    expect(merged.meetingTime?.toIso8601String()).toBe('2025-03-07T09:00:00.000Z');
    // The row's own update time is the very object passed as `now`; the server's time goes to
    // `serverUpdateTime` instead.
    expect(merged.updateTime).toBe(now);
    expect(merged.chapters?.map((chapter) => chapter.title)).toEqual(['新章节']);
    expect(merged.sentences?.map((sentence) => sentence.speakerName)).toEqual(['李四']);
    expect(merged.mindMap?.text).toBe('新导图');
  });

  it('keeps local values the detail lacks, except the audio address, which it empties', () => {
    const local = fakeRecording();
    // Empty lists count as lacking: their length 0 turns them into undefined, which leaves the
    // local chapters and sentences alone. The missing address is the exception and clears the
    // local one.
    const merged = mergeServerRecord(local, detailOf({ title: local.title }, { chapters: [], transcription: { sentences: [] } }), context);
    expect(merged).toMatchObject({ ossAudioUrl: '', transcript: local.transcript, summary: local.summary, deviceId: local.deviceId, sourceFileMd5: local.sourceFileMd5, meetingTime: local.meetingTime });
    expect(merged.serverUpdateTime).toBe(local.serverUpdateTime);
    expect([merged.chaptersJson, merged.sentencesJson, merged.mindMapJson]).toEqual([local.chaptersJson, local.sentencesJson, local.mindMapJson]);
  });

  // "pending" maps to init, which gives way to a local step further on, so uploading stays
  // uploading. Other mapped statuses win even when they go backwards, as processing does over
  // completed.
  it.each<[string, RecordingStatus, RecordingStatus]>([
    ['pending', 'uploading', 'uploading'],
    ['pending', 'init', 'init'],
    ['something new', 'failed', 'failed'],
    ['processing', 'completed', 'processing'],
    ['completed', 'processing', 'completed'],
    ['denoising', 'init', 'denoising'],
  ])('server status "%s" over local %s gives %s', (server, local, expected) => {
    expect(mergeServerRecord(fakeRecording({ status: local }), detailOf({ status: server }), context).status).toBe(expected);
  });

  // The first four shapes all lead to the same kind of node. The number is no mind map, and it is
  // passed over without an error, so the local map's text remains.
  it.each([
    ['JSON text', JSON.stringify({ text: '甲', children: [] }), '甲'],
    ['a map with JSON text under "content"', { content: JSON.stringify({ text: '乙', children: [] }) }, '乙'],
    ['a map with a node under "content"', { content: { text: '丙', children: [] } }, '丙'],
    ['a node itself', { text: '丁', children: [] }, '丁'],
    ['a number', 42, '周会'],
  ])('reads a mind map given as %s', (_case, mindMap, text) => {
    expect(mergeServerRecord(fakeRecording(), detailOf({}, { mindMap }), context).mindMap?.text).toBe(text);
  });
});
