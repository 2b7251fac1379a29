/** Which transcript sentence the play position is in, and the texts of the playback page's header and rows. */
import type { Recording } from '../../models/recording';
import type { TranscriptSentence } from '../../models/transcript';

/**
 * The first sentence that holds the position (both ends included); else the last one, in list
 * order, that started before it; none when the position lies before every sentence. Sentences
 * out of order or overlapping still answer one index or none.
 */
export function currentSentenceIndex(sentences: readonly Pick<TranscriptSentence, 'startTime' | 'endTime'>[], positionMs: number): number | undefined {
  let lastStarted: number | undefined;
  for (let index = 0; index < sentences.length; index += 1) {
    const sentence = sentences[index];
    if (sentence === undefined || sentence.startTime > positionMs) continue;
    if (positionMs <= sentence.endTime) return index;
    lastStarted = index;
  }
  return lastStarted;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The meeting time, else the creation time, to the second: "2024-03-05 09:07:02". */
export function playbackDateText(recording: Pick<Recording, 'meetingTime' | 'createdAt'>): string {
  const { year, month, day, hour, minute, second } = (recording.meetingTime ?? recording.createdAt).wallClock();
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}:${two(second)}`;
}
