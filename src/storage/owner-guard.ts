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

/**
 * Refuses a recording of another user than the store's owner. Without an owner, the owner is
 * settled from the cached list, else from a listing for the recording's user: the newest
 * entry's user, or the recording's user when the list is empty.
 */
export async function assertOwner(
  cache: RecordingListCache,
  recording: Recording,
  listFor: (userId: string) => Promise<readonly Recording[]>,
): Promise<void> {
  const userId = recording.userId;
  if (!hasText(userId)) return;
  const owner = cache.owner;
  if (hasText(owner)) {
    if (owner !== userId) refuse(owner, userId);
    return;
  }
  const [newest] = cache.list ?? (await listFor(userId));
  if (newest === undefined) {
    cache.owner = userId;
    return;
  }
  cache.owner = newest.userId ?? null;
  if (hasText(newest.userId) && newest.userId !== userId) refuse(newest.userId, userId);
}
