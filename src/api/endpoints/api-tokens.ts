/**
 * The API tokens a user hands to outside assistants. A created token's full text is in the
 * answer once and only goes back to the caller, which shows it to the user; nothing here logs it.
 */
import { logWarning } from '../../core/log';
import { DateTimeValue } from '../../models/date-time-value';
import { optionalText, requireObject, textOr } from '../../models/json-reader';
import type { UncheckedObject } from '../../models/json-reader';
import { ApiException } from '../api-exception';
import { bodyText } from '../error-texts';
import { codeWithMessage, fixed500, statusWithStatusText } from '../endpoint-failures';
import type { FailureRule } from '../endpoint-failures';
import { endpoint } from '../endpoint';
import type { HttpError } from '../http-error';

export interface ApiToken {
  readonly id: number;
  readonly name: string | undefined;
  /** The first characters of the token, all the list ever shows of it. */
  readonly tokenPrefix: string;
  readonly scope: string;
  readonly expiresAt: string | undefined;
  readonly revokedAt: string | undefined;
  readonly lastUsedAt: string | undefined;
}

export interface CreatedApiToken {
  readonly id: number;
  /** The full token, shown to the user once. */
  readonly token: string;
}

function truncatedId(json: UncheckedObject): number {
  const id = json.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('"id" must be a number');
  return Math.trunc(id);
}

export const ApiToken = {
  fromJson(value: unknown): ApiToken {
    const json = requireObject(value, 'apiToken');
    const listed: ApiToken = {
      id: truncatedId(json),
      name: optionalText(json, 'name'),
      tokenPrefix: textOr(json, 'tokenPrefix', ''),
      scope: textOr(json, 'scope', 'C'),
      expiresAt: optionalText(json, 'expiresAt'),
      revokedAt: optionalText(json, 'revokedAt'),
      lastUsedAt: optionalText(json, 'lastUsedAt'),
    };
    optionalText(json, 'createdAt');
    const { expiresAt } = listed;
    if (expiresAt !== undefined && DateTimeValue.tryParse(expiresAt) === undefined) {
      // Such a token counts as active, so the user can still revoke it.
      logWarning(`API Token 有效期无法解析 id=${listed.id}: ${JSON.stringify(expiresAt)}`, 'API');
    }
    return listed;
  },

  /**
   * Strictly after the expiry instant (a token expiring now still works); no expiry, or one that
   * is no ISO 8601 date-time, never expires.
   */
  isExpired(token: Pick<ApiToken, 'expiresAt'>, nowMs: number = Date.now()): boolean {
    if (token.expiresAt === undefined) return false;
    const expiry = DateTimeValue.tryParse(token.expiresAt);
    return expiry !== undefined && nowMs > expiry.millisecondsSinceEpoch;
  },

  /** Neither revoked nor expired: the only kind that can be revoked. */
  isActive(token: Pick<ApiToken, 'expiresAt' | 'revokedAt'>, nowMs: number = Date.now()): boolean {
    return token.revokedAt === undefined && !ApiToken.isExpired(token, nowMs);
  },
} as const;

export const CreatedApiToken = {
  fromJson(value: unknown): CreatedApiToken {
    const json = requireObject(value, 'data');
    const created: CreatedApiToken = { id: truncatedId(json), token: textOr(json, 'token', '') };
    optionalText(json, 'expiresAt');
    return created;
  },
} as const;

/** Another 2xx: the message of an object body, else the text followed by "：" and the status. */
const messageOrStatusText =
  (text: string): FailureRule =>
  (answer) =>
    new ApiException(answer.status, bodyText(answer.body, 'message') ?? `${text}：${answer.status}`);

/** An error answer's own text: the message of an object body. */
function serverMessage(error: HttpError): string | undefined {
  return bodyText(error.response?.data, 'message');
}

export const listApiTokens = endpoint({
  label: '获取 API Token 列表',
  method: 'GET',
  request: () => ({ path: '/api/v1/api-tokens' }),
  dataRequired: true,
  read: (data) => {
    if (!Array.isArray(data)) throw new TypeError('"data" must be an array');
    return data.map((item: unknown) => ApiToken.fromJson(item));
  },
  onFailedCode: fixed500('获取 Token 列表失败：响应数据格式错误'),
  onOtherStatus: statusWithStatusText('获取 Token 列表失败'),
  failureLabel: '获取 Token 列表',
});

export const createApiToken = endpoint({
  label: '创建 API Token',
  method: 'POST',
  request: (name?: string) => ({ path: '/api/v1/api-tokens', body: name === undefined || name === '' ? {} : { name } }),
  dataRequired: true,
  read: (data) => CreatedApiToken.fromJson(data),
  onFailedCode: codeWithMessage('创建 Token 失败'),
  onOtherStatus: messageOrStatusText('创建 Token 失败'),
  answerText: serverMessage,
  failureLabel: '创建 Token',
  failureLine: '[API] 创建 Token 异常: ',
});

export const revokeApiToken = endpoint({
  label: '撤销 API Token',
  method: 'DELETE',
  request: (id: number) => ({ path: `/api/v1/api-tokens/${Math.trunc(id)}` }),
  onFailedCode: codeWithMessage('撤销失败'),
  onOtherStatus: messageOrStatusText('撤销失败'),
  answerText: serverMessage,
  failureLabel: '撤销 Token',
  failureLine: '[API] 撤销 Token 异常: ',
});
