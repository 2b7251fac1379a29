/**
 * The owner check run before every insert: a store that belongs to a user takes no recording of
 * another user, so one account's recordings never land in another's local list.
 */
import { logError } from '../core/log';
import type { Recording } from '../models/recording';
import type { RecordingListCache } from './recording-list-cache';
import { hasText } from './recording-writes';
import { StorageException } from './storage-exception';

function refuse(owner: string, userId: string): never {
  logError(`🚨 严重越权：试图向用户 ${owner} 的本地数据库中写入用户 ${userId} 的数据！`, 'RecordingStorage');
  throw new StorageException('数据越权：userId不匹配');
}

/** How the guard learns the owner when the store has none yet. */
export interface OwnerSources {
  /** The listing of the user's recordings (theirs and those without a user), newest first; cached. */
  listFor(userId: string): Promise<readonly Recording[]>;
  /**
   * The user of the first entry that listing would answer, without reading it: undefined when it
   * would answer none, null when that entry has no user.
   */
  newestListedUser(userId: string): Promise<string | null | undefined>;
}

/**
 * Refuses a recording of another user than the store's owner. Without an owner, the owner is
 * settled from the cached list, else from the newest entry a listing for the recording's user
 * would answer: that entry's user, or the recording's user when the listing is empty.
 *
 * Answers true when the owner was settled without a cached list. A listing would have cached
 * one, and a new row would then have made the store forget it, owner and all; the caller does
 * that forgetting after inserting a new row, so every insert settles the owner as a listing
 * would, without reading every row each time (a first sync inserts thousands in a row).
 */
export async function assertOwner(cache: RecordingListCache, recording: Recording, sources: OwnerSources): Promise<boolean> {
  const userId = recording.userId;
  if (!hasText(userId)) return false;
  const owner = cache.owner;
  if (hasText(owner)) {
    if (owner !== userId) refuse(owner, userId);
    return false;
  }
  const cached = cache.list;
  let newestUser: string | null | undefined;
  let settledWithoutList = false;
  if (cached !== undefined) {
    newestUser = cached[0] === undefined ? undefined : (cached[0].userId ?? null);
  } else {
    try {
      newestUser = await sources.newestListedUser(userId);
      settledWithoutList = true;
    } catch {
      // The listing logs its own failure and answers an empty list, as it always has.
      const [newest] = await sources.listFor(userId);
      newestUser = newest === undefined ? undefined : (newest.userId ?? null);
    }
  }
  if (newestUser === undefined) {
    cache.owner = userId;
    return settledWithoutList;
  }
  cache.owner = newestUser;
  if (hasText(newestUser) && newestUser !== userId) refuse(newestUser, userId);
  return settledWithoutList;
}
