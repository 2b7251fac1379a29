/**
 * The header's tags on the detail page: loaded a frame after a tabbed recording with a server id
 * shows, and again when the tag sheet closes. A tag tapped in the sheet filters the home list.
 */
import { useEffect, useRef } from 'react';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import type { Tag } from '../../models/tag';
import { selectedRecordingProvider } from '../../recordings/selected-recording';
import { dismissAllDialogs } from '../../ui/dialogs/dialog-registry';
import type { PageStack } from '../../ui/navigation/page-stack';
import { pendingTagFilterProvider } from '../library/exports';
import { loadTagSheet } from '../library/tag-sheet-route';
import type { DetailBodyKind } from './DetailStatusBody';
import { useRecordingTags } from './detail-tags';
import { serverIdOf } from './RecordingHeader';

export interface DetailHeaderTagsOptions {
  store: Store;
  stack: PageStack;
  kind: DetailBodyKind;
  /** The server id of the recording shown. */
  backendId: string | undefined;
  isMounted: () => boolean;
  showSnackBar: (message: string) => void;
}

export interface DetailHeaderTags {
  /** The tags loaded for the recording shown; none while they are not. */
  tags: readonly Tag[] | null;
  openTagSheet: () => void;
}

export function useDetailHeaderTags({ store, stack, kind, backendId, isMounted, showSnackBar }: DetailHeaderTagsOptions): DetailHeaderTags {
  const { tagsBackendId, recordingTags, loadTags, stillSelected } = useRecordingTags(store, isMounted);
  // Read through a ref: the page hands a new function at each render, which must not restart the frame.
  const latest = useRef(isMounted);
  latest.current = isMounted;
  useEffect(() => {
    if (kind !== 'tabbed' || backendId === undefined || backendId === tagsBackendId) return;
    const frame = requestAnimationFrame(() => {
      if (latest.current() && stillSelected(backendId)) loadTags(backendId);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [kind, backendId, tagsBackendId, loadTags, stillSelected]);

  const filterHomeByTag = (tag: Tag) => {
    readProvider(store, pendingTagFilterProvider).set(tag.id);
    // Back to the home list, which filters by the tag: the sheet goes with the pages above it.
    dismissAllDialogs();
    void stack.popToRoot();
  };

  const openTagSheet = () => {
    const current = readProvider(store, selectedRecordingProvider).state;
    const serverId = current === null ? undefined : serverIdOf(current);
    if (current === null || serverId === undefined) return;
    const inputs = { recordingId: serverId, title: current.title, date: current.meetingTime ?? current.createdAt, onTagTap: filterHomeByTag };
    void loadTagSheet()
      .then(({ showTagSheet }) => showTagSheet(inputs, { store, stack, showSnackBar }))
      .then(() => {
        if (isMounted() && stillSelected(serverId)) loadTags(serverId);
      });
  };

  return { tags: tagsBackendId !== null && tagsBackendId === backendId ? recordingTags : null, openTagSheet };
}
