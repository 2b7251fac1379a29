/**
 * `RecordingSearchPage`: the search field over the recent searches, a waiting indicator, the
 * hits or a hint. Each opening starts from an empty search; searches that found something are
 * remembered and show in the history the next time the page opens.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useWatch } from '../../core/state';
import type { Recording } from '../../models/recording';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { AppColors } from '../../ui/theme/theme-accessors';
import { recordingSearchProvider } from '../../recordings/recording-search-notifier';
import type { SearchHitRecording } from '../../recordings/recording-search-notifier';
import { NoHits, SearchHint, SearchHistoryView, SearchHits, SearchTopBar, SearchWaiting } from './search-page-views';

const FOCUS_DELAY_MS = 300;

export interface RecordingSearchPageProps {
  onClose: () => void;
  /** Selects the recording and opens its detail screen. */
  onOpenRecording: (recording: Recording) => void;
}

function blurFocused(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The typed text lives here and the query, results and highlights live in the notifier.
 * `changeText` updates both, and the body is chosen from the two together. The history is a local
 * copy that is read on mount and after a removal, and emptied after a clear.
 */
export function RecordingSearchPage({ onClose, onOpenRecording }: RecordingSearchPageProps) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const state = useWatch(recordingSearchProvider);
  const [text, setText] = useState('');
  const [history, setHistory] = useState<readonly string[]>([]);
  // Tells a history that has not been read yet from one that is empty. Without it the hint would
  // flash up before stored entries appear.
  const [historyLoaded, setHistoryLoaded] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // Set by the effect and reset by its cleanup, so that work finishing after the page has gone
  // neither sets state nor opens a recording.
  const mounted = useRef(false);
  // Read through a call after each wait: a plain read would stay narrowed from the read before it.
  const isMounted = () => mounted.current;

  const search = () => readProvider(store, recordingSearchProvider);

  useEffect(() => {
    mounted.current = true;
    const notifier = readProvider(store, recordingSearchProvider);
    // The reset runs just after the effect instead of inside it, and is skipped if the page is
    // unmounted in between.
    queueMicrotask(() => {
      if (mounted.current) notifier.onQueryChanged('');
    });
    void notifier.loadHistory().then((list) => {
      if (!mounted.current) return;
      setHistory(list);
      setHistoryLoaded(true);
    });
    const focusTimer = setTimeout(() => {
      if (mounted.current) inputRef.current?.focus();
    }, FOCUS_DELAY_MS);
    return () => {
      // Has to be reset along with the timer: the microtask and the history read cannot be
      // cancelled and rely on this flag alone.
      mounted.current = false;
      clearTimeout(focusTimer);
    };
  }, [store]);

  const changeText = (next: string) => {
    setText(next);
    search().onQueryChanged(next);
  };

  const removeEntry = async (entry: string) => {
    // The removal is awaited before the list is read again, otherwise the read could still return
    // the removed entry.
    await search().removeFromHistory(entry);
    if (!mounted.current) return;
    const list = await search().loadHistory();
    if (isMounted()) setHistory(list);
  };

  // A hit holds only what its card shows: the whole recording is read for the detail screen.
  const openHit = async (hit: SearchHitRecording) => {
    blurFocused();
    const recording = await search().recordingToOpen(hit);
    // `null` means there is no recording to open, and the tap then has no further effect.
    if (recording !== null && mounted.current) onOpenRecording(recording);
  };

  const clearHistory = async () => {
    const confirmed = await showConfirmDialog({
      title: l10n.tr('清除', 'Clear'),
      message: l10n.tr('确定要清空所有搜索历史吗？', 'Clear all search history?'),
      confirmText: l10n.tr('确定', 'Confirm'),
      cancelText: l10n.tr('取消', 'Cancel'),
    });
    // `!== true` also covers a dialog that closes without an answer, so only an explicit
    // confirmation clears the history.
    if (confirmed !== true || !mounted.current) return;
    await search().clearHistory();
    if (isMounted()) setHistory([]);
  };

  // Both sides must hold text. Three spaces trim to nothing and count as no text, and a query left
  // in the notifier from before shows no hits while the field is empty.
  const hasText = text.trim() !== '' && state.query !== '';
  const hasHits = state.results.length > 0;
  let body;
  // Comes before the check for a running search, so earlier hits stay in view while the next
  // search runs, under the thin bar drawn above the body.
  if (hasText && hasHits) {
    body = <SearchHits l10n={l10n} hits={state.results} query={state.query} highlights={state.highlights} onOpen={(hit) => void openHit(hit)} />;
  } else if (hasText && !state.isSearching) {
    // Only once the search has ended; during the first search an empty result means that nothing
    // is known yet.
    body = <NoHits l10n={l10n} query={state.query} />;
  } else if (!hasText && !historyLoaded) {
    body = null;
  } else if (!hasText && history.length > 0) {
    body = (
      <SearchHistoryView
        l10n={l10n}
        history={history}
        onPick={(entry) => {
          // Goes through `changeText` so that field and query agree; setting only one of them
          // would leave `hasText` false.
          changeText(entry);
          inputRef.current?.blur();
        }}
        onRemove={(entry) => void removeEntry(entry)}
        onClearAll={() => void clearHistory()}
      />
    );
  } else if (hasText) {
    // What remains with text is a running search that has no hits to keep on screen.
    body = <SearchWaiting />;
  } else {
    body = <SearchHint l10n={l10n} />;
  }

  return (
    <IonPage role="region" aria-label={l10n.tr('搜索', 'Search')} style={{ display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
      <SearchTopBar l10n={l10n} text={text} inputRef={inputRef} onBack={onClose} onChange={changeText} onClear={() => { changeText(''); }} />
      {state.isSearching && hasHits && <div role="progressbar" aria-label={l10n.tr('搜索中', 'Searching')} className="search-page-progress" style={{ height: 2, flex: 'none', backgroundColor: AppColors.primary }} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </IonPage>
  );
}
