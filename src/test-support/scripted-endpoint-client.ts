/**
 * Test equipment: an endpoint client whose GET answers the test gives one by one, in any order,
 * so a view's handling of slow, late and out-of-order answers can be driven exactly.
 */
import type { ApiAnswer, EndpointClient } from '../api/endpoint';

export interface PendingGet {
  readonly path: string;
  /** Answers HTTP 200 with the envelope around `data`. */
  answer(data: unknown): void;
  /** Answers with a whole body and status of the test's choosing. */
  answerRaw(status: number, body: unknown): void;
  fail(error: Error): void;
}

export interface ScriptedEndpointClient extends EndpointClient {
  /** Every GET so far, answered or not, in order. */
  readonly gets: PendingGet[];
}

export function scriptedEndpointClient(): ScriptedEndpointClient {
  const gets: PendingGet[] = [];
  const refuse = (): Promise<ApiAnswer> => Promise.reject(new Error('not scripted'));
  return {
    baseUrl: 'http://127.0.0.1',
    language: 'zh',
    gets,
    get: (path) =>
      new Promise<ApiAnswer>((resolve, reject) => {
        gets.push({
          path,
          answer: (data) => {
            resolve({ status: 200, data: { code: 200, message: 'ok', data }, headers: {} });
          },
          answerRaw: (status, body) => {
            resolve({ status, data: body, headers: {} });
          },
          fail: reject,
        });
      }),
    post: refuse,
    put: refuse,
    delete: refuse,
  };
}

/** One page of the server's list with these server ids. */
export function recordingPage(ids: readonly string[]): unknown {
  return { records: ids.map((id) => ({ id, title: `录音 ${id}`, createTime: '2025-03-07T01:00:00Z', status: 'completed' })), pages: 1, current: 1 };
}
