/*
 * Pins the exact failure texts, since they are stored in recordings and processing-error-message
 * looks some of them up by their whole text. The first case covers the fixed table, the second the
 * failures built from an error kind and the API's message. A changed code, status or kind
 * therefore shows up here as a changed row.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorType } from './error-type';
import { createAttemptFailure, pipelineFailures } from './pipeline-failure';

describe('failure texts of the pipeline', () => {
  it('writes each fixed failure with its status and error kind', () => {
    // Object.values follows the order of declaration, so adding or moving an entry changes this
    // list as well. An undefined kind is printed as "unchanged" because that write keeps the
    // recording's earlier kind.
    const table = Object.values(pipelineFailures).map(({ errorMessage, status, errorType }) => [errorMessage, status, errorType ?? 'unchanged']);
    expect(table).toEqual([
      ['ERROR_SOURCE_FILE_LOST', 'failed', 'notFound'],
      ['ERROR_UPLOAD_NETWORK', 'failed', 'networkError'],
      ['ERROR_WAITING_NETWORK', 'uploading', 'unchanged'],
      ['ERROR_NETWORK_TIMEOUT_LONG', 'failed', 'networkError'],
      ['ERROR_UPLOAD_FAILED|上传失败，请重试', 'failed', 'networkError'],
      ['ERROR_UPLOAD_CALLBACK|上传后处理异常，请重试', 'failed', 'other'],
      ['ERROR_MD5_MISMATCH|文件校验失败，请重试', 'failed', 'networkError'],
      ['ERROR_MISSING_OSS_KEY', 'failed', 'other'],
      ['ERROR_FALLBACK_LIMIT', 'failed', 'other'],
      ['ERROR_MISSING_BACKEND_ID|缺少后端ID，请重试', 'failed', 'other'],
      ['ERROR_POLLING_TIMEOUT|处理超时，请重试', 'failed', 'timeout'],
      ['ERROR_POLLING_UNSTABLE|服务连接不稳定，请稍后重试', 'failed', 'networkError'],
      ['ERROR_TRANSCRIPTION_FAILED|后端转写失败，请重试', 'failed', 'other'],
    ]);
  });

  // The first four kinds go back to uploadSuccess for another try, the rest end as failed. "none"
  // is special twice: its code is in capitals and it is stored as "other".
  it.each<[ErrorType, string, string, ErrorType]>([
    ['none', 'ERROR_NONE|网络异常', 'uploadSuccess', 'other'],
    ['networkError', 'ERROR_networkError|网络异常', 'uploadSuccess', 'networkError'],
    ['timeout', 'ERROR_timeout|网络异常', 'uploadSuccess', 'timeout'],
    ['other', 'ERROR_other|网络异常', 'uploadSuccess', 'other'],
    ['invalidArgument', 'ERROR_ErrorType.invalidArgument|网络异常', 'failed', 'invalidArgument'],
    ['failedPrecondition', 'ERROR_ErrorType.failedPrecondition|网络异常', 'failed', 'failedPrecondition'],
    ['authFailed', 'ERROR_ErrorType.authFailed|网络异常', 'failed', 'authFailed'],
    ['permissionDenied', 'ERROR_ErrorType.permissionDenied|网络异常', 'failed', 'permissionDenied'],
    ['notFound', 'ERROR_ErrorType.notFound|网络异常', 'failed', 'notFound'],
    ['alreadyExists', 'ERROR_ErrorType.alreadyExists|网络异常', 'failed', 'alreadyExists'],
    ['resourceExhausted', 'ERROR_ErrorType.resourceExhausted|网络异常', 'failed', 'resourceExhausted'],
  ])('writes a create attempt failing with %s as %s', (kind, errorMessage, status, errorType) => {
    expect(createAttemptFailure(kind, '网络异常')).toEqual({ errorMessage, status, errorType });
  });
});
