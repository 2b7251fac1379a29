/** The binding of the linked outside assistant Hollimate to the user's account. */
import { DateTimeValue } from '../../models/date-time-value';
import { boolOr, optionalInteger, optionalText, requireObject } from '../../models/json-reader';
import { ApiException } from '../api-exception';
import { codeWithMessage, fixed500, statusWithStatusText } from '../endpoint-failures';
import { endpoint } from '../endpoint';

/**
 * Shares its name with the constant below: one is the type, the other the value that holds its
 * reader, and a single import brings both.
 */
export interface HollimateBindStatus {
  readonly bound: boolean;
  readonly hmNickname: string | undefined;
  readonly accessExpiresAt: DateTimeValue | undefined;
  /** The link exists but Hollimate must be authorised again. */
  readonly needReauth: boolean;
}

/**
 * Gives undefined both for an absent text and for one that does not parse, so a caller cannot tell
 * the two apart.
 */
function optionalDateTime(json: Parameters<typeof optionalText>[0], key: string): DateTimeValue | undefined {
  const text = optionalText(json, key);
  return text === undefined ? undefined : DateTimeValue.tryParse(text);
}

export const HollimateBindStatus = {
  fromJson(value: unknown): HollimateBindStatus {
    const json = requireObject(value, 'data');
    const status: HollimateBindStatus = {
      bound: boolOr(json, 'bound', false),
      hmNickname: optionalText(json, 'hmNickname'),
      // A text that is no date-time only drops the validity; a value that is no text fails the read.
      accessExpiresAt: optionalDateTime(json, 'accessExpiresAt'),
      needReauth: boolOr(json, 'needReauth', false),
    };
    // Called for its type check alone and the result is dropped: a "phoneMatched" of the wrong
    // type, such as "yes", fails the whole read although the field is not passed on.
    optionalInteger(json, 'phoneMatched');
    return status;
  },
} as const;

/**
 * Spread into each of the three endpoints below, so that their calls add no "[API]" lines after
 * the request line. The `as const` keeps 'none' a literal type instead of widening it to string.
 */
const quiet = { responseLog: false, transportLog: 'none', failureLine: null } as const;

export const getHollimateBindStatus = endpoint({
  label: '查询 Hollimate 绑定状态',
  method: 'GET',
  request: () => ({ path: '/api/v1/hollimate/bind-status' }),
  dataRequired: true,
  // Wrapped in a function, so `fromJson` is called as a method of its object and receives just the
  // data.
  read: (data) => HollimateBindStatus.fromJson(data),
  onFailedCode: fixed500('查询绑定状态失败：响应数据格式错误'),
  onOtherStatus: statusWithStatusText('查询绑定状态失败'),
  ...quiet,
});

export const unbindHollimate = endpoint({
  label: '解除 Hollimate 绑定',
  method: 'POST',
  // Nothing needs to be told beyond the signed-in user, yet the POST still carries an empty JSON
  // object as its body.
  request: () => ({ path: '/api/v1/hollimate/unbind', body: {} }),
  onFailedCode: codeWithMessage('解除绑定失败'),
  onOtherStatus: statusWithStatusText('解除绑定失败'),
  ...quiet,
});

/**
 * Used for a refused envelope and for a missing address alike, so both failures look the same to
 * the caller.
 */
const authorizeUrlFormatText = '获取授权地址失败：响应数据格式错误';

export const getHollimateAuthorizeUrl = endpoint({
  label: '获取 Hollimate 授权 URL',
  method: 'GET',
  request: () => ({ path: '/api/v1/hollimate/authorize-url' }),
  dataRequired: true,
  // An empty address counts as missing, since there would be no page to open. Data that is not an
  // object is left to `requireObject`.
  read: (data) => {
    const url = optionalText(requireObject(data, 'data'), 'url');
    if (url === undefined || url === '') throw new ApiException(500, authorizeUrlFormatText);
    return url;
  },
  onFailedCode: fixed500(authorizeUrlFormatText),
  onOtherStatus: statusWithStatusText('获取授权地址失败'),
  ...quiet,
});
