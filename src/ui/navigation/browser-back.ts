/**
 * The browser's (and the phone's) back for a page pushed on a page stack. A pushed page has no
 * address of its own, so the back button would leave the page under it, or the app. While the
 * page is shown it owns one history entry at the same address; going back from that entry
 * closes the page. The router ignores a back that stays on the same address, and the phone's
 * back key goes back in history like the browser's.
 */
import { useEffect, useRef } from 'react';
import { randomHex } from '../../core/uuid';

const entryKey = 'orbitellePushedPage';
// After a reload the history still holds the entries of the last document, so an id counted from
// one in each document would name a stale entry as this page's own and its back would be ignored.
const documentPrefix = randomHex(8);
let entryCount = 0;

function nextEntryId(): string {
  entryCount += 1;
  return `${documentPrefix}-${String(entryCount)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The part of the Navigation API used here; Chromium has it, older WebKit does not. */
interface TopLevelNavigation {
  readonly currentEntry: { readonly key: string; readonly index: number } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

function topLevelNavigation(): TopLevelNavigation | undefined {
  return (window as { navigation?: TopLevelNavigation }).navigation;
}

/**
 * Back to the entry under the page's own. A frame inside the page (a web view) adds entries of
 * its own to the history, which `history.back()` would only step through, leaving the page's
 * entry current; the Navigation API goes to the top-level entry itself.
 */
function backTo(entryUnder: string | null): void {
  const navigation = topLevelNavigation();
  if (navigation === undefined || entryUnder === null) {
    window.history.back();
    return;
  }
  const traversal = navigation.traverseTo(entryUnder);
  // A newer navigation may overtake it; the page then follows that one.
  traversal.committed.catch(() => undefined);
  traversal.finished.catch(() => undefined);
}

/**
 * Whether the history stands on an entry above the page's own: a page pushed over it, or one
 * its frame added. A back that lands there is not a back past this page.
 */
function isAboveEntry(ownIndex: number | null): boolean {
  const current = topLevelNavigation()?.currentEntry?.index;
  return ownIndex !== null && current !== undefined && current > ownIndex;
}

function isCurrentEntry(id: string | null): boolean {
  const state: unknown = window.history.state;
  return id !== null && isRecord(state) && state[entryKey] === id;
}

/**
 * Makes the history's back close the page with `close`; answers what the page's own back arrow
 * calls, so that both take the same road (and leave no stale entry behind). The page is closed
 * once, however many backs arrive. `allowBack`, when given, is asked at each history back: false
 * keeps the page (its entry is put back) and leaves the back to the page, as a page with unsaved
 * work does; the answered function, which the page calls once it has decided, is never asked.
 */
export function useBrowserBackCloses(close: () => void, allowBack?: () => boolean): () => void {
  const entry = useRef<string | null>(null);
  const entryUnder = useRef<string | null>(null);
  const entryIndex = useRef<number | null>(null);
  const mounted = useRef(false);
  const phase = useRef<'shown' | 'going back' | 'closed'>('shown');
  const closeRef = useRef(close);
  const allowBackRef = useRef(allowBack);
  useEffect(() => {
    closeRef.current = close;
    allowBackRef.current = allowBack;
  }, [close, allowBack]);

  useEffect(() => {
    mounted.current = true;
    const pushEntry = () => {
      entry.current = nextEntryId();
      entryUnder.current = topLevelNavigation()?.currentEntry?.key ?? null;
      // The router's own state stays in the entry: it reads its position in history from there.
      const routerState: unknown = window.history.state;
      window.history.pushState({ ...(isRecord(routerState) ? routerState : {}), [entryKey]: entry.current }, '');
      entryIndex.current = topLevelNavigation()?.currentEntry?.index ?? null;
    };
    if (!isCurrentEntry(entry.current)) pushEntry();
    const onPopState = () => {
      if (phase.current === 'closed' || isCurrentEntry(entry.current) || isAboveEntry(entryIndex.current)) return;
      if (phase.current === 'shown' && allowBackRef.current?.() === false) {
        pushEntry();
        return;
      }
      phase.current = 'closed';
      entry.current = null;
      closeRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      mounted.current = false;
      window.removeEventListener('popstate', onPopState);
      // Closed some other way: take the entry off again, unless the page is only being mounted
      // anew (React's strict mode does that at once).
      queueMicrotask(() => {
        if (!mounted.current && isCurrentEntry(entry.current)) {
          entry.current = null;
          backTo(entryUnder.current);
        }
      });
    };
  }, []);

  return () => {
    if (phase.current !== 'shown') return;
    if (isCurrentEntry(entry.current)) {
      phase.current = 'going back';
      backTo(entryUnder.current);
    } else {
      phase.current = 'closed';
      closeRef.current();
    }
  };
}
