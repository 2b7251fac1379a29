/**
 * The tags of the header, loaded from the server for the recording shown. An answer counts only
 * while the page is shown and the same recording is still selected; a later one is dropped.
 */
import { useCallback, useRef, useState } from 'react';
import { apiServiceProvider } from '../../api/providers';
import { getRecordingTags } from '../../api/endpoints/tags';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import type { Tag } from '../../models/tag';
import { selectedRecordingProvider } from '../../recordings/selected-recording';

export interface RecordingTags {
  /** The server id whose tags were asked for last. */
  tagsBackendId: string | null;
  /** The tags loaded for it, or none. */
  recordingTags: readonly Tag[] | null;
  loadTags: (backendId: string) => void;
  /** Whether the selected recording still has this server id. */
  stillSelected: (backendId: string) => boolean;
}

export function useRecordingTags(store: Store, isMounted: () => boolean): RecordingTags {
  const [tagsBackendId, setTagsBackendId] = useState<string | null>(null);
  const [recordingTags, setRecordingTags] = useState<readonly Tag[] | null>(null);
  const latest = useRef(isMounted);
  latest.current = isMounted;

  const stillSelected = useCallback((backendId: string) => readProvider(store, selectedRecordingProvider).state?.backendId === backendId, [store]);

  const loadTags = useCallback(
    (backendId: string) => {
      setTagsBackendId(backendId);
      const api = readProvider(store, apiServiceProvider);
      if (api === null) {
        if (latest.current()) setRecordingTags(null);
        return;
      }
      const settle = (tags: readonly Tag[] | null) => {
        if (latest.current() && stillSelected(backendId)) setRecordingTags(tags);
      };
      getRecordingTags(api, backendId).then(settle, () => {
        settle(null);
      });
    },
    [store, stillSelected],
  );

  return { tagsBackendId, recordingTags, loadTags, stillSelected };
}
