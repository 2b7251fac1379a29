/**
 * Every failure text the processing pipeline writes into a recording, with the status and the
 * error kind that the same write stores. A text is a bare code, or a code, "|" and a Chinese
 * text for the user.
 */
import type { ErrorType } from './error-type';
import type { RecordingStatus } from './recording-status';

export interface PipelineFailure {
  readonly errorMessage: string;
  readonly status: RecordingStatus;
  /** The error kind stored with the text; none keeps the recording's earlier kind. */
  readonly errorType: ErrorType | undefined;
}

export const pipelineFailures = {
  /** The audio file is missing at the entry step or before an upload retry. */
  sourceFileLost: { errorMessage: 'ERROR_SOURCE_FILE_LOST', status: 'failed', errorType: 'notFound' },
  /** The upload failed a third time in a row with an error that is not a network error. */
  uploadNetwork: { errorMessage: 'ERROR_UPLOAD_NETWORK', status: 'failed', errorType: 'networkError' },
  /** The upload met a network error and waits for the network. */
  waitingNetwork: { errorMessage: 'ERROR_WAITING_NETWORK', status: 'uploading', errorType: undefined },
  /** The network did not come back within one hour. */
  networkTimeoutLong: { errorMessage: 'ERROR_NETWORK_TIMEOUT_LONG', status: 'failed', errorType: 'networkError' },
  /** The re-upload after a failed or cancelled upload task failed. */
  uploadFailed: { errorMessage: 'ERROR_UPLOAD_FAILED|上传失败，请重试', status: 'failed', errorType: 'networkError' },
  /** Handling an upload task's result failed. */
  uploadCallback: { errorMessage: 'ERROR_UPLOAD_CALLBACK|上传后处理异常，请重试', status: 'failed', errorType: 'other' },
  /** The uploaded object's ETag differed from the file's MD5 for the third time. */
  md5Mismatch: { errorMessage: 'ERROR_MD5_MISMATCH|文件校验失败，请重试', status: 'failed', errorType: 'networkError' },
  /** The create step found no object key. */
  missingOssKey: { errorMessage: 'ERROR_MISSING_OSS_KEY', status: 'failed', errorType: 'other' },
  /** The create step failed for the third time. */
  fallbackLimit: { errorMessage: 'ERROR_FALLBACK_LIMIT', status: 'failed', errorType: 'other' },
  /** Polling found no server id. */
  missingBackendId: { errorMessage: 'ERROR_MISSING_BACKEND_ID|缺少后端ID，请重试', status: 'failed', errorType: 'other' },
  /** 720 polls passed without a final server status. */
  pollingTimeout: { errorMessage: 'ERROR_POLLING_TIMEOUT|处理超时，请重试', status: 'failed', errorType: 'timeout' },
  /** 18 polls in a row failed. */
  pollingUnstable: { errorMessage: 'ERROR_POLLING_UNSTABLE|服务连接不稳定，请稍后重试', status: 'failed', errorType: 'networkError' },
  /** The server reported the recording failed. */
  transcriptionFailed: { errorMessage: 'ERROR_TRANSCRIPTION_FAILED|后端转写失败，请重试', status: 'failed', errorType: 'other' },
} as const satisfies Record<string, PipelineFailure>;

/** The text form of an error kind, e.g. "ErrorType.notFound". */
export function errorTypeText(kind: ErrorType): string {
  return `ErrorType.${kind}`;
}

/** Kinds after which the create step is tried again; every other kind fails the recording. */
const retriedKinds: readonly ErrorType[] = ['none', 'networkError', 'timeout', 'other'];

/**
 * The failure of one attempt to create the server recording, with the API's user-facing
 * `message`. A retried kind returns the recording to uploadSuccess under the bare kind name
 * (none is stored as other); any other kind fails it under the kind's text form.
 */
export function createAttemptFailure(kind: ErrorType, message: string): PipelineFailure {
  if (kind === 'none') return { errorMessage: `ERROR_NONE|${message}`, status: 'uploadSuccess', errorType: 'other' };
  if (retriedKinds.includes(kind)) return { errorMessage: `ERROR_${kind}|${message}`, status: 'uploadSuccess', errorType: kind };
  return { errorMessage: `ERROR_${errorTypeText(kind)}|${message}`, status: 'failed', errorType: kind };
}
