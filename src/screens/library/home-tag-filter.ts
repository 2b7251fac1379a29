/**
 * The home list's tag filter: a tap on a tag chip asks the server for that tag's recordings
 * (the first 200) and keeps the rows whose server ids came back; a second tap switches it off.
 * Answers can come back out of order, so an answer applies only while its tag is still the one
 * selected and no later request has been made.
 */
import { logDebug } from '../../core/log';
import { Notifier } from '../../core/state';
import { ApiException } from '../../api/api-exception';
import type { EndpointClient } from '../../api/endpoint';
import { listRecordings } from '../../api/endpoints/recordings';
import type { Recording } from '../../models/recording';
import type { Tag } from '../../models/tag';
import type { SettableNotifier } from './settable-notifier';

const TAG = 'HomeScreen';
const filterPageSize = 200;

export interface TagFilterState {
  readonly selectedTagId: number | undefined;
  /** The server ids of the selected tag's recordings, once known. */
  readonly filterServerIds: ReadonlySet<string> | undefined;
  readonly tagFilterLoading: boolean;
}

const off: TagFilterState = { selectedTagId: undefined, filterServerIds: undefined, tagFilterLoading: false };

export interface TagFilterDependencies {
  apiService: () => EndpointClient | null;
  /** The page is still shown. */
  isShown: () => boolean;
  /** The user's tags as the chips show them. */
  myTags: () => readonly Tag[];
  pendingTagFilter: SettableNotifier<number | null>;
}

/** With a filter on, only recordings whose server id it holds (so none without a server id). */
export function filteredRecordings(list: readonly Recording[], filterServerIds: ReadonlySet<string> | undefined): readonly Recording[] {
  if (filterServerIds === undefined) return list;
  return list.filter((recording) => recording.backendId !== undefined && filterServerIds.has(recording.backendId));
}

export class HomeTagFilter extends Notifier<TagFilterState> {
  private _request = 0;

  constructor(private readonly deps: TagFilterDependencies) {
    super(off);
  }

  async _applyTagFilter(tag: Tag): Promise<void> {
    this._request += 1;
    const request = this._request;
    if (tag.id === this.state.selectedTagId) {
      this.state = off;
      return;
    }
    // The previous tag's ids stay in force until this tag's answer arrives.
    this.state = { ...this.state, selectedTagId: tag.id, tagFilterLoading: true };
    const api = this.deps.apiService();
    if (api === null) {
      // The whole filter goes: ids kept without a selected chip would hide rows with no way back.
      this.state = off;
      return;
    }
    const stillWanted = () => this.deps.isShown() && request === this._request && this.state.selectedTagId === tag.id;
    try {
      const page = await listRecordings(api, 1, filterPageSize, tag.id);
      if (!stillWanted()) return;
      this.state = { selectedTagId: tag.id, filterServerIds: new Set(page.items.map((item) => item.id)), tagFilterLoading: false };
    } catch (error: unknown) {
      if (error instanceof ApiException) logDebug(`标签筛选请求失败 code=${error.statusCode}`, TAG);
      else logDebug(`标签筛选异常: ${String(error)}`, TAG);
      if (stillWanted()) this.state = off;
    }
  }

  /** A tag id posted by another screen: taken (the post is reset) and applied when it is one of the user's tags. */
  _onPendingTagFilter(tagId: number | null): void {
    if (tagId === null || !this.deps.isShown()) return;
    this.deps.pendingTagFilter.set(null);
    if (tagId === this.state.selectedTagId) return;
    const tag = this.deps.myTags().find((candidate) => candidate.id === tagId);
    if (tag === undefined) {
      logDebug(`标签筛选跳转：标签 ${tagId} 不在我的标签列表，忽略`, TAG);
      return;
    }
    void this._applyTagFilter(tag);
  }
}
