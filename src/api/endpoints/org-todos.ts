/**
 * The to-dos that the user's organisation assigns. These calls go straight through the API
 * client's HTTP client (its hooks add the headers, the shared cancel signal and the session
 * gate) and read the answer themselves, with texts of their own for the organisation's refusals.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { logDebug } from '../../core/log';
import { OrgTodo } from '../../models/org-todo';
import { ApiException } from '../api-exception';
import { errorMessageOf } from '../error-texts';
import { loginExpiredText, cancelledByAuthText } from '../endpoint';
import { isSuccessCode, readEnvelope } from '../envelope';
import { HttpError } from '../http-error';
import { apiExceptionOfTransport } from '../transport-failure';

/** The part of the API service these calls use; `BackendApiService` is one. */
export interface OrgTodoClient {
  readonly httpClient: AxiosInstance;
  readonly language: string;
}

/** "data" of a success answer (status 200, "code" 200 or 0); any other answer is refused. */
function successData(response: AxiosResponse, failureText: string): unknown {
  const envelope = readEnvelope(response.data);
  if (response.status === 200 && envelope !== undefined && isSuccessCode(envelope.code)) return envelope.data;
  throw new ApiException(envelope?.code ?? response.status, envelope?.message ?? failureText);
}

function otherFailure(failure: unknown, language: string): ApiException {
  if (failure instanceof ApiException) return failure;
  return new ApiException(500, errorMessageOf(failure, language));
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
      throw apiExceptionOfTransport(failure, this.api.language, {
        cancelledText: cancelledByAuthText,
        statusTexts: { 401: loginExpiredText, 403: '该功能仅限企业版成员使用' },
      });
    }
  }

  async completeTodo(id: number): Promise<void> {
    const path = `/api/v1/org/todos/${id}/done`;
    logDebug(`[OrgTodoApi] 完成待办 POST ${path}`, 'API');
    try {
      successData(await this.api.httpClient.post(path), '操作失败');
    } catch (failure: unknown) {
      if (!(failure instanceof HttpError)) throw otherFailure(failure, this.api.language);
      throw apiExceptionOfTransport(failure, this.api.language, { statusTexts: { 409: '待办状态已变化，请刷新后重试', 401: loginExpiredText } });
    }
  }
}
