/**
 * The account endpoints under /api/v1/auth: SMS codes, phone login, binding, changing and
 * merging phones, account deletion, logout and the web-login confirmation. Each row says only
 * how it differs from the common endpoint shape.
 */
import { logDebug } from '../../core/log';
import { LoginResult } from '../../models/login-result';
import { optionalBool, optionalInteger, optionalObject, requireObject } from '../../models/json-reader';
import { User } from '../../models/user';
import { ApiException } from '../api-exception';
import { codeWithMessage, statusWithStatusText, withErrorNames } from '../endpoint-failures';
import type { FailureRule } from '../endpoint-failures';
import { endpoint } from '../endpoint';
import type { EndpointClient } from '../endpoint';
import { HttpError } from '../http-error';

const smsPath = '/api/v1/auth/sms/send';
const defaultCodeLifetimeSeconds = 300;

export const sendSmsCode = endpoint({
  label: '发送验证码',
  method: 'POST',
  request: (phone: string, dialCode: string) => ({ path: smsPath, body: { phone, dialCode } }),
  dataRequired: true,
  read: (data) => {
    const seconds = optionalInteger(requireObject(data, 'data'), 'expireIn') ?? defaultCodeLifetimeSeconds;
    logDebug(`[API] 验证码已发送，有效期: ${seconds}秒`, 'API');
    return seconds;
  },
  failureText: '发送验证码失败',
});

/** The code for a new number of a signed-in account; mainland numbers only. */
export const sendChangePhoneCode = endpoint({
  label: '发送换绑验证码',
  method: 'POST',
  request: (phone: string) => ({ path: smsPath, body: { dialCode: '+86', phone, type: 'change_phone_new' } }),
  failureText: '发送验证码失败',
});

const loginWithPhoneRequest = endpoint({
  label: '手机号登录',
  method: 'POST',
  request: (phone: string, code: string, dialCode: string, deviceId: string | undefined, deviceName: string | undefined, language: string) => ({
    path: '/api/v1/auth/login/phone',
    body: {
      phone,
      code,
      dialCode,
      ...(deviceId === undefined ? {} : { deviceId }),
      ...(deviceName === undefined ? {} : { deviceName }),
      deviceType: 'android',
      language,
    },
  }),
  dataRequired: true,
  read: (data) => {
    const result = LoginResult.fromJson(data);
    logDebug(`[API] 登录成功 userId=${result.user.id}`, 'API');
    return result;
  },
  failureText: '登录失败',
});

/**
 * The last organisation is taken for the login flow's sake but the request has no field for
 * it, so it is not sent.
 */
export function loginWithPhone(
  client: EndpointClient,
  phone: string,
  code: string,
  dialCode: string,
  deviceId?: string,
  deviceName?: string,
  _lastOrgId?: number,
): Promise<LoginResult> {
  return loginWithPhoneRequest(client, phone, code, dialCode, deviceId, deviceName, client.language);
}

export type BindPhoneStatus = 'success' | 'conflict';

export interface BindPhoneResult {
  readonly status: BindPhoneStatus;
  /** Absent when the server sent none; always absent for a conflict. */
  readonly user?: User | undefined;
}

const conflictStatus = 409;

/** An envelope with "code" 409 is the same conflict as an HTTP 409; its "data" is only type-checked. */
const bindPhoneFailedCode: FailureRule = (answer) => {
  if (answer.code === conflictStatus) {
    const data = optionalObject(requireObject(answer.body, 'body'), 'data');
    if (data !== undefined) optionalBool(data, 'suggestLogin');
    return new ApiException(conflictStatus, '');
  }
  return codeWithMessage('绑定手机号失败')(answer);
};

const bindPhoneRequest = endpoint({
  label: '绑定手机号',
  method: 'POST',
  request: (phone: string, code: string, dialCode: string) => ({ path: '/api/v1/auth/bind-phone', body: { phone, code, dialCode } }),
  dataRequired: true,
  read: (data): BindPhoneResult => {
    const json = requireObject(data, 'data');
    optionalBool(json, 'merged');
    const userJson = optionalObject(json, 'user');
    logDebug('[API] 手机号绑定成功', 'API');
    return { status: 'success', user: userJson === undefined ? undefined : User.fromJson(userJson) };
  },
  onFailedCode: bindPhoneFailedCode,
  failureText: '绑定手机号失败',
});

export async function bindPhone(client: EndpointClient, phone: string, code: string, dialCode: string): Promise<BindPhoneResult> {
  try {
    return await bindPhoneRequest(client, phone, code, dialCode);
  } catch (failure: unknown) {
    if (failure instanceof ApiException && failure.statusCode === conflictStatus) {
      logDebug('[API] 手机号已绑定其他账号', 'API');
      return { status: 'conflict' };
    }
    throw failure;
  }
}

export const mergeAccount = endpoint({
  label: '合并账号',
  method: 'POST',
  request: (phone: string, code: string, dialCode: string) => ({ path: '/api/v1/auth/merge-account', body: { phone, code, dialCode } }),
  dataRequired: true,
  read: (data) => {
    const result = LoginResult.fromJson(data);
    const merged = optionalInteger(requireObject(data, 'data'), 'mergedRecordings') ?? 0;
    logDebug(`[API] 账号合并成功，合并录音: ${merged} 条`, 'API');
    return result;
  },
  failureText: '合并账号失败',
});

export const changePhone = endpoint({
  label: '更换手机号',
  method: 'POST',
  request: (newPhone: string, newPhoneCode: string) => ({ path: '/api/v1/auth/change-phone', body: { newPhone, newPhoneCode } }),
  failureText: '更换手机号失败',
});

export const cancelAccount = endpoint({
  label: '注销账号',
  method: 'POST',
  request: () => ({ path: '/api/v1/auth/cancel-account', body: {} }),
  read: () => {
    logDebug('[API] 账号已注销', 'API');
  },
  failureText: '注销账号失败',
});

/**
 * Ends the server session of `token`, the session being signed out locally. It never fails:
 * the local sign-out has already happened, so nothing is left for a caller to do about it.
 */
export async function logout(client: EndpointClient, token: string): Promise<void> {
  const path = '/api/v1/auth/logout';
  logDebug(`[API] 退出登录 POST ${client.baseUrl}${path}`, 'API');
  try {
    const answer = await client.post(path, {}, undefined, { Authorization: `Bearer ${token}` });
    logDebug(`[API] 响应: ${answer.status}`, 'API');
    logDebug('[API] 已退出登录', 'API');
  } catch (failure: unknown) {
    const line =
      failure instanceof HttpError
        ? `[API] 退出登录 ${failure.name}: ${failure.kind} - ${failure.message}`
        : `[API] 退出登录异常: ${String(failure)}`;
    logDebug(line, 'API');
  }
}

export const confirmWebLogin = endpoint({
  label: '网页登录确认',
  method: 'POST',
  request: (ticket: string, defaultSpace: string) => ({ path: '/api/v1/auth/web-login/confirm', body: { ticket, defaultSpace } }),
  onFailedCode: withErrorNames(codeWithMessage('网页登录确认失败'), 'subErrorOnly'),
  onOtherStatus: statusWithStatusText('网页登录确认失败'),
  responseLog: false,
  transportLog: 'none',
  failureLine: null,
});
