/**
 * `NotesEditorPage`: edits a synced recording's title and notes and saves both to the server.
 * The page closes with true once saved, false when left without saving. Its back arrow and the
 * browser's back take the same leaving steps: nothing while a save runs, the unsaved-changes
 * sheet when there are changes.
 */
import { IonPage } from '@ionic/react';
import { IonSpinner } from '../../../ui/components/ionic-spinner';
import { EditorContent, useEditor } from '@tiptap/react';
import { IonIcon } from '../../../ui/components/ionic-icon';
import { chevronBackOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { apiServiceProvider } from '../../../api/providers';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { readProvider, useAppStore, useProvider } from '../../../core/state';
import { clipboardProvider } from '../../../platform/clipboard/provider';
import { useSnackBar } from '../../../ui/components/snack-bar';
import { popDialog } from '../../../ui/dialogs/dialog-registry';
import { useBrowserBackCloses } from '../../../ui/navigation/browser-back';
import { appFontFamily } from '../../../ui/theme/app-font';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { recordingOperationsProvider } from '../../../recordings/operations/recording-operations';
import { exportNotesMarkdown, notesEditorOptions } from './notes-editor';
import { hasUnsavedChanges } from './notes-markdown';
import { NotesContextMenu } from './NotesContextMenu';
import type { MenuPlace } from './NotesContextMenu';
import './notes-editor.css';
import { FIND_CARD_COVER } from './reveal-above-card';
import { openFindReplace } from './open-find-replace';
import { saveEditedNotes } from './save-edited-notes';
import type { NotesSavePage } from './save-edited-notes';
import { showUnsavedChangesSheet } from './unsaved-changes-sheet';

/**
 * The summary is imported once, when the page opens. The title seeds the input and also stays the
 * baseline that the unsaved check compares with.
 */
export interface NotesEditorPageProps {
  serverId: string;
  title: string;
  summary: string;
  /** Takes the page off its stack with its answer. */
  close: (saved: boolean) => void;
}

export function NotesEditorPage({ serverId, title, summary, close }: NotesEditorPageProps) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const clipboard = useProvider(clipboardProvider);
  const presentToast = useSnackBar();
  const [titleText, setTitleText] = useState(title);
  const [isSaving, setSaving] = useState(false);
  const [menu, setMenu] = useState<MenuPlace | null>(null);
  // The empty dependency list keeps one editor across renders, so typing in the title does not
  // import the summary again over the edits.
  const editor = useEditor(notesEditorOptions(summary), []);
  // The baseline is the editor's own export, not the summary: importing and exporting can rewrite
  // markdown that nobody touched, and comparing with the summary would then report a change. The
  // initializer runs on the first render, before any edit.
  const [initialMarkdown] = useState(() => exportNotesMarkdown(editor));

  // Refs hold what callbacks and awaited steps must read as it is now; a value captured from a
  // render could be stale by the time a save or a sheet finishes.
  const shown = useRef(true);
  const saving = useRef(false);
  // Written on each render, so a save that was started earlier still reads the latest typed title.
  const titleRef = useRef(titleText);
  titleRef.current = titleText;
  const sheetOpen = useRef(false);
  // Carries the page's answer to the close callback, which gets no argument from `leave`. It stays
  // false unless `closeWith` sets it, so a plain browser back closes as unsaved.
  const answer = useRef(false);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the page would count as gone.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Computed afresh at each call, since it exports the whole document; it is asked only when
  // leaving, not on each render.
  const unsaved = () => hasUnsavedChanges({ titleText: titleRef.current, openedTitle: title, markdown: exportNotesMarkdown(editor), initialMarkdown });
  // The first callback does the closing. The second decides on a back press: true lets the page
  // go, false keeps it.
  const leave = useBrowserBackCloses(
    () => { close(answer.current); },
    () => {
      // An open sheet comes first, so back dismisses the sheet and not the page beneath it. During
      // a save the leaving steps return at once, which makes back do nothing. With changes they
      // open the sheet.
      if (sheetOpen.current) popDialog();
      else if (saving.current || unsaved()) void runLeavingSteps();
      else return true;
      return false;
    },
  );
  const closeWith = (saved: boolean) => {
    // The answer must be stored before leaving, because the close callback reads it from the ref.
    answer.current = saved;
    leave();
  };

  // Messages from work that outlives the page are dropped.
  const snackBar = (text: string, durationMs: number, colour?: 'danger' | 'success') => {
    if (shown.current) void presentToast({ message: text, duration: durationMs, color: colour, position: 'bottom' });
  };
  // What the save needs from the page. Values that can change while it awaits are passed as
  // functions, whereas the opening title and baseline are plain values.
  const savePage: NotesSavePage = {
    l10n,
    serverId,
    openedTitle: title,
    initialMarkdown,
    titleText: () => titleRef.current,
    exportMarkdown: () => exportNotesMarkdown(editor),
    isSaving: () => saving.current,
    setSaving: (value) => {
      // Both are needed: the ref takes effect at once for the guards, while the state redraws the
      // disabled buttons and the spinner only on the next render.
      saving.current = value;
      setSaving(value);
    },
    isShown: () => shown.current,
    // Looked up when the save asks for it, not when the page renders.
    apiService: () => readProvider(store, apiServiceProvider),
    refreshRecordingDetail: (id) => readProvider(store, recordingOperationsProvider).refreshRecordingDetail(id),
    showSnackBar: snackBar,
    close: closeWith,
  };

  // Shared by the back arrow and the browser's back. An unchanged page closes immediately with
  // false; otherwise the sheet's choice decides.
  async function runLeavingSteps(): Promise<void> {
    if (saving.current || sheetOpen.current) return;
    if (!unsaved()) {
      closeWith(false);
      return;
    }
    // Raised before the await so that a second back press finds the sheet open and does not stack
    // another; lowered as soon as the choice is known.
    sheetOpen.current = true;
    const choice = await showUnsavedChangesSheet(l10n);
    sheetOpen.current = false;
    // The page may have been removed while the sheet was waiting, and then there is nothing left
    // to save or close.
    if (!shown.current) return;
    // 1 saves and 0 discards. Any other result, such as Cancel, falls through and keeps the page
    // with its edits.
    if (choice === 1) await saveEditedNotes(savePage);
    else if (choice === 0) closeWith(false);
  }

  const onContextMenu = (event: MouseEvent) => {
    // Without a selection the event is left alone, so the browser's own menu appears.
    if (editor.state.selection.empty) return;
    event.preventDefault();
    // Viewport coordinates, which match the menu's fixed positioning even when the notes are
    // scrolled.
    setMenu({ x: event.clientX, y: event.clientY });
  };

  // Shared by the two buttons on the right of the header. `as const` keeps the literal types that
  // React's style properties demand.
  const pill = { flex: 'none', whiteSpace: 'nowrap', height: 32, padding: '0 14px', borderRadius: 16, fontSize: 14, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <IonPage role="region" aria-label={l10n.tr('编辑', 'Edit')} style={{ display: 'flex', flexDirection: 'column', backgroundColor: AppColors.surface }}>
      <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: AppColors.surface }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 12px 0 4px', gap: 8 }}>
          <button type="button" className="app-plain-button" aria-label={l10n.tr('返回', 'Back')} onClick={() => void runLeavingSteps()} style={{ flex: 'none', width: 44, height: 44, fontSize: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.textPrimary }}>
            <IonIcon icon={chevronBackOutline} aria-hidden="true" />
          </button>
          {/* Between the buttons, never under them: a title too long for the room left is cut short. */}
          <h1 style={{ flex: 1, minWidth: 0, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('编辑', 'Edit')}</h1>
          <button
            type="button"
            className="app-plain-button"
            disabled={isSaving}
            onClick={() => void openFindReplace({ l10n, editor, isSaving: () => saving.current, isShown: () => shown.current, showSnackBar: snackBar })}
            style={{ ...pill, opacity: isSaving ? 0.5 : 1, backgroundColor: AppColors.surfaceVariant, color: AppColors.textPrimary }}
          >
            {l10n.tr('查找替换', 'Find & Replace')}
          </button>
          <button type="button" className="app-plain-button" disabled={isSaving} aria-label={l10n.tr('完成', 'Done')} onClick={() => void saveEditedNotes(savePage)} style={{ ...pill, minWidth: 60, backgroundColor: '#000', color: '#fff', fontWeight: 700 }}>
            {isSaving ? <IonSpinner name="crescent" style={{ width: 16, height: 16, color: '#fff' }} /> : l10n.tr('完成', 'Done')}
          </button>
        </div>
      </header>
      <input
        type="text"
        aria-label={l10n.tr('标题', 'Title')}
        placeholder={l10n.tr('请输入标题', 'Enter title')}
        value={titleText}
        onChange={(event) => { setTitleText(event.target.value); }}
        style={{ flex: 'none', margin: '8px 16px', padding: '8px 0', border: 0, outline: 'none', fontFamily: appFontFamily, fontSize: 18, fontWeight: 600, color: AppColors.textPrimary, backgroundColor: 'transparent' }}
      />
      <div style={{ flex: 'none', height: 1, margin: '0 16px', backgroundColor: AppColors.divider }} />
      <div className="notes-editor" onContextMenu={onContextMenu} onClick={() => { setMenu(null); }} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `8px 16px calc(24px + var(${FIND_CARD_COVER}, 0px))`, fontFamily: appFontFamily }}>
        <EditorContent editor={editor} aria-label={l10n.tr('纪要', 'Notes')} />
      </div>
      {menu !== null && <NotesContextMenu place={menu} editor={editor} clipboard={clipboard} l10n={l10n} onClose={() => { setMenu(null); }} />}
    </IonPage>
  );
}
