/**
 * The API client's hooks run as one ordered list, for requests and for failures alike. axios
 * runs request interceptors in the reverse order of registration and response interceptors in
 * registration order; one interceptor of each kind that walks this list keeps a single order
 * for both sides, so a request is signed before its headers are added and a failed request
 * meets the signature-error hook before the 401 hook.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { HttpError, toHttpError } from './http-error';

export interface ApiHook {
  /** Returns the request to send; throwing an `HttpError` rejects it without sending. */
  onRequest?(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  /** Answers the failed call with a response, or passes an error (this one or another) on. */
  onError?(error: HttpError): Promise<AxiosResponse | HttpError>;
}

export function installHookChain(client: AxiosInstance, hooks: readonly ApiHook[]): void {
  client.interceptors.request.use(async (request) => {
    let current = request;
    for (const hook of hooks) {
      if (hook.onRequest !== undefined) current = await hook.onRequest(current);
    }
    return current;
  });
  client.interceptors.response.use(undefined, async (failure: unknown) => {
    let error = toHttpError(failure);
    for (const hook of hooks) {
      if (hook.onError === undefined) continue;
      let outcome: AxiosResponse | HttpError;
      try {
        outcome = await hook.onError(error);
      } catch (thrown: unknown) {
        // A hook that breaks down passes its own failure on in place of the one it was given.
        outcome = toHttpError(thrown);
      }
      if (!(outcome instanceof HttpError)) return outcome;
      error = outcome;
    }
    throw error;
  });
}
