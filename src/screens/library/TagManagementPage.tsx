/**
 * `TagManagementPage`: every tag of the user with the number of meetings that carry it, and
 * its deletion. It neither creates nor renames tags; its texts are Chinese whatever the
 * language. Every step after a server call checks that the page is still open.
 */
import { IonPage } from '@ionic/react';
import { IonIcon } from '../../ui/components/ionic-icon';
import { arrowBack, pricetagOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { logWarning } from '../../core/log';
import { readProvider, useAppStore } from '../../core/state';
import { ApiException } from '../../api/api-exception';
import { deleteTag, getTopicGroups } from '../../api/endpoints/tags';
import { apiServiceProvider } from '../../api/providers';
import type { Tag } from '../../models/tag';
import type { TopicGroup } from '../../models/topic';
import { SmallSpinner } from '../../ui/components/progress';
import { useSnackBar } from '../../ui/components/snack-bar';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { AppColors } from '../../ui/theme/theme-accessors';
import { myTagsProvider } from './tag-providers';

/**
 * Prefix under which this page's warnings are logged; it has nothing to do with the `tag` values
 * handled below.
 */
const TAG = 'Tag';
/**
 * Used twice: as the message of the confirm dialog and as the end of the page's introduction,
 * where it follows another sentence directly. It must therefore stay a complete sentence that
 * reads well in both places.
 */
const explanation = '删除后，关联的会议会取消该标签；AI 建议也会不再优先推荐它。';

/**
 * Keeps no state of its own: a tap on the button only calls `onDelete`, and the row goes away when
 * the parent loads the list again. The count is the length of `group.recordings`, so a tag with no
 * meeting shows 0.
 */
function TopicRow({ group, onDelete }: { group: TopicGroup; onDelete: () => void }) {
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 0', borderTop: `0.5px solid ${AppColors.divider}` }}>
      <IonIcon icon={pricetagOutline} aria-hidden="true" style={{ flex: 'none', fontSize: 18, color: AppColors.textSecondary }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, fontWeight: 700, color: AppColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{group.tag.name}</span>
        <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: AppColors.textSecondary }}>{`${group.recordings.length} 场会议`}</span>
      </span>
      <button
        type="button"
        className="app-plain-button"
        aria-label={`删除 ${group.tag.name}`}
        onClick={onDelete}
        style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 12px', borderRadius: 14, fontSize: 13, fontWeight: 700, color: AppColors.error, backgroundColor: `color-mix(in srgb, ${AppColors.error} 8%, transparent)` }}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
        删除
      </button>
    </li>
  );
}

/**
 * Loads the groups on mount and shows a spinner, the list or an empty text. A tap on a row's
 * button runs `_deleteTag`, which asks and deletes through `_confirmDeleteTag` and then reloads
 * the list quietly.
 */
export function TagManagementPage({ onClose }: { onClose: () => void }) {
  const store = useAppStore();
  const presentToast = useSnackBar();
  const [groups, setGroups] = useState<readonly TopicGroup[]>([]);
  // Starts as true so that the first render shows the spinner and not the empty text before
  // anything was asked.
  const [loading, setLoading] = useState(true);
  // A ref and not state, because async functions started in an earlier render must read the
  // present value after their awaits.
  const mounted = useRef(false);
  const isOpen = () => mounted.current;

  // A failure that arrives after the page closed shows nothing, since the user has already moved
  // on to another screen.
  const snackBar = (message: string) => {
    if (isOpen()) void presentToast({ message, duration: 4000, position: 'bottom' });
  };

  // With `silent` the current list stays on screen while the new one is fetched; otherwise the
  // spinner replaces it. After a failure `groups` keeps its former content, so a failed quiet
  // reload leaves the list visible beside the message.
  const _load = async (silent = false): Promise<void> => {
    const api = readProvider(store, apiServiceProvider);
    // Without an API service there is nothing to wait for: loading ends and the page shows
    // whatever `groups` holds, which is the empty text on first opening.
    if (api === null) {
      setLoading(false);
      return;
    }
    if (!silent) setLoading(true);
    try {
      const answer = await getTopicGroups(api);
      if (!isOpen()) return;
      setGroups(answer);
      setLoading(false);
    } catch (error: unknown) {
      // Logged before the open check, so a server error leaves a trace even when the page is gone.
      // Other errors are not logged but lead to the same message.
      if (error instanceof ApiException) logWarning(`标签管理列表加载失败 code=${error.statusCode}`, TAG);
      if (!isOpen()) return;
      setLoading(false);
      snackBar('加载失败，请重试');
    }
  };

  // Resolves to true only after the server has deleted the tag; a cancelled dialog, a closed page,
  // an absent API service and a failed call all give false, and the caller then skips the reload.
  const _confirmDeleteTag = async (tag: Tag): Promise<boolean> => {
    const confirmed = await showConfirmDialog({ title: '删除标签', message: explanation, confirmText: '删除', cancelText: '取消', destructive: true });
    if (confirmed !== true || !isOpen()) return false;
    // Read after the dialog, not before it, because the service may have changed while the user
    // was deciding.
    const api = readProvider(store, apiServiceProvider);
    if (api === null) return false;
    try {
      await deleteTag(api, tag.id);
      // Done without checking that the page is open: the user's tags shown elsewhere are out of
      // date once the tag is deleted, even if this page closed during the call.
      readProvider(store, myTagsProvider).invalidate();
      return true;
    } catch (error: unknown) {
      if (error instanceof ApiException) logWarning(`删除标签失败 code=${error.statusCode}`, TAG);
      snackBar('删除失败，请重试');
      return false;
    }
  };

  // The row is not removed locally; the list comes from the server again, quietly, so it does not
  // give way to the spinner.
  const _deleteTag = async (tag: Tag): Promise<void> => {
    if ((await _confirmDeleteTag(tag)) && isOpen()) await _load(true);
  };

  // The ref is given the newest `_load` on each render, which lets the effect below keep an empty
  // dependency list and load once per mount.
  const load = useRef(_load);
  load.current = _load;
  useEffect(() => {
    // Set here and not as the ref's initial value, so that it becomes true again if React runs the
    // cleanup and then the effect a second time, as Strict Mode does in development.
    mounted.current = true;
    void load.current();
    return () => {
      mounted.current = false;
    };
  }, []);

  let body;
  // Tested before the length, because an empty `groups` means "no tags" only once loading has
  // ended.
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SmallSpinner size={28} />
      </div>
    );
  } else if (groups.length > 0) {
    body = (
      <ul aria-label="标签" style={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: '0 16px' }}>
        {groups.map((group) => (
          <TopicRow key={group.tag.id} group={group} onDelete={() => void _deleteTag(group.tag)} />
        ))}
      </ul>
    );
  } else {
    body = <p style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', margin: 0, fontSize: 14, color: AppColors.textTertiary }}>还没有标签</p>;
  }

  return (
    <IonPage role="region" aria-label="标签管理" style={{ display: 'flex', flexDirection: 'column', backgroundColor: AppColors.surface }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: 'calc(env(safe-area-inset-top, 0px) + 4px) 8px 0' }}>
        <button type="button" className="app-plain-button" aria-label="返回" onClick={onClose} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, color: AppColors.textPrimary }}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>标签管理</h1>
      </div>
      <p style={{ margin: '8px 16px 12px', fontSize: 13, lineHeight: 1.7, color: AppColors.textSecondary }}>{`你创建过的所有标签。${explanation}`}</p>
      {body}
    </IonPage>
  );
}
