/**
 * `TagSheetState`: what an open tag sheet shows and its operations. Tags live on the server:
 * every change is sent at once and the sheet holds only what it shows. Every step after a
 * server call checks that the sheet is still open and drops its answer otherwise; a change
 * already sent stays done. Only `ApiException`s are logged or shown; a 403 or 404 closes the
 * sheet without a word.
 */
import { logWarning } from '../../core/log';
import { Notifier } from '../../core/state';
import { withoutInvisibleCharacters } from '../../core/text/characters';
import { ApiException } from '../../api/api-exception';
import type { EndpointClient } from '../../api/endpoint';
import { attachTag, createTag, detachTag, getRecordingTags, getTagSuggestions } from '../../api/endpoints/tags';
import type { Tag, TagSuggestion, TagSuggestions } from '../../models/tag';

const TAG = 'Tag';

export interface TagSheetView {
  readonly attachedTags: readonly Tag[];
  readonly suggestions: readonly TagSuggestion[];
  readonly suggestionsReady: boolean;
  readonly appliedSuggestionNames: ReadonlySet<string>;
  readonly notice: string | null;
}

const atOpen: TagSheetView = { attachedTags: [], suggestions: [], suggestionsReady: false, appliedSuggestionNames: new Set(), notice: null };

export interface TagSheetDependencies {
  /** The recording's server id. */
  readonly recordingId: string;
  /** The API service at this moment; null while signed out. */
  apiService: () => EndpointClient | null;
  /** Makes every view of the user's tags load them again. */
  invalidateMyTags: () => void;
  /** Closes the sheet (the sheet's `close` follows). */
  closeSheet: () => void;
  showSnackBar: (message: string) => void;
  /** Pushes the tag management page; settles when it has closed. */
  openTagManagement: () => Promise<unknown>;
}

function withTag(tags: readonly Tag[], tag: Tag): readonly Tag[] {
  return tags.some((candidate) => candidate.id === tag.id) ? tags : [...tags, tag];
}

export class TagSheetState extends Notifier<TagSheetView> {
  private _open = true;

  constructor(private readonly deps: TagSheetDependencies) {
    super(atOpen);
  }

  get isOpen(): boolean {
    return this._open;
  }

  // A method, not the field: the sheet can close during any wait.
  private _stillOpen(): boolean {
    return this._open;
  }

  /** The sheet has gone: later answers touch nothing. */
  close(): void {
    this._open = false;
  }

  async _loadTagsAndSuggestions(): Promise<void> {
    const api = this.deps.apiService();
    if (api === null) return;
    try {
      const tags = await getRecordingTags(api, this.deps.recordingId);
      if (!this._stillOpen()) return;
      this.state = { ...this.state, attachedTags: tags };
    } catch (error: unknown) {
      if (error instanceof ApiException) {
        logWarning(`标签弹窗已挂标签加载失败 code=${error.statusCode}`, TAG);
        if (!this._stillOpen()) return;
        if (error.statusCode === 403 || error.statusCode === 404) {
          this.deps.closeSheet();
          return;
        }
      }
    }
    try {
      this._showSuggestions(await getTagSuggestions(api, this.deps.recordingId));
    } catch (error: unknown) {
      if (error instanceof ApiException) logWarning(`标签弹窗建议获取失败 code=${error.statusCode}`, TAG);
      if (this._stillOpen()) this.state = { ...this.state, suggestionsReady: true };
    }
  }

  _refreshSuggestions(): void {
    const api = this.deps.apiService();
    if (api === null) return;
    getTagSuggestions(api, this.deps.recordingId).then(
      (answer) => {
        this._showSuggestions(answer);
      },
      () => undefined,
    );
  }

  /**
   * Creates (or gets back) the user's tag of the typed name and attaches it; true when the input
   * is to be cleared. Control and format characters go first, so no tag looks blank or reads
   * backwards; a name with nothing else is refused like a blank one.
   */
  async _addTypedTag(text: string): Promise<boolean> {
    const name = withoutInvisibleCharacters(text).trim();
    if (name === '') return false;
    const api = this.deps.apiService();
    if (api === null) return false;
    try {
      const tag = await this._createAndAttach(api, name);
      if (!this._stillOpen()) return false;
      this.state = { ...this.state, attachedTags: withTag(this.state.attachedTags, tag) };
      this.deps.invalidateMyTags();
      this._refreshSuggestions();
      return true;
    } catch (error: unknown) {
      if (error instanceof ApiException) {
        logWarning(`标签弹窗手输失败 code=${error.statusCode}`, TAG);
        if (this._stillOpen()) this._onTagError(error);
      }
      return false;
    }
  }

  async _applySuggestion(suggestion: TagSuggestion): Promise<void> {
    const api = this.deps.apiService();
    if (api === null) return;
    try {
      const tag = await this._createAndAttach(api, suggestion.name);
      if (!this._stillOpen()) return;
      this.state = {
        ...this.state,
        appliedSuggestionNames: new Set(this.state.appliedSuggestionNames).add(suggestion.name),
        notice: `「${suggestion.name}」已添加到本场`,
        attachedTags: withTag(this.state.attachedTags, tag),
      };
      this.deps.invalidateMyTags();
    } catch (error: unknown) {
      if (error instanceof ApiException) {
        logWarning(`标签弹窗保存建议失败 code=${error.statusCode}`, TAG);
        if (this._stillOpen()) this._onTagError(error);
      }
    }
  }

  async _detachTag(tag: Tag): Promise<void> {
    const api = this.deps.apiService();
    if (api === null) return;
    try {
      await detachTag(api, this.deps.recordingId, tag.id);
      if (this._stillOpen()) this.state = { ...this.state, attachedTags: this.state.attachedTags.filter((candidate) => candidate.id !== tag.id) };
    } catch (error: unknown) {
      if (error instanceof ApiException) {
        logWarning(`标签弹窗卸标签失败 code=${error.statusCode}`, TAG);
        if (this._stillOpen()) this._onTagError(error);
      }
    }
  }

  _onTagError(error: ApiException): void {
    if (error.statusCode === 403 || error.statusCode === 404) this.deps.closeSheet();
    else this.deps.showSnackBar('标签操作失败，请重试');
  }

  /** Pushes the management page; once it has closed, the attached tags are read again (tags deleted there are gone). */
  async _openTagManagement(): Promise<void> {
    await this.deps.openTagManagement();
    const api = this.deps.apiService();
    if (!this._stillOpen() || api === null) return;
    try {
      const tags = await getRecordingTags(api, this.deps.recordingId);
      if (this._stillOpen()) this.state = { ...this.state, attachedTags: tags };
    } catch {
      // The chips shown so far stay.
    }
  }

  private async _createAndAttach(api: EndpointClient, name: string): Promise<Tag> {
    const tag = await createTag(api, name);
    await attachTag(api, this.deps.recordingId, tag.id);
    return tag;
  }

  private _showSuggestions(answer: TagSuggestions): void {
    if (this._stillOpen()) this.state = { ...this.state, suggestionsReady: answer.ready, suggestions: answer.suggestions };
  }
}
