/** Test equipment of the pipeline tests: waiting on real I/O, audio bytes, and an API client the network can be cut from. */
import type { EndpointClient } from '../api/endpoint';
import { HttpError } from '../api/http-error';

/**
 * Turns of the event loop until the check holds (real I/O included); fails after `limitMs` of
 * wall-clock time, which fake timers leave alone.
 */
export async function until(check: () => boolean | Promise<boolean>, limitMs = 4000): Promise<void> {
  const deadline = performance.now() + limitMs;
  while (performance.now() < deadline) {
    if (await check()) return;
    await new Promise<void>((resolve) => {
      setImmediate(resolve);
    });
  }
  throw new Error('the awaited state never came');
}

export function audioBytes(count: number): Uint8Array {
  return new Uint8Array(count).map((_, index) => (index * 7 + 3) % 256);
}

/** The client, except that while the network is down every request fails without an answer. */
export function cutOffWhileDown(client: EndpointClient, network: { down: boolean }, inFlight: { count: number }): EndpointClient {
  const guard = async <T>(send: () => Promise<T>): Promise<T> => {
    if (network.down) throw new HttpError('connectionError', 'connect ECONNREFUSED');
    inFlight.count += 1;
    try {
      return await send();
    } finally {
      inFlight.count -= 1;
    }
  };
  return {
    baseUrl: client.baseUrl,
    get language() {
      return client.language;
    },
    get: (path, query, headers) => guard(() => client.get(path, query, headers)),
    post: (path, body, sendTimeoutMs, headers) => guard(() => client.post(path, body, sendTimeoutMs, headers)),
    put: (path, body) => guard(() => client.put(path, body)),
    delete: (path) => guard(() => client.delete(path)),
  };
}

