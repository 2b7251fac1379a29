/**
 * Creating the server recording from an uploaded audio file. Its answer is checked step by
 * step, each step with its own log line and text, because a half-understood answer here
 * would let the pipeline mark a recording as created that the server never made.
 */
import { buildSettings } from '../../core/build-settings';
import { logDebug } from '../../core/log';
import { isObject } from '../../models/json-reader';
import { RecordingUploadResult } from '../../models/recording-upload-result';
import type { RecordingSource } from '../../models/recording-source';
import { ApiException } from '../api-exception';
import type { EndpointClient } from '../endpoint';
import { endpoint } from '../endpoint';
import { statusWithStatusText, withErrorNames } from '../endpoint-failures';
import type { FailedAnswer } from '../endpoint-failures';

export interface CreateRecordingFields {
  /** The recording's local id. */
  recordId: string;
  fileSize: number;
  title: string;
  location?: string | undefined;
  /** Whole seconds. */
  duration: number;
  /** MD5 of the uploaded file. */
  clientMd5?: string | undefined;
  sourceFileMd5?: string | undefined;
  sourceType: RecordingSource;
  deviceId?: string | undefined;
  /** The meeting time (else the creation time) in milliseconds since 1970. */
  createTime: number;
}

export interface CreateFromUploadRequest extends CreateRecordingFields {
  /** The public address of the uploaded object. */
  ossUrl: string;
}

export interface CreateFromOssKeyRequest extends CreateRecordingFields {
  ossKey: string;
}

function jsonText(value: unknown): string {
  return value === undefined ? 'null' : JSON.stringify(value);
}

/** A text as it stands (without JSON quotes), anything else as JSON. */
function shown(value: unknown): string {
  return typeof value === 'string' ? value : jsonText(value);
}

function logParsedAnswer(body: unknown): void {
  const envelope = isObject(body) ? body : {};
  logDebug(`[API] 解析响应: code=${shown(envelope.code)}, data=${jsonText(envelope.data)}`, 'API');
}

function jsonTypeName(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return 'number (not an integer)';
  return typeof value;
}

/** An answer 200 whose "code" is missing, of the wrong type or not a success. */
function failedCreateCode(answer: FailedAnswer): ApiException {
  logParsedAnswer(answer.body);
  const code = isObject(answer.body) ? answer.body.code : undefined;
  if (code === undefined || code === null) {
    logDebug('[API] 错误: code 为 null', 'API');
    return new ApiException(500, '创建录音失败：响应缺少 code 字段');
  }
  if (answer.code === undefined) {
    const type = jsonTypeName(code);
    logDebug(`[API] 错误: code 类型不是 int，实际类型=${type}`, 'API');
    return new ApiException(500, `创建录音失败：code 类型错误 (${type})`);
  }
  const message = answer.serverMessage ?? '';
  logDebug(`[API] 错误: code 不成功，code=${answer.code}, message=${message}`, 'API');
  return new ApiException(answer.code, `创建录音失败：code=${answer.code}, message=${message}`, {
    error: answer.error,
    subError: answer.subError,
  });
}

function readCreated(data: unknown, body: unknown): RecordingUploadResult {
  logParsedAnswer(body);
  if (data === null) {
    logDebug('[API] 错误: data 为 null', 'API');
    throw new ApiException(500, '创建录音失败：响应 data 为 null');
  }
  const fields = isObject(data) ? data : {};
  logDebug(`[API] 录音数据: id=${shown(fields.id)}, title=${shown(fields.title)}, ossUrl=${shown(fields.ossUrl)}`, 'API');
  try {
    const result = RecordingUploadResult.fromJson(data);
    logDebug(`[API] 创建成功，录音ID: ${result.id}`, 'API');
    return result;
  } catch (failure: unknown) {
    logDebug(`[API] RecordingUploadResult.fromJson 失败: ${String(failure)}`, 'API');
    logDebug(`[API] recordingData 内容: ${jsonText(data)}`, 'API');
    throw new ApiException(500, `创建录音失败：解析录音数据失败 - ${String(failure)}`);
  }
}

export const createRecordingFromUpload = endpoint({
  label: '创建录音',
  method: 'POST',
  request: (fields: CreateFromUploadRequest) => ({
    path: '/api/v1/recordings/upload-and-create',
    body: {
      recordId: fields.recordId,
      ossUrl: fields.ossUrl,
      fileSize: fields.fileSize,
      title: fields.title,
      location: fields.location ?? null,
      duration: fields.duration,
      ...(fields.clientMd5 === undefined ? {} : { clientMd5: fields.clientMd5 }),
      ...(fields.sourceFileMd5 === undefined ? {} : { sourceFileMd5: fields.sourceFileMd5 }),
      sourceType: fields.sourceType,
      ...(fields.deviceId === undefined ? {} : { deviceId: fields.deviceId }),
      createTime: fields.createTime,
    },
    details: [`[API] recordId: ${fields.recordId} | ossUrl: ${fields.ossUrl} | fileSize: ${fields.fileSize} | title: ${fields.title}`],
  }),
  read: (data, answer) => readCreated(data, answer.body),
  onFailedCode: failedCreateCode,
  onOtherStatus: withErrorNames(statusWithStatusText('创建录音失败')),
});

/** Creates the server recording from an object key; the address is the store's public base plus the key. */
export const createRecordingFromOssKey = Object.assign(
  (client: EndpointClient, fields: CreateFromOssKeyRequest, publicBaseUrl = buildSettings.objectStorePublicBaseUrl): Promise<RecordingUploadResult> => {
    const { ossKey, ...rest } = fields;
    const ossUrl = `${publicBaseUrl}${ossKey}`;
    logDebug(`[API] 从 OSS 创建录音: recordId=${fields.recordId} | ossUrl=${ossUrl}`, 'API');
    return createRecordingFromUpload(client, { ...rest, ossUrl });
  },
  { label: createRecordingFromUpload.label },
);
