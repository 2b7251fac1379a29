/**
 * The user-facing texts of failed API calls, in Chinese when the language code is exactly "zh"
 * and in English for every other code. The server's error names win over its own message,
 * which wins over the HTTP status; a failure without an answer is told by its kind. None of
 * these functions fails: an unreadable body falls through to the next rule.
 */
import { logDebug } from '../core/log';
import { isObject } from '../models/json-reader';
import { ApiException } from './api-exception';
import { HttpError } from './http-error';
import type { HttpErrorKind } from './http-error';

type Texts = readonly [chinese: string, english: string];

function pick(texts: Texts, language: string): string {
  return language === 'zh' ? texts[0] : texts[1];
}

const serverErrorTexts: Readonly<Record<string, Texts>> = {
  'FAILED_PRECONDITION|RECORDING_IN_PROGRESS': ['录音正在处理中，请稍后再试', 'Recording is being processed. Please wait.'],
  'FAILED_PRECONDITION|TASK_ALREADY_RUNNING': ['已有AI任务正在执行，请稍后再试', 'An AI task is already running. Please wait.'],
  'NOT_FOUND|RECORDING_NOT_FOUND': ['录音不存在', 'Recording not found.'],
  'UNAUTHENTICATED|AUTH_REQUIRED': ['请先登录', 'Please log in first.'],
  'UNAUTHENTICATED|': ['请先登录', 'Please log in first.'],
  'PERMISSION_DENIED|ACCESS_DENIED': ['无权限访问', 'Access denied.'],
  'INVALID_ARGUMENT|PHONE_FORMAT_INVALID': ['手机号格式错误', 'Invalid phone number format.'],
  'INVALID_ARGUMENT|VERIFICATION_CODE_INVALID': ['验证码错误或已过期', 'Invalid or expired verification code.'],
  'INVALID_ARGUMENT|CODE_EXPIRED': ['验证码已过期，请重新获取', 'Code expired. Please request a new one.'],
  'INVALID_ARGUMENT|CODE_ERROR': ['验证码错误，请重新输入', 'Incorrect code. Please try again.'],
  'INVALID_ARGUMENT|PHONE_SAME': ['新旧手机号不能相同', 'New phone number must be different.'],
  'INVALID_ARGUMENT|PHONE_USED': ['该号码已被其他账号使用', 'This number is already in use.'],
  'RESOURCE_EXHAUSTED|SMS_RATE_LIMIT': ['发送过于频繁，请稍后重试', 'Too frequent. Please try again later.'],
  'RESOURCE_EXHAUSTED|SMS_DAILY_LIMIT': ['今日发送次数已达上限', 'Daily SMS limit reached.'],
  'RESOURCE_EXHAUSTED|SMS_IP_LIMIT': ['请求过于频繁，请稍后重试', 'Too many requests. Please try again later.'],
  'RESOURCE_EXHAUSTED|SMS_DEVICE_LIMIT': ['设备发送次数已达上限', 'Device SMS limit reached.'],
  'RESOURCE_EXHAUSTED|TOO_MANY_ATTEMPTS': ['验证码尝试次数过多，请5分钟后重新获取', 'Too many attempts. Please try again in 5 minutes.'],
  'PERMISSION_DENIED|FEATURE_NOT_OPEN': ['该功能暂未开放', 'This feature is not yet available.'],
  'PERMISSION_DENIED|ACCOUNT_DISABLED': ['账号已被禁用', 'Account has been disabled.'],
  'PERMISSION_DENIED|ACCOUNT_DELETED': ['账号已注销', 'Account has been deleted.'],
  'ALREADY_EXISTS|PHONE_ALREADY_BOUND': ['该手机号已绑定其他账号', 'This phone is already bound to another account.'],
  'NOT_FOUND|USER_NOT_FOUND': ['用户不存在', 'User not found.'],
};

const httpStatusTexts: Readonly<Record<number, Texts>> = {
  500: ['服务器繁忙，请稍后重试', 'Server busy. Please try again later.'],
  502: ['服务器正在维护，请稍后重试', 'Server maintenance. Please try again later.'],
  503: ['服务暂时不可用，请稍后重试', 'Service temporarily unavailable. Please try again later.'],
  504: ['服务器响应超时，请稍后重试', 'Server timeout. Please try again later.'],
  404: ['请求的资源不存在', 'Resource not found.'],
  403: ['没有访问权限', 'Access denied.'],
  401: ['登录已过期，请重新登录', 'Login expired. Please log in again.'],
  429: ['请求过于频繁，请稍后重试', 'Too many requests. Please try again later.'],
};

const networkUnstable: Texts = ['网络不稳定，请稍后重试', 'Network unstable. Please try again later.'];

const errorKindTexts: Readonly<Record<HttpErrorKind, Texts>> = {
  connectionTimeout: ['连接服务器超时，请检查网络', 'Connection timeout. Please check your network.'],
  sendTimeout: ['发送请求超时，请检查网络', 'Send timeout. Please check your network.'],
  receiveTimeout: ['服务器响应超时，请稍后重试', 'Server response timeout. Please try again later.'],
  badCertificate: ['无法连接服务器，请检查网络', 'Cannot connect to server. Please check your network.'],
  badResponse: ['服务器繁忙，请稍后重试', 'Server busy. Please try again later.'],
  cancel: ['请求已取消', 'Request cancelled.'],
  connectionError: networkUnstable,
  unknown: networkUnstable,
};

const operationFailed: Texts = ['操作失败，请稍后重试', 'Operation failed. Please try again later.'];

/** The text for a server error name and detail name, or the empty text for a pair not in the table. */
export function messageForServerError(name: string, subName: string | undefined, language: string): string {
  const texts = serverErrorTexts[`${name}|${subName ?? ''}`];
  return texts === undefined ? '' : pick(texts, language);
}

export function messageForHttpStatus(status: number, language: string): string {
  return pick(httpStatusTexts[status] ?? networkUnstable, language);
}

export function messageForErrorKind(kind: HttpErrorKind, language: string): string {
  return pick(errorKindTexts[kind], language);
}

function textField(body: unknown, key: string): string | undefined {
  if (!isObject(body)) return undefined;
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** The body's "message" when it is a text of 1 to 100 characters, else undefined. */
export function serverMessageOf(error: HttpError): string | undefined {
  try {
    const message = textField(error.response?.data, 'message');
    return message !== undefined && message.length >= 1 && message.length <= 100 ? message : undefined;
  } catch {
    logDebug('非JSON响应无法提取message', 'API');
    return undefined;
  }
}

/** The text for a transport failure: error names, then the server's message, then status or kind. */
export function friendlyErrorMessage(error: HttpError, language: string): string {
  const body: unknown = error.response?.data;
  const name = textField(body, 'error');
  if (name !== undefined) {
    const text = messageForServerError(name, textField(body, 'subError'), language);
    if (text !== '') return text;
  }
  const serverMessage = serverMessageOf(error);
  if (serverMessage !== undefined) return serverMessage;
  return error.response === undefined
    ? messageForErrorKind(error.kind, language)
    : messageForHttpStatus(error.response.status, language);
}

/** The text a screen shows for any thrown value. */
export function errorMessageOf(value: unknown, language: string): string {
  if (value instanceof ApiException) return value.message;
  if (value instanceof HttpError) return friendlyErrorMessage(value, language);
  return pick(operationFailed, language);
}

/** The answer's "x-trace-id" header, or undefined. */
export function traceIdOf(headers: unknown): string | undefined {
  if (!isObject(headers)) return undefined;
  const value = headers['x-trace-id'];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Reads a text field of a JSON object body; any other shape gives undefined. */
export function bodyText(body: unknown, key: string): string | undefined {
  return textField(body, key);
}
