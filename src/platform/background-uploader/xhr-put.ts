/**
 * The browser uploader's request: an XMLHttpRequest PUT whose body is the stored File itself,
 * so the browser streams it from disk and the bytes never sit in the page's memory. XHR is
 * used over fetch because only XHR reports upload progress.
 */
import type { PutOutcome } from './put-outcome';
import { parseHeaderLines, percentStepper, PutAborted, PutNetworkFailure } from './put-outcome';

export function xhrPut(url: string, body: Blob, contentType: string, onProgress: (progress: number) => void, signal: AbortSignal): Promise<PutOutcome> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    const step = percentStepper(onProgress);
    const abort = (): void => {
      request.abort();
    };
    const finish = (): void => {
      signal.removeEventListener('abort', abort);
    };
    request.open('PUT', url);
    request.setRequestHeader('Content-Type', contentType);
    request.upload.onprogress = (event) => {
      step(event.loaded, event.lengthComputable ? event.total : body.size);
    };
    request.onload = () => {
      finish();
      resolve({ statusCode: request.status, headers: parseHeaderLines(request.getAllResponseHeaders()) });
    };
    request.onerror = () => {
      finish();
      reject(new PutNetworkFailure('upload request failed without an answer'));
    };
    request.onabort = () => {
      finish();
      reject(new PutAborted('upload cancelled'));
    };
    if (signal.aborted) {
      reject(new PutAborted('upload cancelled'));
      return;
    }
    signal.addEventListener('abort', abort);
    request.send(body);
  });
}
