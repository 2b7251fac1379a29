/**
 * The server's detail of a recording merged into the stored row after a notes edit or a speaker
 * change: each value the server gives replaces the local one, each it leaves out keeps it. The
 * transcript text is the phone's own and is not taken from the detail. A title renamed on the
 * phone that the server may not know yet stands over the detail's, and the summary's heading
 * follows it, as a rename writes it.
 */
import { Chapter } from '../../models/chapter';
import type { DateTimeValue } from '../../models/date-time-value';
import type { MindMapNode } from '../../models/mind-map-node';
import type { RecordingChanges } from '../../models/recording-fields';
import type { RecordingDetail } from '../../models/recording-detail';
import { TranscriptSentence } from '../../models/transcript';

const HEADING = '## ';

export interface DetailMergeChoices {
  /** The tree read from the detail; null keeps the recording's own. */
  mindMap: MindMapNode | null;
  /** The phone's own title when it stands over the detail's. */
  localTitle: string | undefined;
  updateTime: DateTimeValue;
}

function summaryFor(summary: string, localTitle: string | undefined): string {
  if (localTitle === undefined || !summary.startsWith(HEADING)) return summary;
  const lineBreak = summary.indexOf('\n');
  return `${HEADING}${localTitle}\n${lineBreak < 0 ? '' : summary.slice(lineBreak + 1)}`;
}

/** Only the fields the detail brings, for a field-level write over the row as stored. */
export function serverDetailChanges(detail: RecordingDetail, { mindMap, localTitle, updateTime }: DetailMergeChoices): RecordingChanges {
  return {
    ...(detail.chapters === undefined ? {} : { chapters: detail.chapters.map((item) => Chapter.fromJson(item)) }),
    ...(detail.sentences === undefined ? {} : { sentences: detail.sentences.map((item) => TranscriptSentence.fromJson(item)) }),
    ...(mindMap === null ? {} : { mindMap }),
    ...(detail.title === '' || localTitle !== undefined ? {} : { title: detail.title }),
    ...(detail.summary === undefined ? {} : { summary: summaryFor(detail.summary, localTitle) }),
    ...(detail.summarySourceLanguage === undefined ? {} : { summarySourceLanguage: detail.summarySourceLanguage }),
    status: 'completed',
    updateTime,
  };
}
