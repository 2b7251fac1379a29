/**
 * The open platform's two consent calls. They answer without the backend's envelope, so they go
 * straight through the API client's HTTP client (its hooks add the token and the app headers)
 * and read the bare body; an error answer may explain itself in "error_description".
 */
import type { AxiosInstance } from 'axios';
import { buildSettings } from '../../core/build-settings';
import { logDebug } from '../../core/log';
import { optionalText, requireObject, textOr } from '../../models/json-reader';
import { ApiException } from '../api-exception';
import { bodyText, errorMessageOf } from '../error-texts';
import { HttpError } from '../http-error';
import { apiExceptionOfTransport } from '../transport-failure';

/** The part of the API service these calls use; `BackendApiService` is one. */
export interface OpenPlatformClient {
  readonly httpClient: AxiosInstance;
  readonly language: string;
}

export interface OAuthSession {
  /** "pending" while the user may decide, "expired" when the session is gone. */
  readonly status: string;
  /** The outside assistant's name. */
  readonly clientName: string;
}

export const OAuthSession = {
  fromJson(value: unknown): OAuthSession {
    const json = requireObject(value, 'session');
    const session = { status: textOr(json, 'status', 'expired'), clientName: textOr(json, 'clientName', '') };
    optionalText(json, 'scope');
    return session;
  },
} as const;

export type OAuthAction = 'approve' | 'deny';

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

function mapFailure(failure: unknown, language: string, answerText?: (error: HttpError) => string | undefined): ApiException {
  if (failure instanceof HttpError) return apiExceptionOfTransport(failure, language, { answerText });
  if (failure instanceof ApiException) return failure;
  return new ApiException(500, errorMessageOf(failure, language));
}

export async function getOAuthSession(
  client: OpenPlatformClient,
  sessionId: string,
  baseUrl: string = buildSettings.openPlatformBaseUrl,
): Promise<OAuthSession> {
  const url = `${baseUrl}/oauth/authorize/session`;
  logDebug(`[API] 取授权会话信息 GET ${url}`, 'API');
  try {
    const response = await client.httpClient.get(url, { params: { session: sessionId } });
    if (response.status !== 200 || !hasBody(response.data)) {
      throw new ApiException(response.status, `获取授权信息失败：${response.status}`);
    }
    return OAuthSession.fromJson(response.data);
  } catch (failure: unknown) {
    throw mapFailure(failure, client.language);
  }
}

export async function decideOAuth(
  client: OpenPlatformClient,
  sessionId: string,
  action: OAuthAction,
  baseUrl: string = buildSettings.openPlatformBaseUrl,
): Promise<void> {
  const url = `${baseUrl}/oauth/authorize/${action}`;
  logDebug(`[API] 授权操作 POST ${url}`, 'API');
  try {
    const response = await client.httpClient.post(url, { sessionId });
    if (response.status === 200) return;
    throw new ApiException(response.status, bodyText(response.data, 'error_description') ?? `授权操作失败：${response.status}`);
  } catch (failure: unknown) {
    throw mapFailure(failure, client.language, (error) => bodyText(error.response?.data, 'error_description'));
  }
}

export function approveOAuth(client: OpenPlatformClient, sessionId: string, baseUrl?: string): Promise<void> {
  return decideOAuth(client, sessionId, 'approve', baseUrl);
}

export function denyOAuth(client: OpenPlatformClient, sessionId: string, baseUrl?: string): Promise<void> {
  return decideOAuth(client, sessionId, 'deny', baseUrl);
}
