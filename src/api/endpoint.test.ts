/*
 * Runs endpoint rows against a scripted client and checks what the caller gets back: a value, an
 * `ApiException` or the untouched failure. `fakeClient` plays the request cores with one fixed
 * outcome and `ok` builds delivered answers, so no network is involved. `getTag` is the plain row
 * that relies on the default failure rules; the later tests build their own rows to switch on one
 * option at a time or to combine rules. `failureOf` turns a rejection into a value that can be
 * compared.
 */
import type { AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';
import { bindEndpoints, endpoint } from './endpoint';
import type { ApiAnswer, EndpointClient } from './endpoint';
import { codeWithText, statusWithStatusText, withErrorNames, withTraceId } from './endpoint-failures';
import { HttpError } from './http-error';

/** Request cores that answer (or fail) as scripted and remember what was asked. */
function fakeClient(outcome: ApiAnswer | Error): EndpointClient & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // One function stands in for the four verbs, so `calls` records the arguments but not which verb
  // was used.
  const answer = (...args: unknown[]): Promise<ApiAnswer> => {
    calls.push(args);
    // An `Error` outcome rejects as a request core would, which leads `run` into its catch branch;
    // anything else counts as a delivered answer, even with status 401.
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  };
  return { baseUrl: 'https://api.test', language: 'zh', calls, get: answer, post: answer, put: answer, delete: answer };
}

function ok(data: unknown, status = 200, headers: Record<string, string> = {}): ApiAnswer {
  return { status, data, headers };
}

/**
 * Throws a `TypeError` on a wrong shape, as row readers are expected to; `run` turns it into the
 * generic 500 text.
 */
const readName = (data: unknown): string => {
  if (typeof data !== 'object' || data === null || typeof (data as { name?: unknown }).name !== 'string') throw new TypeError('"name" must be a text');
  return (data as { name: string }).name;
};

/**
 * No `onFailedCode` or `onOtherStatus` here, so the server's message wins and `failureText` is
 * only the fallback.
 */
const getTag = endpoint({
  label: '获取标签',
  method: 'GET',
  request: (id: number) => ({ path: `/api/v1/tags/${id}` }),
  read: readName,
  failureText: '获取标签失败',
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // If the call succeeds, the text "resolved" comes back, so a missing failure shows up as a
  // mismatch with the expected error.
  return promise.then(
    () => 'resolved',
    (error: unknown) => error,
  );
}

describe('the endpoint method shape', () => {
  it.each([
    ['code 200', { code: 200, data: { name: 'a' } }],
    ['code 0', { code: 0, data: { name: 'a' } }],
  ])('reads "data" of a success envelope with %s', async (_case, body) => {
    await expect(getTag(fakeClient(ok(body)), 3)).resolves.toBe('a');
  });

  // The 401 case carries code 200 in its body to show that the status is checked before the
  // envelope. With the other statuses the exception takes the HTTP status, not the envelope's
  // code: 202 stays 202.
  it.each([
    ['a failed code keeps it as status', ok({ code: 1, message: '不行' }), new ApiException(1, '不行')],
    ['a failed code without message takes the failure text', ok({ code: 4001 }), new ApiException(4001, '获取标签失败')],
    ['a missing code is 500', ok({ message: 'm' }), new ApiException(500, 'm')],
    ['a body that is not an object', ok('<html>'), new ApiException(500, '操作失败，请稍后重试')],
    ['null data for a reader that needs it', ok({ code: 200, data: null }), new ApiException(500, '操作失败，请稍后重试')],
    ['a 401 answer', ok({ code: 200 }, 401), new ApiException(401, '登录已过期，请重新登录')],
    ['another 2xx with the server message', ok({ message: '稍后' }, 202), new ApiException(202, '稍后')],
    ['another 2xx without message', ok(null, 204), new ApiException(204, '获取标签失败')],
  ])('%s', async (_case, answer, expected) => {
    expect(await failureOf(getTag(fakeClient(answer), 3))).toEqual(expected);
  });

  // These failures are rejected by the client itself, so no answer is read. An `ApiException`
  // keeps its own status and text, while an unknown error such as the `RangeError` is replaced by
  // a 500 without its message.
  it.each([
    ['a cancellation', new HttpError('cancel', 'canceled'), new ApiException(401, '请求被取消（认证失败）')],
    ['a 401 answer', new HttpError('badResponse', 'x', { response: { status: 401, data: {} } as AxiosResponse }), new ApiException(401, '登录已过期，请重新登录')],
    ['no answer', new HttpError('connectionError', 'refused'), new ApiException(500, '网络不稳定，请稍后重试')],
    ['an ApiException of the core', new ApiException(404, '请求的资源不存在'), new ApiException(404, '请求的资源不存在')],
    ['anything else', new RangeError('boom'), new ApiException(500, '操作失败，请稍后重试')],
  ])('maps %s that reaches the method', async (_case, failure, expected) => {
    expect(await failureOf(getTag(fakeClient(failure), 3))).toEqual(expected);
  });

  it('turns a null "data" into a failed code with the envelope code when data is required', async () => {
    // Code 0 is a success code, so only `dataRequired` makes this fail. The default rule uses
    // `code ?? 500`, which keeps the 0 because it is neither null nor undefined.
    const createTodo = endpoint({ label: '创建待办', method: 'POST', request: () => ({ path: '/api/v1/todos', body: {} }), read: readName, dataRequired: true, failureText: '创建待办失败' });
    expect(await failureOf(createTodo(fakeClient(ok({ code: 0, data: null }))))).toEqual(new ApiException(0, '创建待办失败'));
  });

  it('applies the row rules: fixed text, status text, trace id and error names', async () => {
    // `withErrorNames` wraps `withTraceId` and copies the trace id of the exception built inside
    // it, so both additions survive. The status rule has only the trace id modifier.
    const detail = endpoint({
      label: '获取录音详情',
      method: 'GET',
      request: (id: string) => ({ path: `/api/v1/recordings/${id}` }),
      read: readName,
      onFailedCode: withErrorNames(withTraceId(codeWithText('获取录音详情失败：响应数据格式错误'))),
      onOtherStatus: withTraceId(statusWithStatusText('获取录音详情失败')),
    });
    // The server's message is "ignored" because `codeWithText` always uses the row's own text.
    const failedCode = await failureOf(detail(fakeClient(ok({ code: 7, message: 'ignored', error: 'NOT_FOUND', subError: 'X' }, 200, { 'x-trace-id': 't1' })), '9'));
    expect(failedCode).toMatchObject({ statusCode: 7, message: '获取录音详情失败：响应数据格式错误', traceId: 't1', error: 'NOT_FOUND', subError: 'X' });
    const otherStatus = await failureOf(detail(fakeClient(ok({}, 206, { 'x-trace-id': 't2' })), '9'));
    expect(otherStatus).toMatchObject({ statusCode: 206, message: '获取录音详情失败：206', traceId: 't2' });
  });

  it('counts any status 200 as success without reading the envelope when the row says so', async () => {
    // The body's code 500 would fail the envelope check, but `successOnStatus200` returns before
    // the envelope is read. The row has no `read`, and the result is undefined in any case.
    const remove = endpoint({ label: '删除录音', method: 'DELETE', request: (id: string) => ({ path: `/api/v1/recordings/${id}` }), successOnStatus200: true });
    await expect(remove(fakeClient(ok({ code: 500 })), '1')).resolves.toBeUndefined();
  });

  it('answers its value instead of failing when the row never fails', async () => {
    // `neverFails` holds its value in an object, so a false result is told apart from an option
    // that was not set.
    const register = endpoint({ label: '注册推送 Token', method: 'POST', request: () => ({ path: '/api/v1/push/register', body: {} }), read: () => true, neverFails: { value: false } });
    await expect(register(fakeClient(ok({ code: 200 }, 401)))).resolves.toBe(false);
    await expect(register(fakeClient(new HttpError('connectionError', 'down')))).resolves.toBe(false);
    // Null "data" is still handed to `read` when `dataRequired` is not set, so this reader answers
    // true.
    await expect(register(fakeClient(ok({ code: 200, data: null })))).resolves.toBe(true);
  });

  it('passes a transport failure without answer unchanged when the row asks for it', async () => {
    const presign = endpoint({ label: '获取预签名 URL', method: 'POST', request: () => ({ path: '/api/v1/oss/presigned-put-url', body: {} }), read: readName, passTransportFailuresWithoutAnswer: true });
    const failure = new HttpError('connectionTimeout', 'slow');
    // `toBe` compares identity: the same `HttpError` object must arrive, not a mapped copy. This
    // holds only because the failure has no `response`; one with a response would be mapped even
    // with this option.
    expect(await failureOf(presign(fakeClient(failure)))).toBe(failure);
  });

  it('binds a table of rows into methods that hand over their arguments', async () => {
    const client = fakeClient(ok({ code: 200, data: { name: 'n' } }));
    const search = endpoint({
      label: '搜索',
      method: 'GET',
      request: (word: string, page: number) => ({ path: '/api/v1/search', query: { word, page }, headers: { 'Content-Type': 'application/json' } }),
      read: readName,
    });
    const api = bindEndpoints(client, { getTag, search });
    await expect(api.search('会议', 2)).resolves.toBe('n');
    // The client is bound in front and never appears among the arguments. Path, query and headers
    // arrive as separate values in the order `send` passes them to `get`, and the unused `getTag`
    // adds no call.
    expect(client.calls).toEqual([['/api/v1/search', { word: '会议', page: 2 }, { 'Content-Type': 'application/json' }]]);
  });
});
