/*
 * Feeds plain JSON-like objects to the `fromJson` readers and checks what they keep, default or
 * refuse, then follows a server detail on into a local `Recording`. A detail is read in two
 * stages: `RecordingDetail.fromJson` checks the outer shape, and `toRecording` parses chapters,
 * sentences and the mind map. Which of the two calls must throw therefore matters in the failure
 * cases. The fixtures at the top serve the detail tests, while the list entry and create answer
 * tests write their own small inputs.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from './date-time-value';
import { MindMapNode } from './mind-map-node';
import { RecordingDetail, stripQuery } from './recording-detail';
import { RecordingUploadResult } from './recording-upload-result';
import { RemoteRecordingItem } from './remote-recording';
import { TranscriptSentence } from './transcript';

/**
 * The leaves carry no "children", and one branch goes a level deeper, so reading it exercises both
 * the recursion and the default for leaves.
 */
const node = { text: '周会', children: [{ text: '开场' }, { text: '预算', children: [{ text: '二季度' }] }] };

/**
 * `over` replaces whole top-level parts, while `recording` is merged field by field.
 * `detailData({}, { status: 'failed' })` changes one field, but `detailData({ transcription: {
 * sentences } })` also drops the transcript "content".
 */
function detailData(over: Record<string, unknown> = {}, recording: Record<string, unknown> = {}) {
  return {
    recording: {
      id: 9001,
      recordId: 'local-1',
      title: '周会',
      ossUrl: 'https://oss.example/a.m4a?Expires=1&Signature=x',
      status: 'completed',
      updateTime: '2025-03-07T02:00:00Z',
      userId: 7,
      sourceType: 'ble',
      fileSizeBytes: 1024,
      durationSeconds: 65,
      meetingTime: '2025-03-07T01:00:00Z',
      ...recording,
    },
    transcription: { content: '大家好。', sentences: [{ startTimeMs: 0, endTimeMs: 900, text: '大家好。', speakerId: 's1' }] },
    summary: { content: '# 纪要', sourceLanguage: 'zh' },
    chapters: [{ title: '开场', segments: [{ summary: '欢迎' }] }],
    mindMap: node,
    activeAiTask: { taskId: 55, status: 'processing', types: ['summary'], progress: 40 },
    ...over,
  };
}

describe('TranscriptSentence and MindMapNode', () => {
  // The presence of the "startTimeMs" key, not its value, selects the pair of keys to read. In the
  // second row it is null and "endTimeMs" is absent, yet the expected end is 0 and not the 3 under
  // "endTime".
  it.each([
    ['startTimeMs wins over startTime', { startTimeMs: 1500, endTimeMs: 2500, startTime: 2, endTime: 3 }, [1500, 2500]],
    ['a null startTimeMs gives 0 even beside startTime', { startTimeMs: null, startTime: 2, endTime: 3 }, [0, 0]],
    ['startTime alone is taken', { startTime: 2, endTime: 3 }, [2, 3]],
    ['neither gives 0 and 0', {}, [0, 0]],
  ])('%s', (_name, json, [start, end]) => {
    const sentence = TranscriptSentence.fromJson(json);
    expect([sentence.startTime, sentence.endTime]).toEqual([start, end]);
  });

  it('defaults a bare sentence to "00:00" and the empty text', () => {
    // `toEqual` treats an undefined property like a missing one, so the two speaker fields may be
    // either.
    expect(TranscriptSentence.fromJson({})).toEqual({ startTime: 0, endTime: 0, timeDisplay: '00:00', text: '', speakerId: undefined, speakerName: undefined });
  });

  it('writes a leaf without "children" and reads it back with no children', () => {
    expect(MindMapNode.toJson({ text: '叶', children: [] })).toEqual({ text: '叶' });
    expect(MindMapNode.fromJson({ text: '叶' }).children).toEqual([]);
  });
});

describe('RecordingDetail.toRecording', () => {
  it('takes over a completed server recording', () => {
    // The text has no zone, but nothing here depends on one: the same value is passed in and
    // expected back.
    const createdAt = DateTimeValue.parse('2025-03-07T09:00:00');
    const record = RecordingDetail.fromJson(detailData()).toRecording({ createdAt, userId: 'u-7' });
    // The `userId` option wins over the server's 7, and 65 seconds become 65 * 1000 = 65_000 ms.
    // `toRecording` hands over no `updateTime`, so the expected `createdAt` there is the default
    // of `Recording`. The summary language is not handed over either, although the detail has read
    // it.
    expect(record).toMatchObject({
      id: 'local-1',
      backendId: '9001',
      title: '周会',
      filePath: '',
      ossAudioUrl: 'https://oss.example/a.m4a',
      createdAt,
      updateTime: createdAt,
      duration: 65_000,
      status: 'completed',
      errorType: 'none',
      transcript: '大家好。',
      summary: '# 纪要',
      audioDownloaded: false,
      userId: 'u-7',
      source: 'ble',
      fileSize: 1024,
      summarySourceLanguage: undefined,
    });
    // The server's time is kept apart from the local `updateTime`, which equals `createdAt` above.
    expect(record.serverUpdateTime?.toIso8601String()).toBe('2025-03-07T02:00:00.000Z');
    expect(record.sentences).toEqual([{ startTime: 0, endTime: 900, timeDisplay: '00:00', text: '大家好。', speakerId: 's1', speakerName: undefined }]);
    expect(record.chapters?.[0]?.segments).toEqual([{ summary: '欢迎' }]);
    // Comparing with the raw `node` would fail, because reading gives each leaf an empty
    // `children` array.
    expect(record.mindMap).toEqual(MindMapNode.fromJson(node));
  });

  it('keeps the detail fields it reads', () => {
    const detail = RecordingDetail.fromJson(detailData());
    // The fixture's "types" and "progress" are checked for their shape but not kept, and the
    // numeric task id 55 becomes text.
    expect(detail.activeAiTask).toEqual({ taskId: '55', status: 'processing' });
    expect(detail.summarySourceLanguage).toBe('zh');
    expect(detail.userId).toBe('7');
  });

  // `fromJson` stores the mind map untouched, so these forms are told apart only in `toRecording`,
  // through `readMindMap`. The plain node has no "content" and takes the last branch there.
  it.each([
    ['a node object', node],
    ['the JSON text of a node', JSON.stringify(node)],
    ['a "content" text holding the node', { content: JSON.stringify(node) }],
    ['a "content" object', { content: node }],
  ])('reads the mind map from %s', (_name, mindMap) => {
    expect(RecordingDetail.fromJson(detailData({ mindMap })).toRecording().mindMap).toEqual(MindMapNode.fromJson(node));
  });

  it('reads sentences given as JSON text like the array itself', () => {
    const sentences = [{ startTime: 5, endTime: 9, text: '嗯', speakerName: '李四' }];
    const fromText = RecordingDetail.fromJson(detailData({ transcription: { sentences: JSON.stringify(sentences) } }));
    const fromArray = RecordingDetail.fromJson(detailData({ transcription: { sentences } }));
    // Both forms must already agree as unparsed objects, since JSON text is decoded in `fromJson`;
    // the next check compares them after conversion.
    expect(fromText.sentences).toEqual(fromArray.sentences);
    expect(fromText.toRecording().sentences).toEqual(fromArray.toRecording().sentences);
  });

  it('gives every recording without a client id its own random id', () => {
    const detail = RecordingDetail.fromJson(detailData({}, { recordId: '' }));
    // One detail is converted twice, which shows that the id is drawn per conversion and not
    // stored on the detail.
    const [first, second] = [detail.toRecording().id, detail.toRecording().id];
    // The fixed 4 is the UUID version, and the class [89ab] holds the variant bits.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });

  it('leaves out empty content and falls back for missing recording fields', () => {
    // Without "recording" the reader works on an empty object, so the fallbacks apply. The 42 is
    // neither text nor object, which `readMindMap` takes as no mind map instead of failing.
    const record = RecordingDetail.fromJson({ chapters: [], transcription: { sentences: [] }, mindMap: 42 }).toRecording({ duration: 4000 });
    // Empty lists must leave the JSON texts undefined, not "[]".
    expect([record.chaptersJson, record.sentencesJson, record.mindMapJson]).toEqual([undefined, undefined, undefined]);
    // The `duration` option is already in milliseconds and is taken over unscaled; the missing
    // status reads as "pending" and ends as "init".
    expect(record).toMatchObject({ backendId: '', title: '未命名录音', status: 'init', duration: 4000, ossAudioUrl: '', source: 'mobile' });
  });

  // Two server statuses share "init", so the local status cannot be mapped back to a single server
  // one.
  it.each([
    ['pending', 'init'],
    ['uploaded', 'init'],
    ['denoising', 'denoising'],
    ['processing', 'processing'],
    ['failed', 'failed'],
  ])('maps the server status %s to %s', (status, expected) => {
    expect(RecordingDetail.fromJson(detailData({}, { status })).toRecording().status).toBe(expected);
  });

  it('fails the conversion when a chapter cannot be read', () => {
    // This call must succeed: `fromJson` only requires each chapter to be an object. The title is
    // missed later, when `toRecording` parses the chapter, so only that call stands inside the
    // expectation.
    const detail = RecordingDetail.fromJson(detailData({ chapters: [{ summary: 'no title' }] }));
    expect(() => detail.toRecording()).toThrow(TypeError);
  });

  // Values that the detail does not keep, such as "stages", "summaryAudioUrl" and the task
  // progress, are checked all the same. For the text that is no JSON, the parser's SyntaxError has
  // to be turned into a TypeError to pass.
  it.each([
    ['a data array', []],
    ['a text as "recording"', { recording: 'x' }],
    ['a number as recording title', { recording: { title: 5 } }],
    ['a recording id object', { recording: { id: {} } }],
    ['sentences text that is no array', { transcription: { sentences: '{"a":1}' } }],
    ['sentences text that is no JSON', { transcription: { sentences: '[oops' } }],
    ['a sentence that is a number', { transcription: { sentences: [1] } }],
    ['chapters that are an object', { chapters: { title: 'x' } }],
    ['a bad update time', { recording: { updateTime: 'soon' } }],
    ['a text as durationSeconds', { recording: { durationSeconds: '65' } }],
    ['an activeAiTask progress text', { activeAiTask: { progress: '40%' } }],
    ['a summaryAudioUrl number', { summaryAudioUrl: 1 }],
    ['stages that are a list', { stages: [] }],
  ])('rejects a detail with %s', (_name, data) => {
    expect(() => RecordingDetail.fromJson(data)).toThrow(TypeError);
  });
});

describe('stripQuery', () => {
  // The cut is at the first "?", so both query marks of the first row go. In the second row the
  // mark is at index 0, which counts as nothing to cut.
  it.each([
    ['https://oss.example/a.m4a?x=1?y=2', 'https://oss.example/a.m4a'],
    ['?only-query', '?only-query'],
    ['https://oss.example/a.m4a', 'https://oss.example/a.m4a'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (address, expected) => {
    expect(stripQuery(address)).toBe(expected);
  });
});

describe('RemoteRecordingItem and RecordingUploadResult', () => {
  // Only "durationSeconds" is scaled, 90 to 90_000; "duration" already holds milliseconds here.
  // With neither key the duration stays undefined, not 0.
  it.each([
    ['durationSeconds', { durationSeconds: 90 }, 90_000],
    ['duration in milliseconds', { duration: 90_000 }, 90_000],
    ['neither', {}, undefined],
  ])('reads the list entry duration from %s', (_name, over, duration) => {
    const item = RemoteRecordingItem.fromJson({ id: 12, createdAt: '2025-03-07T01:00:00Z', ...over });
    expect(item).toMatchObject({ id: '12', duration, title: '未命名录音', status: 'pending' });
  });

  it('prefers "createTime" over "createdAt"', () => {
    // The two times lie a day apart, so the expected date shows which key was read.
    const item = RemoteRecordingItem.fromJson({ id: 1, createTime: '2025-03-08T00:00:00Z', createdAt: '2025-03-07T00:00:00Z' });
    expect(item.createdAt.toIso8601String()).toBe('2025-03-08T00:00:00.000Z');
  });

  // The last two rows include a valid creation time, because without it they would be rejected for
  // that reason and prove nothing about the other field.
  it.each([
    ['no creation time', { id: 1 }],
    ['a text as fileSizeBytes', { id: 1, createdAt: '2025-03-07T00:00:00Z', fileSizeBytes: '1' }],
    ['a numeric deviceId', { id: 1, createdAt: '2025-03-07T00:00:00Z', deviceId: 3 }],
  ])('rejects a list entry with %s', (_name, json) => {
    expect(() => RemoteRecordingItem.fromJson(json)).toThrow(TypeError);
  });

  it('reads a duplicate create answer', () => {
    const result = RecordingUploadResult.fromJson({ id: 77, recordId: 'other-local', ossUrl: 'https://oss/a', duplicate: true, existingId: 77 });
    // "ossUrl" and "existingId" are read but must not appear on the result, as `toEqual` would
    // report the extra properties.
    expect(result).toEqual({ id: '77', recordId: 'other-local', title: '未命名录音', status: undefined, updateTime: undefined, duplicate: true });
  });

  // "ossUrl" is required even though the result does not carry it. A null "durationSeconds" does
  // not end the check: the reader goes on to "duration" and refuses the text there.
  it.each([
    ['no ossUrl', { id: 1 }],
    ['a text as durationSeconds', { id: 1, ossUrl: 'u', durationSeconds: '5' }],
    ['a text duration when durationSeconds is null', { id: 1, ossUrl: 'u', durationSeconds: null, duration: '5' }],
    ['a text as existingId', { id: 1, ossUrl: 'u', existingId: '1' }],
  ])('rejects a create answer with %s', (_name, json) => {
    expect(() => RecordingUploadResult.fromJson(json)).toThrow(TypeError);
  });
});
