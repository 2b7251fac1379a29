/**
 * The server half of deleting a recording: once the phone's copy is gone, nothing is retried.
 * The endpoint is loaded with the first delete, as the list that offers deletes is made for everyone.
 */
import { logInfo, logWarning } from '../core/log';
import { ApiException } from '../api/api-exception';
import type { BackendApiService } from '../api/backend-api-service';

/** Null when the server deleted it; else the server's message (or the failure's text). Never fails. */
export async function deleteServerCopy(api: BackendApiService, backendId: string): Promise<string | null> {
  try {
    const { deleteRecording } = await import('../api/endpoints/recordings');
    await deleteRecording(api, backendId);
    logInfo(`[ListNotifier] 云端删除成功: ${backendId}`, 'RecordingListNotifier');
    return null;
  } catch (error: unknown) {
    logWarning(`[ListNotifier] 云端删除失败: ${String(error)}`, 'RecordingListNotifier');
    return error instanceof ApiException ? error.message : String(error);
  }
}
