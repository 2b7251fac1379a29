/**
 * The uploader's request where there is no XMLHttpRequest (Node: the fake's real uploads and
 * the benchmarks): a fetch PUT whose body is a stream, counted on its way out for progress.
 */
import type { PutOutcome } from './put-outcome';
import { percentStepper, PutAborted, PutNetworkFailure } from './put-outcome';

function counted(body: ReadableStream<Uint8Array>, size: number, onProgress: (progress: number) => void): ReadableStream<Uint8Array> {
  const step = percentStepper(onProgress);
  let sent = 0;
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        sent += chunk.byteLength;
        step(sent, size);
        controller.enqueue(chunk);
      },
    }),
  );
}

export async function streamedPut(
  url: string,
  body: ReadableStream<Uint8Array>,
  size: number,
  contentType: string,
  onProgress: (progress: number) => void = () => undefined,
  signal?: AbortSignal,
): Promise<PutOutcome> {
  let answer: Response;
  try {
    answer = await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': contentType, 'Content-Length': String(size) },
      body: counted(body, size, onProgress),
      // Node's fetch sends a stream body only in half-duplex mode; the DOM typing lacks the field.
      ...({ duplex: 'half' } as Record<string, string>),
      signal: signal ?? null,
    });
    await answer.arrayBuffer();
  } catch (failure: unknown) {
    if (signal?.aborted === true) throw new PutAborted('upload cancelled');
    throw new PutNetworkFailure(failure instanceof Error ? failure.message : String(failure));
  }
  return { statusCode: answer.status, headers: [...answer.headers.entries()] };
}
