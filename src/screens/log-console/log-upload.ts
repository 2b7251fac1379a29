/**
 * What the log upload (upload-log.ts) calls: the backend's two calls and a plain PUT. Apart from
 * the upload, so the app's wiring can hand the dialog its PUT without fetching the upload itself.
 */
import type { PresignedUpload } from '../../models/presigned-upload';

/** The two API calls of the upload (`BackendApiService` has both). */
export interface LogUploadApi {
  getLogUploadUrl(): Promise<PresignedUpload>;
  recordLogUpload(fileSize: number, ossKey: string, problemDescription: string): Promise<void>;
}

/** A plain HTTP PUT (no API headers); answers the reply's status. */
export type PutBytes = (url: string, body: Uint8Array, contentType: string) => Promise<number>;

export const putWithFetch: PutBytes = async (url, body, contentType) => {
  const response = await fetch(url, { method: 'PUT', body: body as BufferSource, headers: { 'Content-Type': contentType } });
  return response.status;
};
