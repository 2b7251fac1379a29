/**
 * The page state of the reading tabs and what acts on it: the translation the page holds, the
 * flags of translated chapters beyond the recording's own, and the mind-map loads. The recording
 * the tabs and the header show is the selected one with the translation applied; every write
 * goes to the selected recording itself, so the selection never carries a translation.
 */
import { useMemo, useReducer, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { readProvider } from '../../../core/state';
import type { Store } from '../../../core/state';
import type { MindMapNode } from '../../../models/mind-map-node';
import type { Recording } from '../../../models/recording';
import { recordingPlayerProvider } from '../../../recordings/recording-player';
import { selectedRecordingProvider } from '../../../recordings/selected-recording';
import type { ReadAloudNotifier } from '../../../recordings/read-aloud/read-aloud-notifier';
import type { RecordingOps } from '../../../recordings/operations/recording-operations';
import { toggleChapterExpanded, withFlipped } from './chapter-expansion';
import { loadMindMapForTab, preloadMindMap } from './mind-map-loads';
import type { MindMapFields, MindMapLoadPage } from './mind-map-loads';
import { toggleReadAloud } from './read-aloud-toggle';
import { applyTranslationOverlay, noTranslation } from './translation-overlay';
import type { TranslationOverlay } from './translation-overlay';

export const MIND_MAP_TAB = 2;

export interface ReadingTabsOptions {
  store: Store;
  l10n: AppLocalizations;
  /** The selected recording, as the page watches it. */
  recording: Recording | null;
  isMounted: () => boolean;
  /** The recording operations, read when a mind-map load starts. */
  operations: () => Pick<RecordingOps, 'loadMindMap'>;
  /** The read-aloud notifier once the page has kept it after its first frame. */
  keptReadAloud: () => ReadAloudNotifier | null;
  showSnackBar: (message: string, durationMs: number, colour: 'danger') => void;
}

/** What the tabbed view reads and calls. */
export interface ReadingTabsView {
  /** The selected recording with the translation applied: what the header and the tabs show. */
  readonly shown: Recording | null;
  readonly isTranslating: boolean;
  readonly loadedMindMap: MindMapNode | null;
  readonly mindMapGenerating: boolean;
  readonly toggleChapter: (index: number) => void;
  readonly toggleReadAloud: () => void;
}

export interface ReadingTabs extends ReadingTabsView {
  /** The mind-map preload the page starts a second after a completed recording opened. */
  readonly preloadMindMap: () => void;
  /** The tab listener: the first visit of the Mind Map tab starts its load, once per page life. */
  readonly onTabSelected: (index: number) => void;
  /** For the translate flow: the translation to show, or `noTranslation` to show the recording's own texts. */
  readonly showTranslation: (overlay: TranslationOverlay, language: string | null) => void;
  readonly setTranslating: (value: boolean) => void;
  /** The code of the language the translation shown is in; null for the recording's own texts. */
  readonly translationLanguage: () => string | null;
  /** The language the export sheet chose; a notes save keeps it, the translate restore drops it. */
  /** The translated summary shown; null while the recording's own shows. */
  readonly translatedContent: () => string | null;
  readonly exportLanguage: () => string | null;
  readonly setExportLanguage: (code: string) => void;
  readonly clearExportLanguage: () => void;
}

export function useReadingTabs(options: ReadingTabsOptions): ReadingTabs {
  const { store, recording } = options;
  const latest = useRef(options);
  latest.current = options;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const fields = useRef<MindMapFields>({ loadedMindMap: null, mindMapGenerating: false });
  const mindMapRequested = useRef(false);
  const [translation, setTranslation] = useState<TranslationOverlay>(noTranslation);
  const translationLanguage = useRef<string | null>(null);
  const exportLanguage = useRef<string | null>(null);
  const translatedContent = useRef<string | null>(null);
  const [isTranslating, setTranslating] = useState(false);
  const [expandedBeyondOwn, setExpandedBeyondOwn] = useState<ReadonlySet<number>>(() => new Set());

  const shown = useMemo(() => (recording === null ? null : applyTranslationOverlay(recording, translation, expandedBeyondOwn)), [recording, translation, expandedBeyondOwn]);

  const [actions] = useState(() => {
    const selected = () => readProvider(store, selectedRecordingProvider);
    const loadPage: MindMapLoadPage = {
      fields: fields.current,
      selected: () => selected().state,
      operations: () => latest.current.operations(),
      isMounted: () => latest.current.isMounted(),
      redraw,
      showFailure: () => {
        latest.current.showSnackBar(latest.current.l10n.tr('处理失败', 'Processing failed'), 4000, 'danger');
      },
    };
    return {
      preloadMindMap: () => void preloadMindMap(loadPage),
      onTabSelected: (index: number) => {
        if (index !== MIND_MAP_TAB || mindMapRequested.current) return;
        mindMapRequested.current = true;
        void loadMindMapForTab(loadPage);
      },
      toggleChapter: (index: number) => {
        toggleChapterExpanded(index, {
          selected: selected(),
          flipExpandedBeyondOwn: (at) => {
            setExpandedBeyondOwn((flags) => withFlipped(flags, at));
          },
        });
      },
      toggleReadAloud: () => {
        const current = selected().state;
        if (current !== null) void toggleReadAloud(current, readProvider(store, recordingPlayerProvider), latest.current.keptReadAloud());
      },
      showTranslation: (overlay: TranslationOverlay, language: string | null) => {
        translationLanguage.current = language;
        translatedContent.current = overlay.translatedContent;
        setTranslation(overlay);
        setExpandedBeyondOwn(new Set());
      },
      setTranslating,
      translationLanguage: () => translationLanguage.current,
      translatedContent: () => translatedContent.current,
      exportLanguage: () => exportLanguage.current,
      setExportLanguage: (code: string) => {
        exportLanguage.current = code;
        redraw();
      },
      clearExportLanguage: () => {
        exportLanguage.current = null;
        redraw();
      },
    };
  });

  return { ...actions, shown, isTranslating, loadedMindMap: fields.current.loadedMindMap, mindMapGenerating: fields.current.mindMapGenerating };
}
