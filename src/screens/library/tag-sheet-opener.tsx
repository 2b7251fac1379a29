/**
 * `showTagSheet`: opens the tag sheet and settles once it has closed. The sheet is a dialog
 * over the whole app, so while the management page it opens is shown the sheet steps aside
 * (its state kept) and comes back when the page closes.
 */
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { apiServiceProvider } from '../../api/providers';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import type { DialogHandle } from '../../ui/dialogs/dialog-registry';
import { TagSheet } from './TagSheet';
import type { TagSheetInputs } from './TagSheet';
import { myTagsProvider } from './tag-providers';
import { TagSheetState } from './tag-sheet-state';
import { tagManagementPage } from './tag-management-route';
import type { PageStack } from '../../ui/navigation/page-stack';

export interface TagSheetPlace {
  readonly store: Store;
  showSnackBar: (message: string) => void;
  /** The opener's page stack, which the tag management page goes onto. */
  readonly stack: Pick<PageStack, 'push'>;
}

export function showTagSheet(inputs: TagSheetInputs, place: TagSheetPlace): Promise<void> {
  return new Promise<void>((resolve) => {
    let dialog: DialogHandle<undefined> | null = null;
    let steppedAside = false;
    const myTags = readProvider(place.store, myTagsProvider);
    const finish = () => {
      if (!state.isOpen) return;
      state.close();
      dialog?.close();
      state.dispose();
      resolve();
    };
    const show = () => {
      void showAppDialog<undefined>(
        (handle) => {
          dialog = handle;
          return <TagSheet inputs={inputs} state={state} myTags={myTags} onClose={finish} />;
        },
        { keyboardAware: true, barrierLabel: '关闭' },
      ).then(() => {
        if (!steppedAside) finish();
      });
    };
    const state = new TagSheetState({
      recordingId: inputs.recordingId,
      apiService: () => readProvider(place.store, apiServiceProvider),
      invalidateMyTags: () => {
        myTags.invalidate();
      },
      closeSheet: finish,
      showSnackBar: place.showSnackBar,
      openTagManagement: async () => {
        steppedAside = true;
        dialog?.close();
        try {
          await place.stack.push(tagManagementPage);
        } finally {
          steppedAside = false;
          if (state.isOpen) show();
        }
      },
    });
    show();
    void state._loadTagsAndSuggestions();
  });
}
