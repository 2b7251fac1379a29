/**
 * Test harness: the signed API client as the app wires it, signed in as a user of an
 * in-process stand-in (port 0), plus an upload through the stand-in's object store.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SecureStorePort } from '../platform/secure-store/port';
import { createSignedClient, startStandinOnFreePort } from './signed-client';
import type { ApiAuthService } from '../api/api-auth-service';
import type { BackendApiService } from '../api/backend-api-service';
import { getPresignedPutUrl } from '../api/endpoints/recordings';
import { createRecordingFromOssKey } from '../api/endpoints/recording-create';
import type { RecordingUploadResult } from '../models/recording-upload-result';

export interface Harness {
  api: BackendApiService;
  standin: FastifyInstance;
  baseUrl: string;
  userId: number;
}

function signedInAs(accessToken: string): ApiAuthService {
  return {
    accessToken,
    getValidAccessToken: () => Promise.resolve(accessToken),
    refreshAccessToken: () => Promise.resolve(undefined),
    lastRefreshErrorCode: undefined,
    clearTokens: () => Promise.resolve(),
  };
}

/** `store` is the test's in-memory secure store, where the device key lands. */
export async function startHarness(store: SecureStorePort): Promise<Harness> {
  const { standin, baseUrl } = await startStandinOnFreePort();
  const { api } = createSignedClient({ baseUrl, store, clock: Date.now });
  const user = standin.accounts.createUser('+86', '13800138000');
  api.attachAuthService(signedInAs(standin.accounts.issueTokens(user.id).accessToken));
  return { api, standin, baseUrl, userId: user.id };
}

export function md5Hex(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

/** Uploads audio bytes the way the pipeline does and creates the server recording from them. */
export async function uploadRecording(harness: Harness, recordId: string, bytes: Uint8Array, title = '周会'): Promise<RecordingUploadResult> {
  const upload = await getPresignedPutUrl(harness.api, 'audio/mp4', `${recordId}.m4a`);
  const put = await fetch(upload.presignedUrl, { method: 'PUT', headers: { 'Content-Type': 'audio/mp4' }, body: new Uint8Array(bytes) });
  if (put.status !== 200) throw new Error(`upload refused: ${put.status}`);
  return createRecordingFromOssKey(
    harness.api,
    { recordId, ossKey: upload.ossKey, fileSize: bytes.length, title, duration: 600, clientMd5: md5Hex(bytes), sourceType: 'mobile', createTime: Date.UTC(2025, 2, 7, 1) },
    `${harness.baseUrl}/oss/`,
  );
}
