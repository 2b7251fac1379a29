/**
 * The one shape of every endpoint method. An endpoint table is a list of rows made with
 * `endpoint({...})`; each row says only what differs (label, verb, path, how "data" is read,
 * which failure texts apply) and this module runs the common steps:
 *
 *  1. debug "[API] " + label + " " + verb + " " + baseUrl + path (tag "API"), then any detail lines;
 *  2. the request core of the verb (its headers, session gate, hooks and error texts);
 *  3. the response line "[API] 响应: " + status, unless `responseLog: false`;
 *  4. status 401 gives ApiException(401, "登录已过期，请重新登录") (`unauthorizedStep: false` skips it);
 *  5. status 200: the body must be a JSON object; "code" 200 or 0 reads "data" with `read`
 *     (`dataRequired` turns a null "data" into a failed code); any other code goes to `onFailedCode`;
 *  6. any other 2xx goes to `onOtherStatus` (or is read like step 5 with 'readEnvelope');
 *  7. an `HttpError` that reaches the method is logged and mapped (cancelled, 401, or the text for it);
 *  8. any other failure is logged as "[API] " + label + "异常: " + error; an `ApiException` passes on,
 *     anything else becomes ApiException(500, errorMessageOf(error));
 *  9. `neverFails` catches everything of steps 2 to 8 and answers its value instead.
 *
 * Example row (a recording endpoint):
 *
 *   export const getRecordingDetail = endpoint({
 *     label: '获取录音详情',
 *     method: 'GET',
 *     request: (id: string) => ({ path: `/api/v1/recordings/${id}`, headers: jsonContentType }),
 *     read: (data) => readRecordingDetail(data),
 *     onFailedCode: withTraceId(codeWithMessage('获取录音详情失败：响应数据格式错误')),
 *     onOtherStatus: withTraceId(statusWithStatusText('获取录音详情失败')),
 *   });
 *
 *   // a caller: await getRecordingDetail(api, '42'), or bindEndpoints(api, { getRecordingDetail }).getRecordingDetail('42')
 */
import { logDebug } from '../core/log';
import { ApiException } from './api-exception';
import { bodyText, errorMessageOf, traceIdOf } from './error-texts';
import { isSuccessCode, readEnvelope, requireEnvelope } from './envelope';
import { apiExceptionOfTransport } from './transport-failure';
import { codeWithMessage, statusWithMessage } from './endpoint-failures';
import type { FailedAnswer, FailureRule } from './endpoint-failures';
import { HttpError } from './http-error';

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type HeaderMap = Readonly<Record<string, string>>;
export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

/** What the request cores answer: a delivered answer (status 200 to 299). */
export interface ApiAnswer {
  status: number;
  data: unknown;
  headers: unknown;
}

/** The request cores an endpoint goes through; `BackendApiService` is one. */
export interface EndpointClient {
  readonly baseUrl: string;
  /** Language code of the user-facing error texts. */
  readonly language: string;
  /** `timeoutMs` cuts the whole exchange shorter than the client's own limit. */
  get(path: string, query?: QueryParameters, extraHeaders?: HeaderMap, timeoutMs?: number): Promise<ApiAnswer>;
  post(path: string, body?: unknown, sendTimeoutMs?: number, extraHeaders?: HeaderMap): Promise<ApiAnswer>;
  put(path: string, body: unknown): Promise<ApiAnswer>;
  delete(path: string): Promise<ApiAnswer>;
}

export const jsonContentType: HeaderMap = { 'Content-Type': 'application/json' };

export const loginExpiredText = '登录已过期，请重新登录';
export const cancelledByAuthText = '请求被取消（认证失败）';

/** One call of an endpoint, as its row builds it from the method's arguments. */
export interface EndpointRequest {
  /** Path under the base URL; signed endpoints write their query here. */
  path: string;
  /** GET only: query parameters sent apart from the path (not part of a signature). */
  query?: QueryParameters;
  /** POST and PUT: the JSON body; POST without one sends no body. */
  body?: unknown;
  /** GET and POST only: headers that replace the built ones of the same name. */
  headers?: HeaderMap;
  /** POST only: the send time-out, 30 s when not given. */
  sendTimeoutMs?: number;
  /** The path shown in the request line when it differs from `path` (for example without its query). */
  logPath?: string;
  /** Further debug lines (tag "API") written after the request line. */
  details?: readonly string[];
}

/** The success answer handed to `read` beside "data". */
export interface SuccessAnswer {
  status: number;
  code: number;
  body: Readonly<Record<string, unknown>>;
  traceId: string | undefined;
}

export type TransportLog = 'kindAndMessage' | 'kindOnly' | 'none';

export interface EndpointRow<Args extends unknown[], Result> {
  /** The Chinese log label. */
  label: string;
  method: HttpVerb;
  request: (...args: Args) => EndpointRequest;
  /**
   * Reads the result from "data" of a success envelope (null included, unless `dataRequired`).
   * Throw (a TypeError from the JSON readers) for a wrong shape: it becomes ApiException(500,
   * "操作失败，请稍后重试"). Omitted: the method answers nothing and "data" is not read.
   */
  read?: (data: unknown, answer: SuccessAnswer) => Result;
  /** A null "data" counts as a failed code (with the envelope's own code). */
  dataRequired?: boolean;
  /** Any answer with status 200 is a success; the envelope is not read and `read` is not called. */
  successOnStatus200?: boolean;
  /** "code" not 200 or 0. Default: the code (500 when none) with the server's message, else `failureText`. */
  onFailedCode?: FailureRule;
  /** Another 2xx status. Default: the status with the server's message, else `failureText`. */
  onOtherStatus?: FailureRule | 'readEnvelope';
  /** The method's failure text, used by the default rules. */
  failureText?: string;
  /** Log "[API] 响应: " + status after the answer. Default true. */
  responseLog?: boolean;
  /** Step 4 and the 401 case of step 7. Default true. */
  unauthorizedStep?: boolean;
  /** The line for an `HttpError` that reaches the method. Default 'kindAndMessage'. */
  transportLog?: TransportLog;
  /** The label of the transport and other-failure lines when it differs from `label`. */
  failureLabel?: string;
  /** The other-failure line's prefix; default "[API] " + label + "异常: "; null writes none. */
  failureLine?: string | null;
  /** A text an error answer gives itself, in place of step 7's generic one (its body's "message", say). */
  answerText?: (error: HttpError) => string | undefined;
  /** A transport failure without an answer passes on unchanged. */
  passTransportFailuresWithoutAnswer?: boolean;
  /** Every failure passes on unchanged, without the method's failure lines. */
  passAllFailures?: boolean;
  /** Catch every failure, log it and answer this value instead. */
  neverFails?: { value: Result };
}

export type Endpoint<Args extends unknown[], Result> = ((client: EndpointClient, ...args: Args) => Promise<Result>) & {
  readonly label: string;
};

function failedAnswer(answer: ApiAnswer): FailedAnswer {
  const body = answer.data;
  const envelope = readEnvelope(body);
  return {
    status: answer.status,
    code: envelope?.code,
    serverMessage: envelope?.message,
    error: bodyText(body, 'error'),
    subError: bodyText(body, 'subError'),
    traceId: traceIdOf(answer.headers),
    body,
  };
}

function send(client: EndpointClient, method: HttpVerb, request: EndpointRequest): Promise<ApiAnswer> {
  switch (method) {
    case 'GET':
      return client.get(request.path, request.query, request.headers);
    case 'POST':
      return client.post(request.path, request.body, request.sendTimeoutMs, request.headers);
    case 'PUT':
      return client.put(request.path, request.body);
    case 'DELETE':
      return client.delete(request.path);
  }
}

function readAnswer<Args extends unknown[], Result>(row: EndpointRow<Args, Result>, answer: ApiAnswer, rules: { failedCode: FailureRule; otherStatus: FailureRule | 'readEnvelope' }): Result {
  if (row.unauthorizedStep !== false && answer.status === 401) throw new ApiException(401, loginExpiredText);
  if (answer.status === 200 && row.successOnStatus200 === true) return undefined as Result;
  if (answer.status !== 200 && rules.otherStatus !== 'readEnvelope') throw rules.otherStatus(failedAnswer(answer));
  const { code, data, body } = requireEnvelope(answer.data);
  if (code === undefined || !isSuccessCode(code)) throw rules.failedCode(failedAnswer(answer));
  if (row.dataRequired === true && data === null) throw rules.failedCode(failedAnswer(answer));
  if (row.read === undefined) return undefined as Result;
  return row.read(data, { status: answer.status, code, body, traceId: traceIdOf(answer.headers) });
}

function transportLine(label: string, style: TransportLog, error: HttpError): string | undefined {
  if (style === 'none') return undefined;
  if (style === 'kindOnly') return `[API] ${label} ${error.kind}`;
  return `[API] ${label} ${error.name}: ${error.kind} - ${error.message}`;
}

function mapHttpError<Args extends unknown[], Result>(row: EndpointRow<Args, Result>, client: EndpointClient, error: HttpError): ApiException | HttpError {
  const line = transportLine(row.failureLabel ?? row.label, row.transportLog ?? 'kindAndMessage', error);
  if (line !== undefined) logDebug(line, 'API');
  if (error.response === undefined && row.passTransportFailuresWithoutAnswer === true) return error;
  return apiExceptionOfTransport(error, client.language, {
    cancelledText: cancelledByAuthText,
    statusTexts: row.unauthorizedStep === false ? {} : { 401: loginExpiredText },
    answerText: row.answerText,
  });
}

async function run<Args extends unknown[], Result>(row: EndpointRow<Args, Result>, client: EndpointClient, args: Args): Promise<Result> {
  const request = row.request(...args);
  const failureText = row.failureText ?? '';
  const rules = {
    failedCode: row.onFailedCode ?? codeWithMessage(failureText),
    otherStatus: row.onOtherStatus ?? statusWithMessage(failureText),
  };
  logDebug(`[API] ${row.label} ${row.method} ${client.baseUrl}${request.logPath ?? request.path}`, 'API');
  for (const line of request.details ?? []) logDebug(line, 'API');
  try {
    const answer = await send(client, row.method, request);
    if (row.responseLog !== false) logDebug(`[API] 响应: ${answer.status}`, 'API');
    return readAnswer(row, answer, rules);
  } catch (failure: unknown) {
    if (row.passAllFailures === true) throw failure;
    if (failure instanceof HttpError) throw mapHttpError(row, client, failure);
    const line = row.failureLine === undefined ? `[API] ${row.failureLabel ?? row.label}异常: ` : row.failureLine;
    if (line !== null) logDebug(`${line}${String(failure)}`, 'API');
    if (failure instanceof ApiException) throw failure;
    throw new ApiException(500, errorMessageOf(failure, client.language));
  }
}

/** Makes one endpoint method from its row; call it with the client and the method's arguments. */
export function endpoint<Args extends unknown[], Result = void>(row: EndpointRow<Args, Result>): Endpoint<Args, Result> {
  const call = async (client: EndpointClient, ...args: Args): Promise<Result> => {
    if (row.neverFails === undefined) return run(row, client, args);
    try {
      return await run(row, client, args);
    } catch {
      // run() has already written the failure's line.
      return row.neverFails.value;
    }
  };
  return Object.assign(call, { label: row.label });
}

type AnyEndpoint = Endpoint<never[], unknown>;

/** A table of endpoints as methods bound to one client. */
export type BoundEndpoints<Table> = {
  [Name in keyof Table]: Table[Name] extends Endpoint<infer Args, infer Result> ? (...args: Args) => Promise<Result> : never;
};

export function bindEndpoints<Table extends Record<string, AnyEndpoint>>(client: EndpointClient, table: Table): BoundEndpoints<Table> {
  const bound: Record<string, (...args: never[]) => Promise<unknown>> = {};
  for (const [name, method] of Object.entries(table)) bound[name] = (...args: never[]) => method(client, ...args);
  return bound as BoundEndpoints<Table>;
}
