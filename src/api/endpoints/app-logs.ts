/**
 * The diagnostic log upload: the presigned address for the log file, and the record that tells
 * the backend an upload happened. Neither turns a 401 into the login-expired text: the log
 * console shows what the server said.
 */
import { PresignedUpload } from '../../models/presigned-upload';
import { codeWithMessage, codeWithText, statusWithStatusText } from '../endpoint-failures';
import { endpoint } from '../endpoint';

export const getLogUploadUrl = endpoint({
  label: '获取日志上传URL',
  method: 'POST',
  request: () => ({ path: '/api/v1/app-logs/upload-url', body: {} }),
  dataRequired: true,
  read: (data) => PresignedUpload.fromJson(data),
  onFailedCode: codeWithText('获取日志上传URL失败：响应数据格式错误'),
  onOtherStatus: statusWithStatusText('获取日志上传URL失败'),
  responseLog: false,
  unauthorizedStep: false,
  failureLine: '[API] 获取日志上传URL 异常: ',
});

/** A refused record (an envelope whose "code" is not 200 or 0) is a failure, not a success. */
export const recordLogUpload = endpoint({
  label: '记录日志上传',
  method: 'POST',
  request: (fileSize: number, ossKey: string, problemDescription?: string) => ({
    path: '/api/v1/app-logs/record',
    body: {
      ossKey,
      fileSize: Math.trunc(fileSize),
      ...(problemDescription === undefined || problemDescription === '' ? {} : { problemDescription }),
    },
  }),
  onFailedCode: codeWithMessage('记录日志上传失败'),
  onOtherStatus: statusWithStatusText('记录日志上传失败'),
  responseLog: false,
  unauthorizedStep: false,
  failureLine: '[API] 记录日志上传 异常: ',
});
