/**
 * The find and replace sheet over the notes editor. Its search service lives exactly as long as
 * the sheet; the document changes only through Replace All, and every way out clears the
 * search's selection.
 */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { chevronBackOutline, chevronForwardOutline, closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Editor } from '@tiptap/core';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { EditorSearchService } from './editor-search-service';
import { releaseCardCover, revealAboveCard } from './reveal-above-card';

/**
 * The result of the sheet travels through onClose alone: a number means Replace All ran, no
 * argument means the user left without replacing.
 */
export interface FindReplaceSheetProps {
  /**
   * Only the state and the view are required, which is less than a full Editor; the service gets
   * the object itself and the card helpers get its view.
   */
  editor: Pick<Editor, 'state' | 'view'>;
  l10n: AppLocalizations;
  /** Closes the sheet with the number of hits replaced, or with nothing. */
  onClose: (replaced?: number) => void;
}

/** What the counter shows: nothing for no find text, "无匹配" for no hits, else "2/7". */
export function counterText(findText: string, hits: number, index: number, l10n: AppLocalizations): string {
  // The index counts from zero and the display from one: index 1 of 7 hits reads "2/7". Hits are
  // tested first, so the find text matters only when there are none.
  if (hits > 0) return `${String(index + 1)}/${String(hits)}`;
  return findText === '' ? '' : l10n.tr('无匹配', 'No matches');
}

/**
 * Typing and the arrow buttons call the search service, the service publishes a snapshot, and the
 * render derives the counter and the enabled buttons from it. Only the two field texts are the
 * component's own state. The service is created once, on the first render, with the editor of that
 * moment, so an open sheet relies on being given the same editor throughout.
 */
export function FindReplaceSheet({ editor, l10n, onClose }: FindReplaceSheetProps) {
  // Read when a hit is revealed, not when the service is created: during the first render the
  // element does not exist yet.
  const card = useRef<HTMLDivElement>(null);
  // The card floats over the notes: a selected hit is shown in the part of the page above it.
  const [service] = useState(() => new EditorSearchService(editor, (hit) => { revealAboveCard(editor.view, hit.from, card.current); }));
  // React compares snapshots by identity, so the service has to return the same object until
  // something has changed; a new object on every read would make the component render without end.
  const snapshot = useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.snapshot,
  );
  const [findText, setFindText] = useState('');
  const [replaceText, setReplaceText] = useState('');
  const findField = useRef<HTMLInputElement>(null);

  // Focus is set once on mount. The cleanup serves every way the sheet can go, including a removal
  // that calls neither button, so closing handlers need not repeat it.
  useEffect(() => {
    findField.current?.focus();
    return () => {
      // An empty search drops the hits and the selection. It has to come before the release, while
      // the service is still in use.
      service.search('');
      service.release();
      // Counterpart of revealAboveCard, called once the card no longer lies over the notes.
      releaseCardCover(editor.view);
    };
  }, [service, editor]);

  // Fixed for this render. The handlers below keep this number even after the service's own list
  // has changed.
  const hits = snapshot.hits.length;
  // Decides both the disabled state and the look of the Replace All button.
  const canReplace = findText !== '' && hits > 0;
  // Replaces or deletes all hits in one go, clears the search and closes with the count. For
  // "a-b-c" with "-" as find text, hits is 2 and stays 2 after the search is emptied, so the
  // caller is told 2.
  const replaceAll = () => {
    if (hits === 0) return;
    // An empty replacement means deletion and takes its own call, since ProseMirror does not allow
    // empty text nodes. The text is compared untrimmed: a single space replaces, it does not
    // delete.
    if (replaceText !== '') service.replaceEveryHit(replaceText);
    else service.deleteEveryHit();
    service.search('');
    onClose(hits);
  };
  const field = { flex: 1, minWidth: 0, height: 40, padding: '0 12px', border: 0, borderRadius: 8, fontSize: 15, backgroundColor: AppColors.surfaceVariant, color: AppColors.textPrimary } as const;
  // Shared by the arrows and the close button, which overrides the icon size and colour.
  const arrow = { width: 36, height: 36, fontSize: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.textPrimary } as const;
  return (
    <div ref={card} role="dialog" aria-label={l10n.tr('查找替换', 'Find & Replace')} style={{ padding: '12px 16px 16px', backgroundColor: AppColors.surface }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 700, color: AppColors.textPrimary }}>{l10n.tr('查找替换', 'Find & Replace')}</h2>
        <button type="button" className="app-plain-button" aria-label={l10n.tr('关闭', 'Close')} onClick={() => { onClose(); }} style={{ ...arrow, fontSize: 22, color: AppColors.textSecondary }}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 10 }}>
        <input
          ref={findField}
          type="text"
          aria-label={l10n.tr('查找内容', 'Find')}
          placeholder={l10n.tr('查找内容', 'Find')}
          value={findText}
          onChange={(event) => {
            setFindText(event.target.value);
            // Takes the text from the event because findText still holds the previous value until
            // the next render; searching for that would leave the counter one keystroke behind.
            service.search(event.target.value);
          }}
          style={field}
        />
        <span role="status" style={{ minWidth: 48, textAlign: 'center', fontSize: 13, color: AppColors.textSecondary }}>
          {counterText(findText, hits, snapshot.index, l10n)}
        </span>
        <button type="button" className="app-plain-button" aria-label={l10n.tr('上一个', 'Previous')} disabled={hits === 0} onClick={() => { service.step('previous'); }} style={arrow}>
          <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        </button>
        <button type="button" className="app-plain-button" aria-label={l10n.tr('下一个', 'Next')} disabled={hits === 0} onClick={() => { service.step('next'); }} style={arrow}>
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
        </button>
      </div>
      <input
        type="text"
        aria-label={l10n.tr('替换为', 'Replace with')}
        placeholder={l10n.tr('替换为 · 留空即删除', 'Replace with · empty to delete')}
        value={replaceText}
        onChange={(event) => { setReplaceText(event.target.value); }}
        style={{ ...field, width: '100%', boxSizing: 'border-box' }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <button type="button" className="app-plain-button" onClick={() => { onClose(); }} style={{ height: 44, padding: '0 20px', borderRadius: 10, fontSize: 15, textAlign: 'center', backgroundColor: AppColors.surfaceVariant, color: AppColors.textPrimary }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
        <button
          type="button"
          className="app-plain-button"
          disabled={!canReplace}
          onClick={replaceAll}
          style={{ flex: 1, height: 44, borderRadius: 10, fontSize: 15, textAlign: 'center', fontWeight: canReplace ? 700 : 400, backgroundColor: canReplace ? '#1a1a1a' : AppColors.divider, color: canReplace ? '#fff' : AppColors.textSecondary }}
        >
          {l10n.tr('全部替换', 'Replace All')}
        </button>
      </div>
    </div>
  );
}
