/** Handing a recording out: its audio address, share links and exports, and the download of what they point at. */
import axios from 'axios';
import { logDebug } from '../../core/log';
import { isObject, requireObject } from '../../models/json-reader';
import type { UncheckedObject } from '../../models/json-reader';
import { ShareInfo, ShareLink } from '../../models/share';
import { ApiException } from '../api-exception';
import type { EndpointClient } from '../endpoint';
import { endpoint, jsonContentType, loginExpiredText } from '../endpoint';
import { fixed500, statusWithStatusText } from '../endpoint-failures';
import { isSuccessCode, readEnvelope } from '../envelope';
import { errorMessageOf } from '../error-texts';
import { recordingPath } from './recording-paths';

const audioUrlFormatText = '获取音频链接失败：响应数据格式错误';

export const getAudioUrl = endpoint({
  label: '获取音频下载链接',
  method: 'GET',
  request: (id: string) => ({ path: recordingPath(id, '/audio-url'), headers: jsonContentType }),
  read: (data): string => {
    const audioUrl = isObject(data) ? data.audioUrl : undefined;
    if (typeof audioUrl !== 'string' || audioUrl === '') throw new ApiException(500, audioUrlFormatText);
    return audioUrl;
  },
  onFailedCode: fixed500(audioUrlFormatText),
  onOtherStatus: statusWithStatusText('获取音频链接失败'),
  responseLog: false,
});

export interface ShareOptions {
  confidential: boolean;
  includeOriginal: boolean;
  withPassword: boolean;
}

/** Only the flags that are true are sent; with none the request has no body at all. */
function shareBody(options: ShareOptions): Record<string, true> | undefined {
  const body: Record<string, true> = {};
  if (options.confidential) body.confidential = true;
  if (options.includeOriginal) body.includeOriginal = true;
  if (options.withPassword) body.withPassword = true;
  return Object.keys(body).length === 0 ? undefined : body;
}

export const createShare = endpoint({
  label: '创建分享',
  method: 'POST',
  request: (id: string, options: ShareOptions) => ({ path: recordingPath(id, '/share'), body: shareBody(options) }),
  dataRequired: true,
  read: (data) => ShareLink.fromJson(data),
  onFailedCode: fixed500('创建分享失败：响应数据格式错误'),
  onOtherStatus: statusWithStatusText('创建分享失败'),
});

/** The recording's current share, or none when it has none yet. */
export const getShare = endpoint({
  label: '回看分享',
  method: 'GET',
  request: (id: string) => ({ path: recordingPath(id, '/share') }),
  read: (data) => (data === null ? undefined : ShareInfo.fromJson(data)),
  onFailedCode: fixed500('回看分享失败：响应数据格式错误'),
  onOtherStatus: statusWithStatusText('回看分享失败'),
  responseLog: false,
  transportLog: 'none',
});

/** The export answer's "data"; the caller reads its "downloadUrl" and "fileName". */
export type ExportAnswer = UncheckedObject;

const exportFormatText = '导出失败：响应数据格式错误';

/**
 * The export request has no transport branch of its own: every failure, a transport one
 * included, is logged as one line and becomes ApiException(500, its screen text) unless it
 * already is an `ApiException`.
 */
async function requestExport(client: EndpointClient, path: string, query: string): Promise<ExportAnswer> {
  const target = `${path}?${query}`;
  logDebug(`[API] 导出请求 GET ${client.baseUrl}${target}`, 'API');
  try {
    const answer = await client.get(target);
    if (answer.status === 401) throw new ApiException(401, loginExpiredText);
    if (answer.status !== 200) throw new ApiException(answer.status, `导出失败：${answer.status}`);
    const envelope = readEnvelope(answer.data);
    const data = envelope !== undefined && isSuccessCode(envelope.code) ? envelope.data : null;
    if (data === null) throw new ApiException(500, exportFormatText);
    return requireObject(data, 'data');
  } catch (failure: unknown) {
    logDebug(`[API] 导出请求异常: ${String(failure)}`, 'API');
    if (failure instanceof ApiException) throw failure;
    throw new ApiException(500, errorMessageOf(failure, client.language));
  }
}

export const exportTranscript = Object.assign(
  (client: EndpointClient, id: string, format: string): Promise<ExportAnswer> =>
    requestExport(client, recordingPath(id, '/export/transcript'), `format=${encodeURIComponent(format)}`),
  { label: '导出请求' },
);

export const exportSummary = Object.assign(
  (client: EndpointClient, id: string, format: string, language?: string): Promise<ExportAnswer> =>
    requestExport(
      client,
      recordingPath(id, '/export/summary'),
      `format=${encodeURIComponent(format)}${language === undefined ? '' : `&language=${encodeURIComponent(language)}`}`,
    ),
  { label: '导出请求' },
);

/**
 * Downloads a full address from an export or audio answer. It uses a client of its own: the
 * address belongs to the object store, so none of the API's headers, tokens or signatures
 * go with it. Failures pass unchanged and nothing is logged.
 */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const ownClient = axios.create({ responseType: 'arraybuffer', timeout: 300_000 });
  const response = await ownClient.get<ArrayBuffer>(url);
  return new Uint8Array(response.data);
}
