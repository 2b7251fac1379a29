/**
 * The recording endpoints of the pipeline, the cloud sync and the home list: detail, list,
 * upload address, rename, delete and merge. Ids in paths are server ids.
 */
import { logDebug } from '../../core/log';
import { isObject, optionalArray, optionalIdText, optionalInteger, requireObject } from '../../models/json-reader';
import { PresignedUpload } from '../../models/presigned-upload';
import { RecordingDetail } from '../../models/recording-detail';
import { RemoteRecordingItem } from '../../models/remote-recording';
import type { RemoteRecordingPage } from '../../models/remote-recording';
import { ApiException } from '../api-exception';
import type { ApiAnswer, EndpointClient } from '../endpoint';
import { endpoint, jsonContentType } from '../endpoint';
import {
  codeWithMessage,
  codeWithText,
  fixed500,
  statusWithMessage,
  statusWithStatusText,
  withErrorNames,
  withTraceId,
} from '../endpoint-failures';
import { recordingPath, serverIdNumber, textFollowedByMessage } from './recording-paths';

export const getRecordingDetail = endpoint({
  label: '获取录音详情',
  method: 'GET',
  request: (id: string) => ({ path: recordingPath(id), headers: jsonContentType }),
  read: (data) => RecordingDetail.fromJson(data),
  onFailedCode: withTraceId(codeWithMessage('获取录音详情失败：响应数据格式错误')),
  onOtherStatus: withTraceId(statusWithStatusText('获取录音详情失败')),
});

interface RecordingListData {
  items: RemoteRecordingPage['items'];
  pages: number;
  current: number | undefined;
}

function readRecordingList(data: unknown): RecordingListData {
  const json = requireObject(data, 'data');
  const records = optionalArray(json, 'records');
  if (records === undefined) throw new TypeError('"records" is required');
  return {
    items: records.map((item) => RemoteRecordingItem.fromJson(item)),
    pages: optionalInteger(json, 'pages') ?? 0,
    current: optionalInteger(json, 'current'),
  };
}

const listRow = endpoint({
  label: '获取录音列表',
  method: 'GET',
  // The query is part of the path, which is what gets signed.
  request: (page: number, size: number, tagId?: number) => ({
    path: `/api/v1/recordings?page=${page}&size=${size}${tagId === undefined ? '' : `&tagId=${tagId}`}`,
    headers: jsonContentType,
  }),
  dataRequired: true,
  read: readRecordingList,
  onFailedCode: fixed500('获取录音列表失败：响应数据格式错误'),
  onOtherStatus: statusWithStatusText('获取录音列表失败'),
});

/** One page of the server's list; more pages follow while the page number is below "pages". */
export const listRecordings = Object.assign(
  async (client: EndpointClient, page: number, size: number, tagId?: number): Promise<RemoteRecordingPage> => {
    const list = await listRow(client, page, size, tagId);
    return { items: list.items, hasMore: (list.current ?? page) < list.pages };
  },
  { label: listRow.label },
);

/** Where to PUT an audio file. A transport failure without an answer passes unchanged, so the pipeline can wait for the network. */
export const getPresignedPutUrl = endpoint({
  label: '获取预签名 URL',
  method: 'POST',
  request: (contentType: string, filename: string) => ({
    path: '/api/v1/oss/presigned-put-url',
    body: { filename, contentType },
  }),
  dataRequired: true,
  read: (data) => PresignedUpload.fromJson(data),
  onFailedCode: codeWithText('获取预签名 URL 失败：响应数据格式错误'),
  onOtherStatus: statusWithStatusText('获取预签名 URL 失败'),
  passTransportFailuresWithoutAnswer: true,
  failureLine: '[API] 获取预签名 URL 异常: ',
});

export const updateRecordingTitle = endpoint({
  label: '更新录音标题',
  method: 'PUT',
  request: (id: string, title: string) => ({ path: recordingPath(id, '/title'), body: { title } }),
  onFailedCode: codeWithMessage('更新标题失败'),
  onOtherStatus: statusWithMessage('更新标题失败'),
  responseLog: false,
});

const deleteRow = endpoint({
  label: '删除录音',
  method: 'DELETE',
  request: (id: string) => ({ path: recordingPath(id) }),
  onFailedCode: codeWithMessage('删除失败'),
  onOtherStatus: textFollowedByMessage('删除失败', 'status'),
});

/** An answer 200 without an envelope (no body, or no "code") is an accepted delete. */
function withEnvelopeDefault(answer: ApiAnswer): ApiAnswer {
  const body = answer.data;
  const hasCode = isObject(body) && body.code !== undefined && body.code !== null;
  return answer.status === 200 && !hasCode ? { ...answer, data: { code: 200, data: null } } : answer;
}

/** The same client, except that an answer 200 without an envelope reads as an accepted delete. */
function deleteWithoutEnvelopeAccepted(client: EndpointClient): EndpointClient {
  return {
    baseUrl: client.baseUrl,
    language: client.language,
    get: (path, query, headers) => client.get(path, query, headers),
    post: (path, body, sendTimeoutMs, headers) => client.post(path, body, sendTimeoutMs, headers),
    put: (path, body) => client.put(path, body),
    delete: async (path) => withEnvelopeDefault(await client.delete(path)),
  };
}

/**
 * Deleting succeeds on HTTP 200 with an envelope "code" of 200 or 0, or without an envelope;
 * a refusal inside the envelope is a failure with the server's message, so the home list
 * never drops a recording that the server still holds.
 */
export const deleteRecording = Object.assign(
  (client: EndpointClient, id: string): Promise<void> => deleteRow(deleteWithoutEnvelopeAccepted(client), id),
  { label: deleteRow.label },
);

const mergeRow = endpoint({
  label: '合并录音',
  method: 'POST',
  request: (recordingIds: readonly number[], backendIds: readonly string[], keepOriginals: boolean, recordId: string) => ({
    path: '/api/v1/recordings/merge',
    body: { recordId, recordingIds, keepOriginals },
    details: [`[API] recordId: ${recordId} | backendIds: [${backendIds.join(', ')}] | keepOriginals: ${keepOriginals}`],
  }),
  read: (data) => {
    const mergedId = isObject(data) ? optionalIdText(data, 'recordingId') : undefined;
    if (mergedId === undefined) {
      logDebug(`[API] 合并录音响应缺少 recordingId 字段: data=${JSON.stringify(data)}`, 'API');
      throw new ApiException(500, '合并录音失败：响应缺少 recordingId 字段');
    }
    logDebug(`[API] 合并成功，新录音 backendId: ${mergedId}`, 'API');
    return mergedId;
  },
  onFailedCode: withErrorNames(textFollowedByMessage('合并录音失败', 'code')),
  onOtherStatus: statusWithStatusText('合并录音失败'),
});

/**
 * Merges recordings on the server into a new one whose local id is `recordId`; answers the
 * merged recording's server id. Every server id must be a decimal integer: one that is not
 * fails the call before anything is sent.
 */
export const mergeRecordings = Object.assign(
  async (client: EndpointClient, backendIds: readonly string[], keepOriginals: boolean, recordId: string): Promise<string> => {
    const recordingIds = backendIds.map((id) => serverIdNumber(id, client.language));
    return mergeRow(client, recordingIds, backendIds, keepOriginals, recordId);
  },
  { label: mergeRow.label },
);
