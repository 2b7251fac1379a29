/**
 * Sends the whole app log to object storage and records the upload with the backend. Only an
 * upload whose record call also succeeded counts as done: a log the server never heard of is
 * lost to the people who read it, so the user must see a failure and can try again.
 */
import type { LogUploadApi, PutBytes } from './log-upload';

export interface LogUploadDependencies {
  readLogText: () => Promise<string>;
  api: LogUploadApi;
  put: PutBytes;
}

export type LogUploadOutcome =
  | { kind: 'nothingToUpload' }
  | { kind: 'uploaded'; fileSize: number }
  /** `detail` follows "上传失败：" / "Upload failed: ". */
  | { kind: 'failed'; detail: string };

function failureText(error: unknown): string {
  return String(error);
}

export async function uploadLog({ readLogText, api, put }: LogUploadDependencies, description: string): Promise<LogUploadOutcome> {
  let text: string;
  try {
    text = await readLogText();
  } catch (error: unknown) {
    // An unreadable log is not an empty one: saying "nothing to upload" would hide the fault.
    return { kind: 'failed', detail: failureText(error) };
  }
  if (text === '') return { kind: 'nothingToUpload' };
  try {
    const upload = await api.getLogUploadUrl();
    const bytes = new TextEncoder().encode(text);
    const status = await put(upload.presignedUrl, bytes, 'text/plain');
    if (status !== 200) return { kind: 'failed', detail: `HTTP ${status}` };
    await api.recordLogUpload(bytes.length, upload.ossKey, description.trim());
    return { kind: 'uploaded', fileSize: bytes.length };
  } catch (error: unknown) {
    return { kind: 'failed', detail: failureText(error) };
  }
}
