/**
 * A local recording brought up to the server's detail of it. The server wins for what it
 * processes (texts, results, status, identity fields); what only the phone knows (the audio file,
 * whether it is downloaded, the duration, the location) stays. A value the detail lacks keeps
 * the local one, except the audio address, which the server may take away.
 */
import { Chapter } from '../../models/chapter';
import type { DateTimeValue } from '../../models/date-time-value';
import type { Recording } from '../../models/recording';
import type { RecordingChanges } from '../../models/recording-fields';
import type { RecordingDetail } from '../../models/recording-detail';
import { readMindMap, stripQuery } from '../../models/recording-detail';
import { RecordingSource } from '../../models/recording-source';
import { recordingStatusFromServer } from '../../models/recording-status';
import type { RecordingStatus } from '../../models/recording-status';
import { TranscriptSentence } from '../../models/transcript';

export interface MergeContext {
  readonly userId: string;
  readonly now: DateTimeValue;
}

/** "init" from the server only says it knows nothing yet: a local step further on is kept. */
function mergedStatus(local: RecordingStatus, server: string): RecordingStatus {
  const mapped = recordingStatusFromServer(server);
  return mapped === 'init' && local !== 'init' ? local : mapped;
}

/** What the server's detail changes of the local row; fails with a TypeError when its chapters, sentences or mind map cannot be read. */
export function serverRecordChanges(local: Recording, detail: RecordingDetail, context: MergeContext): RecordingChanges {
  const chapters = detail.chapters?.length ? detail.chapters.map((item) => Chapter.fromJson(item)) : undefined;
  const sentences = detail.sentences?.length ? detail.sentences.map((item) => TranscriptSentence.fromJson(item)) : undefined;
  return {
    title: detail.title,
    meetingTime: detail.meetingTime,
    ossAudioUrl: stripQuery(detail.ossUrl),
    status: mergedStatus(local.status, detail.status),
    transcript: detail.transcript,
    summary: detail.summary,
    chapters,
    sentences,
    mindMap: readMindMap(detail.mindMap),
    serverUpdateTime: detail.updateTime,
    updateTime: context.now,
    userId: context.userId,
    source: RecordingSource.fromName(detail.sourceType),
    deviceId: detail.deviceId,
    fileSize: detail.fileSizeBytes,
    sourceFileMd5: detail.sourceFileMd5,
  };
}

/** Fails with a TypeError when the detail's chapters, sentences or mind map cannot be read. */
export function mergeServerRecord(local: Recording, detail: RecordingDetail, context: MergeContext): Recording {
  return local.copyWith(serverRecordChanges(local, detail, context));
}
