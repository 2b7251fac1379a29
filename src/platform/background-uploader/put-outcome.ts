/** What one upload request ended with, as the uploader's request code reports it. */
import type { ResponseHeader, UploadTaskStatus } from './port';

export interface PutOutcome {
  statusCode: number;
  headers: readonly ResponseHeader[];
}

/** The request never got an answer (connection refused or lost, DNS, CORS). */
export class PutNetworkFailure extends Error {
  override readonly name = 'PutNetworkFailure';
}

/** The request was stopped by its abort signal. */
export class PutAborted extends Error {
  override readonly name = 'PutAborted';
}

/** A 2xx answer completes the task; any other answer fails it. */
export function statusOfAnswer(statusCode: number): UploadTaskStatus {
  return statusCode >= 200 && statusCode <= 299 ? 'complete' : 'failed';
}

/** Headers in the text form `XMLHttpRequest.getAllResponseHeaders` gives them. */
export function parseHeaderLines(text: string): ResponseHeader[] {
  const headers: ResponseHeader[] = [];
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return headers;
}

/** Reports progress only when its whole percentage moves, so a large file gives at most 101 updates. */
export function percentStepper(report: (progress: number) => void): (sent: number, total: number) => void {
  let lastPercent = -1;
  return (sent, total) => {
    if (total <= 0) return;
    const progress = Math.min(1, sent / total);
    const percent = Math.floor(progress * 100);
    if (percent === lastPercent) return;
    lastPercent = percent;
    report(progress);
  };
}
