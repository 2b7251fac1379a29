/** Topic groups: each tag with the recordings that carry it. */
import { objectList, optionalText, requireObject, requireText } from './json-reader';
import { Tag } from './tag';

export interface TopicRecording {
  readonly title: string;
}

export const TopicRecording = {
  fromJson(value: unknown): TopicRecording {
    const json = requireObject(value, 'recording');
    // The id is checked but not kept: a text such as '1' fails the read.
    if (typeof json.id !== 'number') throw new TypeError('"id" must be a number');
    // Called for its check alone, the result being dropped: a number here throws, while null
    // passes.
    optionalText(json, 'meetingTime');
    return { title: requireText(json, 'title') };
  },
} as const;

export interface TopicGroup {
  readonly tag: Tag;
  readonly recordings: readonly TopicRecording[];
}

export const TopicGroup = {
  fromJson(value: unknown): TopicGroup {
    const json = requireObject(value, 'topic');
    // Gives a missing or null tag its own message before Tag.fromJson sees the value.
    if (json.tag === undefined || json.tag === null) throw new TypeError('"tag" is required');
    // One bad recording fails the whole group; an absent list gives an empty one.
    return {
      tag: Tag.fromJson(json.tag),
      recordings: objectList(json, 'recordings', (item) => TopicRecording.fromJson(item)),
    };
  },
} as const;
