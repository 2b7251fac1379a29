/**
 * The signed-in user's tags (`myTagsProvider`), which the home list's chips and the tag sheet
 * show, and `pendingTagFilterProvider`, a one-shot hand-over of a tag id from the detail screen
 * to the home list. Tags live on the server; nothing here is stored on the phone.
 */
import { logDebug } from '../../core/log';
import { Notifier, provider, readProvider } from '../../core/state';
import type { EndpointClient } from '../../api/endpoint';
import { getMyTags } from '../../api/endpoints/tags';
import { apiServiceProvider } from '../../api/providers';
import { authProvider } from '../../auth/auth-provider';
import { AuthState } from '../../auth/auth-state';
import type { Tag } from '../../models/tag';
import { recordingsPlatformProvider } from '../../recordings/recordings-platform';
import { SettableNotifier } from './settable-notifier';

export interface MyTagsState {
  readonly loading: boolean;
  /** The last loaded tags, kept while a new load runs; none after a failure. */
  readonly tags: readonly Tag[];
  readonly error: unknown;
}

export interface MyTagsDependencies {
  /** The sign-in, watched for a change of user. */
  auth: Pick<Notifier<AuthState>, 'state' | 'subscribe'>;
  /** The API service at this moment; null while signed out. */
  apiService: () => EndpointClient | null;
}

export class MyTagsNotifier extends Notifier<MyTagsState> {
  private _userId: string | null;
  private _generation = 0;
  private readonly _stopWatchingAuth: () => void;

  constructor(private readonly deps: MyTagsDependencies) {
    super({ loading: true, tags: [], error: null });
    this._userId = AuthState.userIdString(deps.auth.state);
    this._stopWatchingAuth = deps.auth.subscribe(() => {
      const userId = AuthState.userIdString(deps.auth.state);
      if (userId === this._userId) return;
      this._userId = userId;
      void this._load();
    });
    void this._load();
  }

  /** Loads the tags again (after a tag was created, attached or deleted). */
  invalidate(): void {
    void this._load();
  }

  override dispose(): void {
    this._stopWatchingAuth();
    super.dispose();
  }

  private async _load(): Promise<void> {
    // Only the newest load may publish: a slow answer for the previous user must not win.
    this._generation += 1;
    const generation = this._generation;
    const api = this.deps.apiService();
    if (api === null) {
      this.state = { loading: false, tags: [], error: null };
      return;
    }
    this.state = { ...this.state, loading: true };
    try {
      const tags = await getMyTags(api);
      if (generation === this._generation) this.state = { loading: false, tags, error: null };
    } catch (error: unknown) {
      logDebug(`标签列表加载失败: ${String(error)}`, 'Tag');
      if (generation === this._generation) this.state = { loading: false, tags: [], error };
    }
  }
}

export const myTagsProvider = provider('myTagsProvider', (get) => {
  const { store } = get(recordingsPlatformProvider.atom);
  return new MyTagsNotifier({ auth: get(authProvider.atom), apiService: () => readProvider(store, apiServiceProvider) });
});

/** A tag id posted by another screen for the home list to filter by; null at rest. */
export const pendingTagFilterProvider = provider('pendingTagFilterProvider', () => new SettableNotifier<number | null>(null));
