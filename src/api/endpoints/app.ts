/**
 * The app's own endpoints: the client configuration and the version check. Both are public and
 * never fail: start-up must go on whatever the server says, so every failure is logged and
 * answers none.
 */
import { logDebug } from '../../core/log';
import { remoteConfigFromJson } from '../../models/remote-config';
import type { RemoteConfig } from '../../models/remote-config';
import { versionCheckResultFromJson } from '../../models/version-check-result';
import type { VersionCheckResult } from '../../models/version-check-result';
import type { EndpointClient, QueryParameters } from '../endpoint';
import { isSuccessCode, requireEnvelope } from '../envelope';
import { HttpError } from '../http-error';

interface NeverFailingRead<Result> {
  label: string;
  /** The label of the failure lines. */
  shortLabel: string;
  path: string;
  query?: QueryParameters;
  details?: readonly string[];
  read: (data: unknown) => Result;
}

/** A failed envelope gives none without a line of its own; a null "data" gives none as well. */
async function neverFailingGet<Result>(client: EndpointClient, row: NeverFailingRead<Result>): Promise<Result | undefined> {
  logDebug(`[API] ${row.label} GET ${client.baseUrl}${row.path}`, 'API');
  for (const line of row.details ?? []) logDebug(line, 'API');
  try {
    const answer = await client.get(row.path, row.query);
    logDebug(`[API] 响应: ${answer.status}`, 'API');
    if (answer.status !== 200) {
      logDebug(`[API] ${row.shortLabel}失败: ${answer.status}`, 'API');
      return undefined;
    }
    const { code, data } = requireEnvelope(answer.data);
    if (!isSuccessCode(code)) return undefined;
    return data === null ? undefined : row.read(data);
  } catch (failure: unknown) {
    const line =
      failure instanceof HttpError
        ? `[API] ${row.shortLabel} ${failure.name}: ${failure.kind} - ${failure.message}`
        : `[API] ${row.shortLabel}异常: ${String(failure)}`;
    logDebug(line, 'API');
    return undefined;
  }
}

export function getAppConfig(client: EndpointClient): Promise<RemoteConfig | undefined> {
  return neverFailingGet(client, {
    label: '获取客户端配置',
    shortLabel: '获取配置',
    path: '/api/v1/app/config',
    read: remoteConfigFromJson,
  });
}

const appPlatform = 'android';
const releaseChannel = 'standard';

export function checkAppVersion(client: EndpointClient, buildNumber: number): Promise<VersionCheckResult | undefined> {
  return neverFailingGet(client, {
    label: '检查App版本',
    shortLabel: '检查版本',
    path: '/api/v1/app/version/check',
    query: { platform: appPlatform, buildNumber, channel: releaseChannel },
    details: [`[API] platform: ${appPlatform}, buildNumber: ${buildNumber}, channel: ${releaseChannel}`],
    read: versionCheckResultFromJson,
  });
}
