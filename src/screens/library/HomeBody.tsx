/**
 * The body of the home page (`_HomeBodyContent`): the header of live banners and tag chips, the
 * list with its tag filter, and the spinner, empty and restoring states around it. While a cloud
 * sync runs the filter and pull-to-refresh are set aside and every recording is shown.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { cloudDownloadOutline, documentTextOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { logInfo } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useWatch, watchNotifier } from '../../core/state';
import { apiServiceProvider } from '../../api/providers';
import type { Recording } from '../../models/recording';
import type { Tag } from '../../models/tag';
import { recordingSyncProvider } from '../../pipeline/recording-sync/recording-sync-provider';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors } from '../../ui/theme/theme-accessors';
import { HomeSyncBanner } from '../sync/exports';
import { filteredRecordings, HomeTagFilter } from './home-tag-filter';
import type { TagFilterState } from './home-tag-filter';
import { RecordingRows } from './RecordingRows';
import { selectionModeProvider } from './selection-providers';
import { myTagsProvider, pendingTagFilterProvider } from './tag-providers';

/**
 * The body logs under the screen's tag, so its lines stand among those of the home screen.
 */
const TAG = 'HomeScreen';

/** Builds of the body so far, in the process; only the performance log lines use it. */
let bodyBuilds = 0;

/**
 * Without tags it renders nothing, so the header keeps no empty strip. The chips hold no selection
 * themselves; they draw what the filter state says and hand each tap back.
 */
function TagChips({ tags, filter, onTap }: { tags: readonly Tag[]; filter: TagFilterState; onTap: (tag: Tag) => void }) {
  if (tags.length === 0) return null;
  return (
    <div role="group" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px 12px', scrollbarWidth: 'none' }}>
      {tags.map((tag) => {
        // At most one tag id is selected in the filter, and the loading spinner appears in that
        // chip alone.
        const selected = tag.id === filter.selectedTagId;
        return (
          <button
            key={tag.id}
            type="button"
            className="app-plain-button"
            aria-pressed={selected}
            onClick={() => {
              onTap(tag);
            }}
            style={{
              flex: 'none',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              height: 30,
              padding: '0 12px',
              borderRadius: 15,
              fontSize: 13,
              fontWeight: selected ? 600 : 400,
              color: selected ? '#FFFFFF' : AppColors.textPrimary,
              backgroundColor: selected ? AppColors.primary : AppColors.surface,
            }}
          >
            {selected && filter.tagFilterLoading && <SmallSpinner size={12} colour="#FFFFFF" />}
            {tag.name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The first line is drawn as the title and later ones as smaller hints. The text of a line is also
 * its React key, so the lines must differ from each other.
 */
function EmptyState({ icon, lines }: { icon: string; lines: readonly string[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '72px 24px', textAlign: 'center' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 64, color: AppColors.textTertiary }} />
      {lines.map((line, index) => (
        <p key={line} style={{ margin: index === 0 ? '16px 0 0' : '6px 0 0', fontSize: index === 0 ? 16 : 13, color: index === 0 ? AppColors.textSecondary : AppColors.textTertiary }}>
          {line}
        </p>
      ))}
    </div>
  );
}

export interface HomeBodyProps {
  /** The phone recording, card recording and device sync banners, in that order. */
  banners: ReactNode;
  onOpenRecording: (recording: Recording) => void;
  onOpenCloudSync: () => void;
}

/**
 * Picks one of three views in a fixed order: the spinner, the unfiltered list during a sync, then
 * the filtered list. All hooks run before the first early return, because React needs the same
 * hooks in the same order at each render.
 */
export function HomeBody({ banners, onOpenRecording, onOpenCloudSync }: HomeBodyProps) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const mounted = useRef(false);
  const tags = useWatch(myTagsProvider).tags;
  const list = useWatch(recordingListProvider);
  const sync = useWatch(recordingSyncProvider);
  const selectionMode = useWatch(selectionModeProvider);
  // The filter object outlives single renders, so it reads the tags through this ref; a captured
  // `tags` would stay the list of the render that created the filter.
  const tagsRef = useRef(tags);
  tagsRef.current = tags;

  // Created again only when the store changes, since a new filter would start without the current
  // selection. The service, the mounted flag and the tags are passed as functions so that they are
  // read at the time of use.
  const tagFilter = useMemo(
    () =>
      new HomeTagFilter({
        apiService: () => readProvider(store, apiServiceProvider),
        isShown: () => mounted.current,
        myTags: () => tagsRef.current,
        pendingTagFilter: readProvider(store, pendingTagFilterProvider),
      }),
    [store],
  );
  // React compares snapshots by identity, so `state` has to stay the same object until something
  // changes. `subscribe` is passed on its own and must work without being called as a method.
  const filter = useSyncExternalStore(tagFilter.subscribe, () => tagFilter.state);

  // The flag is raised in the effect rather than during render, so the filter counts as shown only
  // once the body is on the page. The cleanup lowers it and ends the watch on posted tags.
  useEffect(() => {
    mounted.current = true;
    const stop = watchNotifier(store, pendingTagFilterProvider, (tagId) => {
      tagFilter._onPendingTagFilter(tagId);
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [store, tagFilter]);

  bodyBuilds += 1;
  // The spinner is only for a load with nothing to show yet; during a reload the known recordings
  // stay on screen.
  if (list.isLoading && list.recordings === undefined) {
    logInfo(`[⏱ Perf] _HomeBodyContent build #${bodyBuilds}: showing spinner`, TAG);
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 96 }}>
        <SmallSpinner size={28} />
      </div>
    );
  }
  // A list that is missing although no load is running counts as empty and leads to the empty
  // state.
  const all = list.recordings ?? [];
  // The remainder keeps the last five digits of the clock in milliseconds, so 1741348812345 is
  // logged as 12345 and the value wraps every 100 seconds.
  logInfo(`[⏱ Perf] _HomeBodyContent build #${bodyBuilds}: data(${all.length} recordings) isSyncing=${sync.isSyncing} @${Date.now() % 100000}`, TAG);

  const onOpen = (recording: Recording) => {
    onOpenRecording(recording);
  };

  // This branch passes on `all` and gives the rows no `onRefresh`. The filter state isn't touched,
  // so a selected tag applies again when the sync ends.
  if (sync.isSyncing) {
    const header = (
      <>
        {banners}
        <HomeSyncBanner onTap={onOpenCloudSync} />
      </>
    );
    if (all.length === 0) {
      return (
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {header}
          <EmptyState icon={cloudDownloadOutline} lines={[l10n.tr('正在从云端恢复数据...', 'Restoring data from cloud...')]} />
        </div>
      );
    }
    return <RecordingRows header={header} recordings={all} selectionMode={selectionMode} onOpen={onOpen} />;
  }

  // For example, with rows w, i and local and a tag whose server ids match only w, just w is left;
  // a row without a server copy can't match.
  const shown = filteredRecordings(all, filter.filterServerIds);
  const header = (
    <>
      {banners}
      <TagChips tags={tags} filter={filter} onTap={(tag) => void tagFilter._applyTagFilter(tag)} />
    </>
  );
  // Also reached when a tag matches nothing. The header with the chips stays above the message, so
  // the user can still tap the tag off.
  if (shown.length === 0) {
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {header}
        <EmptyState icon={documentTextOutline} lines={[l10n.tr('暂无录音', 'No recordings'), l10n.tr('点击下方按钮导入或录制', 'Tap the button below to import or record')]} />
      </div>
    );
  }
  return (
    <RecordingRows
      header={header}
      recordings={shown}
      selectionMode={selectionMode}
      onOpen={onOpen}
      onRefresh={() => readProvider(store, recordingListProvider).reload()}
    />
  );
}
