/** One sentence of a transcript with its speaker, as the server and the stored JSON give it. */
import { integerOr, optionalText, requireObject, textOr } from './json-reader';
import type { JsonObject } from './json-reader';

export interface TranscriptSentence {
  /** Milliseconds from the start of the audio. */
  readonly startTime: number;
  readonly endTime: number;
  readonly timeDisplay: string;
  readonly text: string;
  readonly speakerId?: string | undefined;
  readonly speakerName?: string | undefined;
}

export const TranscriptSentence = {
  fromJson(value: unknown): TranscriptSentence {
    const json = requireObject(value, 'sentence');
    // Newer answers carry "startTimeMs"; its presence decides, even when it holds null.
    const [startKey, endKey] = 'startTimeMs' in json ? ['startTimeMs', 'endTimeMs'] : ['startTime', 'endTime'];
    return {
      startTime: integerOr(json, startKey, 0),
      endTime: integerOr(json, endKey, 0),
      timeDisplay: textOr(json, 'timeDisplay', '00:00'),
      text: textOr(json, 'text', ''),
      speakerId: optionalText(json, 'speakerId'),
      speakerName: optionalText(json, 'speakerName'),
    };
  },

  toJson(sentence: TranscriptSentence): JsonObject {
    return {
      startTime: sentence.startTime,
      endTime: sentence.endTime,
      timeDisplay: sentence.timeDisplay,
      text: sentence.text,
      speakerId: sentence.speakerId ?? null,
      speakerName: sentence.speakerName ?? null,
    };
  },
} as const;
