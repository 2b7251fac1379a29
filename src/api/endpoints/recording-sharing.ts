/** Handing a recording out: its audio address, share links and exports, and the download of what they point at. */
import axios from 'axios';
import { isObject, requireObject } from '../../models/json-reader';
import type { UncheckedObject } from '../../models/json-reader';
import { ShareInfo, ShareLink } from '../../models/share';
import { ApiException } from '../api-exception';
import type { EndpointClient } from '../endpoint';
import { endpoint, jsonContentType } from '../endpoint';
import { fixed500, statusWithStatusText } from '../endpoint-failures';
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

const requestExport = endpoint({
  label: '导出请求',
  method: 'GET',
  request: (path: string, query: string) => ({ path: `${path}?${query}` }),
  dataRequired: true,
  read: (data): ExportAnswer => requireObject(data, 'data'),
  onFailedCode: fixed500('导出失败：响应数据格式错误'),
  onOtherStatus: statusWithStatusText('导出失败'),
  responseLog: false,
  transportLog: 'none',
});

export const exportTranscript = Object.assign(
  (client: EndpointClient, id: string, format: string): Promise<ExportAnswer> =>
    requestExport(client, recordingPath(id, '/export/transcript'), `format=${encodeURIComponent(format)}`),
  { label: requestExport.label },
);

export const exportSummary = Object.assign(
  (client: EndpointClient, id: string, format: string, language?: string): Promise<ExportAnswer> =>
    requestExport(
      client,
      recordingPath(id, '/export/summary'),
      `format=${encodeURIComponent(format)}${language === undefined ? '' : `&language=${encodeURIComponent(language)}`}`,
    ),
  { label: requestExport.label },
);

/**
 * Downloads a full address from an export or audio answer. It uses a client of its own: the
 * address belongs to the object store, so none of the API's headers, tokens or signatures
 * go with it. Failures pass unchanged and nothing is logged.
 */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const response = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout: 300_000 });
  return new Uint8Array(response.data);
}
