import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../services/logger/app-logger';
import { installAppLogger } from '../../core/log';
import { createFakeFileStore } from '../../platform/files/fake';
import { ApiException } from '../api-exception';
import type { BackendApiService } from '../backend-api-service';
import { HttpError } from '../http-error';
import { createRecordingFromUpload } from './recording-create';
import { getTtsManifest, regenerate, saveSummary, submitTranscription, translateSummary } from './recording-ai';
import { createShare, exportSummary, exportTranscript, getAudioUrl, getShare } from './recording-sharing';
import { getSpeakerPrecompute, markSpeaker, saveSpeaker } from './recording-speakers';
import { deleteRecording, getPresignedPutUrl, getRecordingDetail, listRecordings, mergeRecordings, updateRecordingTitle } from './recordings';
import { startRecordingHarness } from '../../test-support/signed-in-harness';
import type { RecordingHarness } from '../../test-support/signed-in-harness';

/**
 * Shared by the first describe block; the offline tests shadow it with a local `offline` harness,
 * since they close the server.
 */
let harness: RecordingHarness;

beforeAll(async () => {
  harness = await startRecordingHarness();
});

afterAll(async () => {
  await harness.close();
});

// Wipes scripts and recorded requests left by the test before. The tag filter test expects exactly
// two list requests and the refusal test an empty journal, so both would fail on leftovers from
// the tables.
beforeEach(() => {
  harness.standin.scriptedAnswers.clear();
});

/** Lines the app logger writes until `stop` is called. */
async function captureLog(): Promise<{ lines: string[]; stop: () => void }> {
  // `lines` is handed out live: the logger keeps pushing into the same array after this function
  // returns, so callers read it once their call is done.
  const lines: string[] = [];
  // The fake file store keeps the test off the disk. The comma expression pushes the line and
  // still gives the promise that `hostLog` has to return.
  const logger = new AppLogger({ files: createFakeFileStore(), hostLog: (line) => (lines.push(line), Promise.resolve()) });
  await logger.init();
  // Installed only after `init` has finished. The returned function must be called at the end of
  // the test, or later tests would go on logging into this array.
  return { lines, stop: installAppLogger(logger) };
}

/**
 * One shape for endpoints with quite different arguments, so the tables can run them all with
 * nothing but the client.
 */
type Call = (api: BackendApiService) => Promise<unknown>;

/**
 * The id has to be a decimal integer: `saveSpeaker` and `markSpeaker` turn it into a number first
 * and would reject anything else before the scripted answer is ever asked for.
 */
const base = '/api/v1/recordings/42';
/**
 * `as const` keeps the literal types, so `sourceType` stays 'mobile' instead of widening to
 * string.
 */
const upload = { recordId: 'local-1', ossUrl: 'https://oss.example/a.m4a', fileSize: 4, title: '周会', duration: 60, sourceType: 'mobile', createTime: 0 } as const;
/**
 * With all three flags false `createShare` sends no body; the failure rows look at the answer
 * only, so the flags make no difference to them.
 */
const share = { confidential: false, includeOriginal: false, withPassword: false };

/**
 * The path is the key under which the answer is scripted, and it is written without a query:
 * `listRecordings` sends "?page=1&size=100" and the exports send "?format=...", yet both are
 * matched by the bare path. A new endpoint needs an entry here before `cases` can name it.
 */
const calls: Record<string, [path: string, call: Call]> = {
  getRecordingDetail: [base, (api) => getRecordingDetail(api, '42')],
  listRecordings: ['/api/v1/recordings', (api) => listRecordings(api, 1, 100)],
  createRecordingFromUpload: ['/api/v1/recordings/upload-and-create', (api) => createRecordingFromUpload(api, upload)],
  getPresignedPutUrl: ['/api/v1/oss/presigned-put-url', (api) => getPresignedPutUrl(api, 'audio/mp4', 'a.m4a')],
  updateRecordingTitle: [`${base}/title`, (api) => updateRecordingTitle(api, '42', '新标题')],
  deleteRecording: [base, (api) => deleteRecording(api, '42')],
  submitTranscription: [`${base}/transcribe`, (api) => submitTranscription(api, '42')],
  regenerate: [`${base}/regenerate`, (api) => regenerate(api, '42', ['summary'])],
  translateSummary: [`${base}/translate-summary`, (api) => translateSummary(api, '42', 'en')],
  saveSummary: [`${base}/summary`, (api) => saveSummary(api, '42', '标题', '内容')],
  getTtsManifest: [`${base}/tts-manifest`, (api) => getTtsManifest(api, '42')],
  getAudioUrl: [`${base}/audio-url`, (api) => getAudioUrl(api, '42')],
  createShare: [`${base}/share`, (api) => createShare(api, '42', share)],
  getShare: [`${base}/share`, (api) => getShare(api, '42')],
  exportTranscript: [`${base}/export/transcript`, (api) => exportTranscript(api, '42', 'txt')],
  exportSummary: [`${base}/export/summary`, (api) => exportSummary(api, '42', 'pdf', 'en')],
  mergeRecordings: ['/api/v1/recordings/merge', (api) => mergeRecordings(api, ['1', '2'], true, 'local-m')],
  getSpeakerPrecompute: [`${base}/speakers/precompute`, (api) => getSpeakerPrecompute(api, '42')],
  saveSpeaker: ['/api/v1/speakers/save', (api) => saveSpeaker(api, true, '42', 's1', '张三')],
  markSpeaker: ['/api/v1/speakers/mark', (api) => markSpeaker(api, '42', 0, 's1')],
};

/**
 * The text of a failure that has no wording of its own, such as the TypeError thrown while reading
 * `data` of the wrong shape. Rows expecting it show that the answer passed the code check and
 * broke in the reader.
 */
const generic = '操作失败，请稍后重试';

/**
 * What the caller sees of the exception. An optional field left out is still checked: the
 * exception must then carry no such value.
 */
interface Expected {
  statusCode: number;
  /**
   * A string must match the whole message; a pattern serves for messages whose tail holds details
   * that the test does not fix, such as the text of a TypeError.
   */
  message: string | RegExp;
  /**
   * True means the exception must carry the trace id of the very request that failed. It can
   * differ between rows of one endpoint: for `getRecordingDetail` code 4001 carries the id, while
   * code 200 with null data does not.
   */
  traceId?: boolean;
  /**
   * The server's symbolic error name, for example 'ALREADY_EXISTS', passed through beside the
   * numeric status.
   */
  error?: string;
}

/** method, answer (status 200 unless given), the failure it must give */
const cases: [string, { status?: number; body: unknown }, Expected][] = [
  ['getRecordingDetail', { body: { code: 4001, message: '无权访问' } }, { statusCode: 4001, message: '无权访问', traceId: true }],
  ['getRecordingDetail', { body: { code: 500 } }, { statusCode: 500, message: '获取录音详情失败：响应数据格式错误', traceId: true }],
  ['getRecordingDetail', { status: 202, body: { code: 200 } }, { statusCode: 202, message: '获取录音详情失败：202', traceId: true }],
  ['getRecordingDetail', { body: { code: 200, data: null } }, { statusCode: 500, message: generic }],
  ['getRecordingDetail', { body: '<html>busy</html>' }, { statusCode: 500, message: generic }],
  ['listRecordings', { body: { code: 1, message: '忽略' } }, { statusCode: 500, message: '获取录音列表失败：响应数据格式错误' }],
  ['listRecordings', { body: { code: 0, data: null } }, { statusCode: 500, message: '获取录音列表失败：响应数据格式错误' }],
  ['listRecordings', { status: 202, body: {} }, { statusCode: 202, message: '获取录音列表失败：202' }],
  ['listRecordings', { body: { code: 200, data: { records: '[]' } } }, { statusCode: 500, message: generic }],
  ['createRecordingFromUpload', { body: { message: 'ok', data: {} } }, { statusCode: 500, message: '创建录音失败：响应缺少 code 字段' }],
  ['createRecordingFromUpload', { body: { code: '200', data: {} } }, { statusCode: 500, message: /^创建录音失败：code 类型错误 \(/ }],
  ['createRecordingFromUpload', { body: { code: 4009, message: '重复', error: 'ALREADY_EXISTS' } }, { statusCode: 4009, message: '创建录音失败：code=4009, message=重复', error: 'ALREADY_EXISTS' }],
  ['createRecordingFromUpload', { body: { code: 200, data: null } }, { statusCode: 500, message: '创建录音失败：响应 data 为 null' }],
  ['createRecordingFromUpload', { body: { code: 200, data: { id: 9 } } }, { statusCode: 500, message: /^创建录音失败：解析录音数据失败 - TypeError: "ossUrl"/ }],
  ['createRecordingFromUpload', { status: 202, body: { error: 'INTERNAL' } }, { statusCode: 202, message: '创建录音失败：202', error: 'INTERNAL' }],
  ['getPresignedPutUrl', { body: { code: 3, message: '忽略' } }, { statusCode: 3, message: '获取预签名 URL 失败：响应数据格式错误' }],
  ['getPresignedPutUrl', { body: { code: 200, data: null } }, { statusCode: 200, message: '获取预签名 URL 失败：响应数据格式错误' }],
  ['getPresignedPutUrl', { status: 202, body: {} }, { statusCode: 202, message: '获取预签名 URL 失败：202' }],
  ['getPresignedPutUrl', { body: { code: 200, data: { presignedUrl: 'p', ossUrl: 'o' } } }, { statusCode: 500, message: generic }],
  ['updateRecordingTitle', { body: { code: 7 } }, { statusCode: 7, message: '更新标题失败' }],
  ['updateRecordingTitle', { status: 202, body: { message: '稍后再试' } }, { statusCode: 202, message: '稍后再试' }],
  ['deleteRecording', { body: { code: 500, message: '录音处理中' } }, { statusCode: 500, message: '录音处理中' }],
  ['deleteRecording', { status: 202, body: { message: '排队中' } }, { statusCode: 202, message: '删除失败：排队中' }],
  ['deleteRecording', { status: 202, body: {} }, { statusCode: 202, message: '删除失败：202' }],
  ['submitTranscription', { body: { code: 9, message: '额度不足' } }, { statusCode: 9, message: '提交转写失败：额度不足' }],
  ['submitTranscription', { body: { code: 9 } }, { statusCode: 9, message: '提交转写失败：9' }],
  ['submitTranscription', { status: 202, body: {} }, { statusCode: 202, message: '提交转写失败：202' }],
  ['submitTranscription', { body: { code: 200, data: 5 } }, { statusCode: 500, message: generic }],
  ['regenerate', { body: { code: 9, message: '忽略' } }, { statusCode: 500, message: '重新生成失败：响应数据格式错误' }],
  ['regenerate', { body: { code: 200, data: null } }, { statusCode: 500, message: '重新生成失败：响应数据格式错误' }],
  ['regenerate', { status: 202, body: {} }, { statusCode: 202, message: '重新生成失败' }],
  ['translateSummary', { body: { code: 9, message: '忽略' } }, { statusCode: 9, message: '翻译失败' }],
  ['translateSummary', { body: { code: 0, data: null } }, { statusCode: 0, message: '翻译失败' }],
  ['saveSummary', { body: { code: 9 } }, { statusCode: 9, message: '保存纪要失败' }],
  ['saveSummary', { status: 202, body: {} }, { statusCode: 202, message: '保存纪要失败' }],
  ['getTtsManifest', { body: { code: 9 } }, { statusCode: 9, message: '获取朗读失败：响应数据格式错误', traceId: true }],
  ['getTtsManifest', { status: 202, body: { message: '朗读额度不足' } }, { statusCode: 202, message: '朗读额度不足', traceId: true }],
  ['getTtsManifest', { status: 202, body: '' }, { statusCode: 202, message: '获取朗读失败：202', traceId: true }],
  ['getTtsManifest', { body: { code: 200, data: { segments: {} } } }, { statusCode: 500, message: generic }],
  ['getAudioUrl', { body: { code: 9 } }, { statusCode: 500, message: '获取音频链接失败：响应数据格式错误' }],
  ['getAudioUrl', { body: { code: 200, data: { audioUrl: '' } } }, { statusCode: 500, message: '获取音频链接失败：响应数据格式错误' }],
  ['getAudioUrl', { status: 202, body: {} }, { statusCode: 202, message: '获取音频链接失败：202' }],
  ['createShare', { body: { code: 200, data: null } }, { statusCode: 500, message: '创建分享失败：响应数据格式错误' }],
  ['createShare', { status: 202, body: {} }, { statusCode: 202, message: '创建分享失败：202' }],
  ['createShare', { body: { code: 200, data: { shareId: 's', shareUrl: 'u' } } }, { statusCode: 500, message: generic }],
  ['getShare', { body: { code: 9 } }, { statusCode: 500, message: '回看分享失败：响应数据格式错误' }],
  ['getShare', { status: 202, body: {} }, { statusCode: 202, message: '回看分享失败：202' }],
  ['exportTranscript', { body: { code: 200, data: null } }, { statusCode: 500, message: '导出失败：响应数据格式错误' }],
  ['exportSummary', { status: 202, body: {} }, { statusCode: 202, message: '导出失败：202' }],
  ['exportSummary', { body: { code: 9, data: { downloadUrl: 'u' } } }, { statusCode: 500, message: '导出失败：响应数据格式错误' }],
  ['exportTranscript', { status: 404, body: { message: '录音不存在' } }, { statusCode: 404, message: '录音不存在' }],
  ['mergeRecordings', { body: { code: 9, message: '录音处理中', error: 'FAILED_PRECONDITION' } }, { statusCode: 9, message: '合并录音失败：录音处理中', error: 'FAILED_PRECONDITION' }],
  ['mergeRecordings', { body: { code: 200, data: {} } }, { statusCode: 500, message: '合并录音失败：响应缺少 recordingId 字段' }],
  ['mergeRecordings', { status: 202, body: {} }, { statusCode: 202, message: '合并录音失败：202' }],
  ['getSpeakerPrecompute', { body: { code: 200, data: null } }, { statusCode: 200, message: '获取发言人预计算结果失败' }],
  ['getSpeakerPrecompute', { status: 202, body: { message: '稍后' } }, { statusCode: 202, message: '稍后' }],
  ['saveSpeaker', { body: { code: 9 } }, { statusCode: 9, message: '保存发言人失败' }],
  ['saveSpeaker', { status: 202, body: {} }, { statusCode: 202, message: '保存发言人失败' }],
  ['markSpeaker', { body: { code: 9, message: '句子不存在' } }, { statusCode: 9, message: '句子不存在' }],
  ['markSpeaker', { status: 202, body: {} }, { statusCode: 202, message: '标注发言人失败' }],
];

describe('recording endpoint failures', () => {
  // The title is filled from the row, so a failing row can be told by its method, its answer and
  // its expected failure.
  it.each(cases)('%s answered %j fails with %j', async (method, answer, expected) => {
    // A name without an entry in `calls` falls back to a call that resolves with undefined, and
    // the instance check below then fails the row.
    const [path, call] = calls[method] ?? ['', () => Promise.resolve()];
    // Has to come before the call, since the request goes out as soon as the endpoint function
    // runs.
    harness.standin.scriptedAnswers.script(path, answer);
    // Both outcomes become a value. A call that wrongly succeeds gives undefined and fails the
    // next check, instead of skipping the assertions as a bare catch would.
    const failure = await call(harness.api).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiException);
    const exception = failure as ApiException;
    // Compared as one object so that a mismatch shows status and error name together. The status
    // is not always the HTTP one: code 4001 in a 200 answer gives 4001, while `listRecordings`
    // with code 1 gives 500.
    expect({ statusCode: exception.statusCode, error: exception.error }).toEqual({ statusCode: expected.statusCode, error: expected.error });
    if (typeof expected.message === 'string') expect(exception.message).toBe(expected.message);
    else expect(exception.message).toMatch(expected.message);
    const sentTraceId = harness.standin.scriptedAnswers.requestsTo(path).at(-1)?.headers['x-trace-id'];
    // Rows without `traceId` insist on undefined, so an endpoint that begins to attach the id
    // breaks its rows here.
    expect(exception.traceId).toBe(expected.traceId === true ? sentTraceId : undefined);
  });

  // Answers that look unusual but count as success: code 0 beside code 200, an empty body for a
  // deletion, a plain string as `data`, and for `translateSummary` even HTTP 202, as long as the
  // code in the body is a success code.
  it.each([
    ['deleteRecording', { body: { code: 0, message: 'ok' } }, undefined],
    ['deleteRecording', { body: '' }, undefined],
    ['submitTranscription', { body: { code: 200, data: '已排队' } }, '已排队'],
    ['translateSummary', { status: 202, body: { code: 200, data: { translatedContent: 'x', targetLanguage: 'en' } } }, { translatedContent: 'x', translatedChapters: undefined, translatedMindmap: undefined }],
  ])('%s accepts %j', async (method, answer, result) => {
    const [path, call] = calls[method] ?? ['', () => Promise.resolve()];
    harness.standin.scriptedAnswers.script(path, answer);
    // `toEqual` treats a property set to undefined like a missing one, so the undefined fields in
    // the translation row only say that no value may be there.
    expect(await call(harness.api)).toEqual(result);
  });

  it('logs the created recording with its values as they stand', async () => {
    harness.standin.scriptedAnswers.script('/api/v1/recordings/upload-and-create', {
      body: { code: 200, data: { id: 9, title: '周会', ossUrl: 'https://oss.example/a.m4a' } },
    });
    // Capturing starts after scripting and before the call, so the lines of the creation are all
    // in the array.
    const { lines, stop } = await captureLog();
    try {
      await createRecordingFromUpload(harness.api, upload);
      // Other log lines are filtered out first, then the leading run of bracketed groups up to the
      // first space is cut: "[a][b] [API] x" becomes "[API] x". The [API] tag survives because it
      // stands after that space. The order of the three lines is checked too.
      expect(lines.filter((line) => /\[API\] (解析响应|录音数据|创建成功)/.test(line)).map((line) => line.replace(/^(\[[^\]]*\])+ /, ''))).toEqual([
        '[API] 解析响应: code=200, data={"id":9,"title":"周会","ossUrl":"https://oss.example/a.m4a"}',
        '[API] 录音数据: id=9, title=周会, ossUrl=https://oss.example/a.m4a',
        '[API] 创建成功，录音ID: 9',
      ]);
    } finally {
      // Runs even when an expectation fails, so the capturing logger does not leak into the next
      // test.
      stop();
    }
  });

  it('lets translateSummary pass a reading failure unchanged', async () => {
    // `targetLanguage` is left out, so the reader throws on a body whose code says success.
    harness.standin.scriptedAnswers.script(`${base}/translate-summary`, { body: { code: 200, data: { translatedContent: 'x' } } });
    // The TypeError itself arrives here, whereas a reading failure of `createShare` in the table
    // above comes out as an `ApiException` with status 500 and the generic text.
    await expect(translateSummary(harness.api, '42', 'en')).rejects.toThrow(TypeError);
  });

  // The page number in the answer outranks the requested one: page 1 was asked for, but `current`
  // 3 of 3 pages means nothing is left. Without `current` the requested page counts, so 1 of 3 has
  // more and 2 of 2 has none. Without `pages` the list ends, which keeps a paging loop from
  // running on.
  it.each([
    [1, { pages: 3 }, true],
    [1, { pages: 3, current: 3 }, false],
    [1, {}, false],
    [2, { pages: 2 }, false],
  ])('listRecordings on page %d with %j has more: %s', async (page, counts, hasMore) => {
    harness.standin.scriptedAnswers.script('/api/v1/recordings', { body: { code: 200, data: { records: [], ...counts } } });
    expect((await listRecordings(harness.api, page, 100)).hasMore).toBe(hasMore);
  });

  it('sends the tag filter only when given', async () => {
    // `times: 2` lets the one scripted answer serve both requests below.
    harness.standin.scriptedAnswers.script('/api/v1/recordings', { body: { code: 200, data: { records: [] } }, times: 2 });
    await listRecordings(harness.api, 1, 200, 7);
    await listRecordings(harness.api, 1, 100);
    // The full URLs are compared, so the parameter order is pinned as well, and the second one
    // shows that a missing tag leaves no empty "tagId=" behind.
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/recordings').map((entry) => entry.url)).toEqual([
      '/api/v1/recordings?page=1&size=200&tagId=7',
      '/api/v1/recordings?page=1&size=100',
    ]);
  });

  // Both ids fail the decimal check in `serverIdNumber`: "x9" has a letter and the empty string
  // has no digit. Without the check, `Number('')` would give 0 and the request would name
  // recording 0.
  it.each([
    ['saveSpeaker', (api: BackendApiService) => saveSpeaker(api, true, 'x9', 's1', '张三')],
    ['markSpeaker', (api: BackendApiService) => markSpeaker(api, '', 0, 's1')],
  ])('%s refuses a recording id that is no number before sending', async (_name, call) => {
    // The endpoint functions are async, so the exception thrown by the id check arrives as a
    // rejection and not as a synchronous throw.
    await expect(call(harness.api)).rejects.toMatchObject({ statusCode: 500, message: generic });
    expect(harness.standin.scriptedAnswers.journal).toEqual([]);
  });
});

describe('recording endpoints without a network answer', () => {
  it('passes an unanswered upload-address request unchanged and maps the others', async () => {
    // A harness of its own, because the test shuts the server down halfway.
    const offline = await startRecordingHarness();
    try {
      offline.standin.scriptedAnswers.script('/api/v1/oss/presigned-put-url', { body: { code: 200, data: { presignedUrl: 'p', ossKey: 'k', ossUrl: 'o' } } });
      // This call is answered, which shows that the same call further down fails only because the
      // server has gone.
      await getPresignedPutUrl(offline.api, 'audio/mp4', 'a.m4a');
      await offline.standin.close();

      // Caught into a value, so that its class can be checked: this endpoint lets the raw
      // `HttpError` through, while `getRecordingDetail` below replaces it with status 500 and a
      // text fit for the screen.
      const presigned = await getPresignedPutUrl(offline.api, 'audio/mp4', 'a.m4a').catch((error: unknown) => error);
      expect(presigned).toBeInstanceOf(HttpError);
      await expect(getRecordingDetail(offline.api, '42')).rejects.toMatchObject({ statusCode: 500, message: '网络不稳定，请稍后重试' });
    } finally {
      await offline.close();
    }
  });

  it('reports an unanswered export request with its own failure line', async () => {
    const offline = await startRecordingHarness();
    try {
      // Closed before the first export, so the request meets no server and takes the catch branch
      // of the export function.
      await offline.standin.close();
      await expect(exportTranscript(offline.api, '42', 'txt')).rejects.toMatchObject({ statusCode: 500, message: '网络不稳定，请稍后重试' });
      // Exactly two lines, in this order: the request line is written before sending, and the
      // failure line before the error is turned into an `ApiException`. The first holds the base
      // URL and query; the second is matched only by its start, since the transport's wording may
      // vary.
      expect(offline.log.lines.filter((line) => line.includes('[API] 导出请求'))).toEqual([
        expect.stringContaining(`[API] 导出请求 GET ${offline.baseUrl}/api/v1/recordings/42/export/transcript?format=txt`),
        expect.stringContaining('[API] 导出请求异常: '),
      ]);
    } finally {
      await offline.close();
    }
  });
});
