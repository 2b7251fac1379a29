/** The recording detail's AI endpoints: transcribe again, regenerate, translate, edit the summary, read aloud. */
import { logDebug } from '../../core/log';
import { isObject } from '../../models/json-reader';
import { RegenerateTask } from '../../models/regenerate-task';
import { TranslationResult } from '../../models/translation-result';
import { TtsManifest } from '../../models/tts-manifest';
import { ApiException } from '../api-exception';
import type { EndpointClient } from '../endpoint';
import { endpoint, jsonContentType } from '../endpoint';
import {
  codeWithMessage,
  fixed500,
  statusWithMessage,
  statusWithStatusText,
  withTraceId,
} from '../endpoint-failures';
import { recordingPath, statusWithMessageOrStatusText, textFollowedByMessage } from './recording-paths';

/** Answers the server's text, or "转写已开始" when it sends none. */
export const submitTranscription = endpoint({
  label: '提交转写',
  method: 'POST',
  request: (id: string) => ({ path: recordingPath(id, '/transcribe') }),
  read: (data): string => {
    // Only null gets the default text. An empty string is still a text and is returned as it came.
    if (data === null) return '转写已开始';
    if (typeof data !== 'string') throw new TypeError('"data" must be a text');
    return data;
  },
  onFailedCode: textFollowedByMessage('提交转写失败', 'code'),
  onOtherStatus: statusWithStatusText('提交转写失败'),
});

/**
 * Answers with the task read from "data", not with regenerated content.
 */
export const regenerate = endpoint({
  label: '重新生成(异步)',
  failureLabel: '重新生成',
  method: 'POST',
  // The detail line is for reading, not valid JSON: the types are joined without quotes, so ['a',
  // 'b'] shows as {"types": [a, b]}, while the body carries the real array.
  request: (id: string, types: readonly string[]) => ({
    path: recordingPath(id, '/regenerate'),
    body: { types },
    sendTimeoutMs: 30_000,
    details: [`[API] Body: {"types": [${types.join(', ')}]}`],
  }),
  dataRequired: true,
  read: (data) => RegenerateTask.fromJson(data),
  onFailedCode: fixed500('重新生成失败：响应数据格式错误'),
  onOtherStatus: statusWithMessage('重新生成失败'),
});

/**
 * Translates the summary. It logs one line of its own and passes every failure unchanged:
 * the translate sheet shows its own text for each.
 */
export const translateSummary = Object.assign(
  async (client: EndpointClient, id: string, targetLanguage: string): Promise<TranslationResult> => {
    logDebug(`[API] 翻译纪要 recordingId=${id} lang=${targetLanguage}`, 'API');
    // Posting through the client directly, without the endpoint wrapper, is what lets its failures
    // reach the caller untouched.
    const answer = await client.post(recordingPath(id, '/translate-summary'), { targetLanguage });
    const body = answer.data;
    if (!isObject(body)) throw new TypeError('the answer is not a JSON object');
    const code = body.code;
    // Both 200 and 0 mean success, but only together with "data"; a missing code fails as well.
    if ((code !== 200 && code !== 0) || body.data === undefined || body.data === null) {
      // An integer code is kept as received, so 4001 stays 4001, and 200 without "data" still
      // throws with code 200. A missing code or a text such as '4001' becomes 500. The server's
      // message is not carried over.
      throw new ApiException(typeof code === 'number' && Number.isInteger(code) ? code : 500, '翻译失败');
    }
    return TranslationResult.fromJson(body.data);
  },
  { label: '翻译纪要' },
);

/**
 * Title and content always travel together, so a caller that changes just one has to pass the
 * other too.
 */
export const saveSummary = endpoint({
  label: '编辑纪要保存',
  method: 'PUT',
  request: (id: string, title: string, content: string) => ({ path: recordingPath(id, '/summary'), body: { title, content } }),
  onFailedCode: codeWithMessage('保存纪要失败'),
  onOtherStatus: statusWithMessage('保存纪要失败'),
  responseLog: false,
});

/**
 * Both failure mappings are wrapped in withTraceId; keep the wrapper on each when changing them,
 * or one kind of failure loses what it adds.
 */
export const getTtsManifest = endpoint({
  label: '获取朗读 manifest',
  method: 'GET',
  request: (id: string) => ({ path: recordingPath(id, '/tts-manifest'), headers: jsonContentType }),
  // The manifest's shape is checked by fromJson alone; nothing is defaulted here.
  read: (data) => TtsManifest.fromJson(data),
  onFailedCode: withTraceId(codeWithMessage('获取朗读失败：响应数据格式错误')),
  onOtherStatus: withTraceId(statusWithMessageOrStatusText('获取朗读失败')),
  responseLog: false,
  transportLog: 'none',
  failureLine: '[API] 获取朗读 manifest 异常: ',
});
