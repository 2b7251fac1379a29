/**
 * The server's detail of a recording merged into the local one after a notes edit: each value
 * the server gives replaces the local one, each it leaves out keeps it. The transcript text is
 * the phone's own and is not taken from the detail.
 */
import { Chapter } from '../../models/chapter';
import type { DateTimeValue } from '../../models/date-time-value';
import type { MindMapNode } from '../../models/mind-map-node';
import type { Recording } from '../../models/recording';
import type { RecordingDetail } from '../../models/recording-detail';
import { TranscriptSentence } from '../../models/transcript';

/** `mindMap` is the tree read from the detail; null keeps the recording's own. */
export function mergeServerDetail(recording: Recording, detail: RecordingDetail, mindMap: MindMapNode | null, now: DateTimeValue): Recording {
  return recording.copyWith({
    ...(detail.chapters === undefined ? {} : { chapters: detail.chapters.map((item) => Chapter.fromJson(item)) }),
    ...(detail.sentences === undefined ? {} : { sentences: detail.sentences.map((item) => TranscriptSentence.fromJson(item)) }),
    ...(mindMap === null ? {} : { mindMap }),
    ...(detail.title === '' ? {} : { title: detail.title }),
    ...(detail.summary === undefined ? {} : { summary: detail.summary }),
    ...(detail.summarySourceLanguage === undefined ? {} : { summarySourceLanguage: detail.summarySourceLanguage }),
    status: 'completed',
    updateTime: now,
  });
}
