/**
 * The to-dos that the user's organisation assigns. These calls go straight through the API
 * client's HTTP client (its hooks add the headers, the shared cancel signal and the session
 * gate) and read the answer themselves, with texts of their own for the organisation's refusals.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { logDebug } from '../../core/log';
import { OrgTodo } from '../../models/org-todo';
import { ApiException } from '../api-exception';
import { bodyText, errorMessageOf, friendlyErrorMessage } from '../error-texts';
import { loginExpiredText, cancelledByAuthText } from '../endpoint';
import { HttpError } from '../http-error';

/** The part of the API service these calls use; `BackendApiService` is one. */
export interface OrgTodoClient {
  readonly httpClient: AxiosInstance;
  readonly language: string;
}

function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** "data" of a success answer (status 200, "code" 200 or 0); any other answer is refused. */
function successData(response: AxiosResponse, failureText: string): unknown {
  const body: unknown = response.data;
  const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
  const code = isObject ? integerOf((body as Record<string, unknown>).code) : undefined;
  if (response.status === 200 && (code === 200 || code === 0)) return (body as Record<string, unknown>).data;
  throw new ApiException(code ?? response.status, bodyText(body, 'message') ?? failureText);
}

function otherFailure(failure: unknown, language: string): ApiException {
  if (failure instanceof ApiException) return failure;
  return new ApiException(500, errorMessageOf(failure, language));
}

function transportFailure(error: HttpError, language: string): ApiException {
  return new ApiException(error.response?.status ?? 500, friendlyErrorMessage(error, language));
}

export class OrgTodoApi {
  constructor(readonly api: OrgTodoClient) {}

  /** The organisation's to-dos assigned to the user, filtered by `status` ("open" on the page). */
  async getAssignedTodos(status: string): Promise<OrgTodo[]> {
    const path = '/api/v1/org/my/todos';
    logDebug(`[OrgTodoApi] 分配给我的待办 GET ${path} status=${status}`, 'API');
    try {
      const response = await this.api.httpClient.get(path, { params: { status } });
      const data = successData(response, '获取待办失败');
      if (data === undefined || data === null) return [];
      if (!Array.isArray(data)) throw new TypeError('"data" must be an array');
      return data.map((item: unknown) => OrgTodo.fromJson(item));
    } catch (failure: unknown) {
      if (!(failure instanceof HttpError)) throw otherFailure(failure, this.api.language);
      if (failure.kind === 'cancel') throw new ApiException(401, cancelledByAuthText);
      const answerStatus = failure.response?.status;
      if (answerStatus === 401) throw new ApiException(401, loginExpiredText);
      if (answerStatus === 403) throw new ApiException(403, '该功能仅限企业版成员使用');
      throw transportFailure(failure, this.api.language);
    }
  }

  async completeTodo(id: number): Promise<void> {
    const path = `/api/v1/org/todos/${id}/done`;
    logDebug(`[OrgTodoApi] 完成待办 POST ${path}`, 'API');
    try {
      successData(await this.api.httpClient.post(path), '操作失败');
    } catch (failure: unknown) {
      if (!(failure instanceof HttpError)) throw otherFailure(failure, this.api.language);
      const answerStatus = failure.response?.status;
      if (answerStatus === 409) throw new ApiException(409, '待办状态已变化，请刷新后重试');
      if (answerStatus === 401) throw new ApiException(401, loginExpiredText);
      throw transportFailure(failure, this.api.language);
    }
  }
}
