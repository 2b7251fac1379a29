/**
 * The push-open loader: a tapped notification names a server recording that need not be on
 * the phone, so the detail page loads it itself and shows it, completed, without storing it.
 */
import type { EndpointClient } from '../../api/endpoint';
import { getRecordingDetail } from '../../api/endpoints/recordings';
import { logWarning } from '../../core/log';
import { generateUuidV4 } from '../../core/uuid';
import { DateTimeValue } from '../../models/date-time-value';
import { Recording } from '../../models/recording';

export interface PushOpenDependencies {
  apiService: () => EndpointClient | null;
  isMounted: () => boolean;
  select: (recording: Recording) => void;
}

/** Any failure is logged and leaves the page showing that nothing is selected. */
export async function loadRecordingFromPush(recordingId: string, deps: PushOpenDependencies): Promise<void> {
  try {
    if (recordingId.trim() === '') throw new Error('录音 ID 为空');
    const api = deps.apiService();
    if (api === null) return;
    const detail = await getRecordingDetail(api, recordingId);
    if (detail.id === '') throw new TypeError('录音详情缺少 id');
    const recording = new Recording({
      id: generateUuidV4(),
      title: detail.title,
      filePath: '',
      createdAt: DateTimeValue.now(),
      duration: 0,
      backendId: detail.id,
      status: 'completed',
      summary: detail.summary,
      summarySourceLanguage: detail.summarySourceLanguage,
      meetingTime: detail.meetingTime,
    });
    if (deps.isMounted()) deps.select(recording);
  } catch (error: unknown) {
    logWarning(`推送通知加载录音失败: ${String(error)}`, 'RecordingDetail');
  }
}
