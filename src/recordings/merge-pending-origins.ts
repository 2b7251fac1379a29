/**
 * Which recordings went into each merge that did not keep its sources, kept in the preferences
 * until the merged recording completes (the sources are then removed from the phone) or fails
 * (they stay). Every operation reads, changes and writes back the whole preference text, so
 * they run one at a time: a merge submitted while another merge is being finalised must not
 * write back an object that lacks the other's change.
 *
 * The server deletes the sources as soon as it takes the merge, so to the cloud sync they look
 * deleted on the server. The sync leaves every source it is told of here alone: those of a merge
 * still pending, and for good those of a merge that failed, whose copies on the phone are then
 * the only ones left.
 */
import type { PreferencesPort } from '../platform/preferences/port';
import { provider } from '../core/state';
import { recordingsPlatformProvider } from './recordings-platform';

export const mergePendingOriginsKey = 'merge_pending_origins';
/** The server ids of the sources of failed merges: a list of texts. */
export const mergeKeptOriginsKey = 'merge_kept_origins';

/** Merged recording's server id → the server ids of its origin recordings. */
export type MergePendingOrigins = Readonly<Record<string, readonly string[]>>;

/** Ids as texts: a numeric id is written as text, anything else is dropped. */
function originIds(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const ids: string[] = [];
  for (const item of value as unknown[]) {
    if (typeof item === 'string') ids.push(item);
    else if (typeof item === 'number' && Number.isFinite(item)) ids.push(String(item));
  }
  return ids;
}

function decodeKept(text: string | null): string[] {
  if (text === null || text === '') return [];
  try {
    return originIds(JSON.parse(text)) ?? [];
  } catch {
    return [];
  }
}

function decode(text: string | null): Record<string, string[]> {
  if (text === null || text === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return {};
  const entries: Record<string, string[]> = {};
  for (const [mergedId, value] of Object.entries(decoded)) {
    const ids = originIds(value);
    if (ids !== undefined) entries[mergedId] = ids;
  }
  return entries;
}

export class MergePendingOriginsStore {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: PreferencesPort) {}

  /** Remembers the origins of a merge; replaces an earlier entry of the same merged id. */
  saveMergePendingOrigins(mergedBackendId: string, originBackendIds: readonly string[]): Promise<void> {
    return this._oneAtATime(async () => {
      const entries = await this._read();
      entries[mergedBackendId] = [...originBackendIds];
      await this._write(entries);
    });
  }

  /** Every entry; a missing, unreadable or non-object value reads as none. */
  loadMergePendingOrigins(): Promise<MergePendingOrigins> {
    return this._oneAtATime(() => this._read());
  }

  /** Removes the merge's entry and answers its origin ids, or null (writing nothing) when there is none. */
  takeMergePendingOrigins(mergedBackendId: string): Promise<string[] | null> {
    return this._oneAtATime(async () => {
      const entries = await this._read();
      if (!Object.hasOwn(entries, mergedBackendId)) return null;
      const taken = entries[mergedBackendId] ?? [];
      await this._write(Object.fromEntries(Object.entries(entries).filter(([key]) => key !== mergedBackendId)));
      return taken;
    });
  }

  /**
   * Removes the entry of a merge that failed and answers its origin ids, or null when there is
   * none; its origins are remembered as kept, so no cloud sync deletes them later.
   */
  keepOriginsOfFailedMerge(mergedBackendId: string): Promise<string[] | null> {
    return this._oneAtATime(async () => {
      const entries = await this._read();
      if (!Object.hasOwn(entries, mergedBackendId)) return null;
      const kept = entries[mergedBackendId] ?? [];
      const earlier = decodeKept(await this.preferences.get(mergeKeptOriginsKey));
      // Kept first: an end between the two writes leaves the origins held twice, never not at all.
      await this.preferences.set(mergeKeptOriginsKey, JSON.stringify([...new Set([...earlier, ...kept])]));
      await this._write(Object.fromEntries(Object.entries(entries).filter(([key]) => key !== mergedBackendId)));
      return kept;
    });
  }

  /** The server ids of every origin the cloud sync must not delete: of pending merges and of failed ones. */
  heldOriginIds(): Promise<ReadonlySet<string>> {
    return this._oneAtATime(async () => {
      const entries = await this._read();
      const kept = decodeKept(await this.preferences.get(mergeKeptOriginsKey));
      return new Set([...Object.values(entries).flat(), ...kept]);
    });
  }

  private async _read(): Promise<Record<string, string[]>> {
    return decode(await this.preferences.get(mergePendingOriginsKey));
  }

  private _write(entries: Record<string, string[]>): Promise<void> {
    return this.preferences.set(mergePendingOriginsKey, JSON.stringify(entries));
  }

  /** Runs `operation` once every operation queued before it has settled (a failed one too). */
  private _oneAtATime<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._queue.then(operation);
    this._queue = run.catch(() => undefined);
    return run;
  }
}

export const mergePendingOriginsProvider = provider(
  'mergePendingOriginsProvider',
  (get) => new MergePendingOriginsStore(get(recordingsPlatformProvider.atom).preferences),
);
