/** Chapters of a recording, as the server and the stored JSON give them. */
import { boolOr, objectList, optionalInteger, optionalText, requireObject, requireText, textOr } from './json-reader';
import type { JsonObject, UncheckedObject } from './json-reader';

export interface ChapterSegment {
  readonly summary: string;
}

/**
 * Shares its name with the interface: the type describes the record, this object holds its JSON
 * conversions.
 */
export const ChapterSegment = {
  fromJson(value: unknown): ChapterSegment {
    // A segment without a summary reads as an empty text, so the view never meets undefined.
    return { summary: textOr(requireObject(value, 'segment'), 'summary', '') };
  },

  toJson(segment: ChapterSegment): JsonObject {
    return { summary: segment.summary };
  },
} as const;

export interface Chapter {
  readonly title: string;
  readonly startTime?: number | undefined;
  readonly timeDisplay?: string | undefined;
  readonly summary?: string | undefined;
  readonly segments: readonly ChapterSegment[];
  /** Whether the chapter view shows the segments open. */
  readonly isExpanded: boolean;
}

export const Chapter = {
  // The title has no fallback, unlike isExpanded, which is false when absent. Each segment goes
  // through its own reader, so a malformed one fails the whole chapter.
  fromJson(value: unknown): Chapter {
    const json = requireObject(value, 'chapter');
    return {
      title: requireText(json, 'title'),
      startTime: optionalInteger(json, 'startTime'),
      timeDisplay: optionalText(json, 'timeDisplay'),
      summary: optionalText(json, 'summary'),
      segments: objectList(json, 'segments', (segment: UncheckedObject) => ChapterSegment.fromJson(segment)),
      isExpanded: boolOr(json, 'isExpanded', false),
    };
  },

  // Writes absent optional values as null, because JSON.stringify leaves out keys that hold
  // undefined. The stored object therefore has the same six keys for each chapter.
  toJson(chapter: Chapter): JsonObject {
    return {
      title: chapter.title,
      startTime: chapter.startTime ?? null,
      timeDisplay: chapter.timeDisplay ?? null,
      summary: chapter.summary ?? null,
      segments: chapter.segments.map((segment) => ChapterSegment.toJson(segment)),
      isExpanded: chapter.isExpanded,
    };
  },
} as const;
