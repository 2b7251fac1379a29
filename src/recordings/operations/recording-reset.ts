/**
 * A recording sent back for processing: its results are cleared so the page shows the
 * processing view until the dispatcher stores the new ones. `copyWith` cannot clear a field,
 * so the copy is built from the record's fields.
 */
import type { DateTimeValue } from '../../models/date-time-value';
import { Recording } from '../../models/recording';
import type { RecordingStatus } from '../../models/recording-status';

export interface ResetChanges {
  readonly status: RecordingStatus;
  readonly updateTime: DateTimeValue;
  /** A regeneration keeps the transcript and its sentences; a new transcription does not. */
  readonly keepTranscript: boolean;
}

export function withoutResults(recording: Recording, changes: ResetChanges): Recording {
  return new Recording({
    id: recording.id,
    backendId: recording.backendId,
    title: recording.title,
    filePath: recording.filePath,
    ossAudioUrl: recording.ossAudioUrl,
    createdAt: recording.createdAt,
    meetingTime: recording.meetingTime,
    duration: recording.duration,
    location: recording.location,
    errorType: recording.errorType,
    serverUpdateTime: recording.serverUpdateTime,
    audioDownloaded: recording.audioDownloaded,
    userId: recording.userId,
    pendingOssKey: recording.pendingOssKey,
    uploadTaskId: recording.uploadTaskId,
    fileSize: recording.fileSize,
    fallbackRetryCount: recording.fallbackRetryCount,
    source: recording.source,
    sourceFilePath: recording.sourceFilePath,
    bleSourceFileName: recording.bleSourceFileName,
    sourceFileMd5: recording.sourceFileMd5,
    uploadFileMd5: recording.uploadFileMd5,
    deviceId: recording.deviceId,
    isFlash: recording.isFlash,
    isMark: recording.isMark,
    summarySourceLanguage: recording.summarySourceLanguage,
    status: changes.status,
    updateTime: changes.updateTime,
    summary: undefined,
    chaptersJson: undefined,
    mindMapJson: undefined,
    errorMessage: undefined,
    transcript: changes.keepTranscript ? recording.transcript : undefined,
    sentencesJson: changes.keepTranscript ? recording.sentencesJson : undefined,
  });
}
