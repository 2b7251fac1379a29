/** The user's own profile and the upload address of a profile photo. */
import { PresignedUpload } from '../../models/presigned-upload';
import { User } from '../../models/user';
import { codeWithMessage, codeWithText, statusWithMessage, statusWithStatusText, statusWithText, withTraceId } from '../endpoint-failures';
import { endpoint, jsonContentType } from '../endpoint';

/**
 * `withTraceId` wraps both failure rules, so a failed read can be matched to its request: body
 * code 500 gives status code 500, the server's message and the trace id that was sent.
 */
export const getUserProfile = endpoint({
  label: '获取用户信息',
  method: 'GET',
  request: () => ({ path: '/api/v1/user/profile', headers: jsonContentType }),
  dataRequired: true,
  read: (data) => User.fromJson(data),
  onFailedCode: withTraceId(codeWithMessage('获取用户信息失败')),
  onOtherStatus: withTraceId(statusWithMessage('获取用户信息失败')),
});

/** Only the fields given are sent, so the language screen can change the language alone. */
export const updateUserProfile = endpoint({
  label: '更新资料',
  method: 'PUT',
  // Only undefined leaves a field out. An empty string is sent as it is: the arguments `undefined,
  // ''` give the body `{ nickname: '' }`, and accepting or refusing it is up to the server.
  request: (avatar?: string, nickname?: string, language?: string) => ({
    path: '/api/v1/user/profile',
    body: {
      ...(avatar === undefined ? {} : { avatar }),
      ...(nickname === undefined ? {} : { nickname }),
      ...(language === undefined ? {} : { language }),
    },
  }),
  dataRequired: true,
  read: (data) => User.fromJson(data),
  onFailedCode: codeWithMessage('更新资料失败'),
  onOtherStatus: statusWithText('更新资料失败'),
  responseLog: false,
  transportLog: 'none',
  failureLine: null,
});

const avatarFolder = 'avatars';

/**
 * The content type does not follow the file name: 'me.png' would also ask for image/jpeg. A failed
 * code keeps its number but loses the server's message, so 403 with '无权上传' is reported as 403 with
 * the fixed text.
 */
export const getAvatarUploadUrl = endpoint({
  label: `获取预签名 URL (dir=${avatarFolder})`,
  method: 'POST',
  request: (filename: string) => ({
    path: '/api/v1/oss/presigned-put-url',
    body: { filename, contentType: 'image/jpeg', dir: avatarFolder },
  }),
  dataRequired: true,
  read: (data) => PresignedUpload.fromJson(data),
  onFailedCode: codeWithText('获取预签名 URL 失败：响应数据格式错误'),
  onOtherStatus: statusWithStatusText('获取预签名 URL 失败'),
  responseLog: false,
  failureLabel: '获取预签名 URL',
  transportLog: 'kindOnly',
  failureLine: null,
});
