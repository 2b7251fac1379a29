/**
 * The processing road and the cloud sync work from a copy of a recording read some time before
 * they write. A title the user gave since that copy was read is the newest word on it and stands:
 * a server title fetched meanwhile (the completion's, the merge's) carries the old name.
 */
import type { Recording } from '../models/recording';
import type { RecordingChanges } from '../models/recording-fields';

/** `changes` without their title when the stored row's title is no longer the one of `base`. */
export function keepingRename(base: Recording, current: Recording, changes: RecordingChanges): RecordingChanges {
  if (changes.title === undefined || current.title === base.title) return changes;
  const { title: _serverTitle, ...rest } = changes;
  return rest;
}
