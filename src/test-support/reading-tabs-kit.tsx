/**
 * Test equipment of the reading tabs: the tabbed view over the page state of `useReadingTabs`, in
 * the app's container over fakes, with read-aloud and mind-map loads the test scripts.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import type { AppLocale } from '../core/messages/app-locale';
import { useLocalizations } from '../core/messages/localizations-scope';
import { overrideProvider, readProvider, useAppStore, useWatch } from '../core/state';
import type { Chapter } from '../models/chapter';
import { fakeRecording } from '../models/fake-recording';
import type { MindMapNode } from '../models/mind-map-node';
import type { Recording } from '../models/recording';
import type { RecordingInit } from '../models/recording-fields';
import { createFakeAudioPlayer } from '../platform/audio-player/fake';
import { selectedRecordingProvider } from '../recordings/selected-recording';
import { idleTtsState, ReadAloudNotifier, readAloudProvider } from '../recordings/read-aloud/read-aloud-notifier';
import type { TtsState } from '../recordings/read-aloud/read-aloud-notifier';
import { useReadingTabs } from '../screens/detail/reading/use-reading-tabs';
import type { ReadingTabs } from '../screens/detail/reading/use-reading-tabs';
import { TabbedReadingView } from '../screens/detail/TabbedReadingView';
import { createFakeAppPorts, createTestAppContainer } from './test-app-container';
import { renderInScope } from './view-scope';

/** Read-aloud whose state the test shows; its toggles are written down as "server-id local-id". */
export class ScriptedReadAloud extends ReadAloudNotifier {
  readonly toggles: string[] = [];

  show(state: Partial<TtsState>): void {
    this.state = { ...idleTtsState, ...state };
  }

  override toggle(backendId: string | undefined, recordingId: string): Promise<void> {
    this.toggles.push(`${String(backendId)} ${recordingId}`);
    return Promise.resolve();
  }
}

/** Mind-map loads that wait until the test answers them. */
export class ScriptedOps {
  readonly pending: { resolve: (node: MindMapNode | null) => void; reject: (error: Error) => void }[] = [];

  loadMindMap(_recording: Recording): Promise<MindMapNode | null> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

/** The tabs as the detail page holds them: its page state, its tab choice and its header. */
function ReadingHost({ operations, onReading, snackBars }: { operations: ScriptedOps; onReading: (reading: ReadingTabs) => void; snackBars: string[] }) {
  const store = useAppStore();
  const l10n = useLocalizations();
  const recording = useWatch(selectedRecordingProvider);
  const [tabIndex, setTabIndex] = useState(0);
  const reading = useReadingTabs({
    store,
    l10n,
    recording,
    isMounted: () => true,
    operations: () => operations,
    keptReadAloud: () => readProvider(store, readAloudProvider),
    showSnackBar: (message) => snackBars.push(message),
  });
  onReading(reading);
  if (recording === null) return null;
  const header = <h1>{(reading.shown ?? recording).title}</h1>;
  const selectTab = (index: number) => {
    setTabIndex(index);
    reading.onTabSelected(index);
  };
  return <TabbedReadingView l10n={l10n} header={header} selected={recording} reading={reading} tabIndex={tabIndex} onSelectTab={selectTab} />;
}

export const chapter = (title: string, summary: string, isExpanded = false): Chapter => ({ title, summary, timeDisplay: '00:00', segments: [], isExpanded });

/** A completed recording with a summary and three closed chapters, and no mind map. */
export function recordingOf(over: Partial<RecordingInit> = {}): Recording {
  return fakeRecording({
    id: 'local-1',
    backendId: '9001',
    title: '周会',
    status: 'completed',
    summary: '## 结论\n按期上线',
    chaptersJson: undefined,
    chapters: [chapter('开场', '问候大家'), chapter('进展', '接口完成'), chapter('收尾', '下周再议')],
    mindMapJson: undefined,
    ...over,
  });
}

export function showReading(recording: Recording = recordingOf(), locale?: AppLocale) {
  const { store } = createTestAppContainer(createFakeAppPorts({ audioPlayer: createFakeAudioPlayer({ respondLikePlayer: true }) }));
  const operations = new ScriptedOps();
  // Scripted double: read-aloud in whatever state the test shows, without a speech server.
  const readAloud = new ScriptedReadAloud();
  overrideProvider(store, readAloudProvider, readAloud);
  const selected = readProvider(store, selectedRecordingProvider);
  selected.select(recording);
  const snackBars: string[] = [];
  let reading: ReadingTabs | undefined;
  renderInScope(
    <ReadingHost
      operations={operations}
      snackBars={snackBars}
      onReading={(latest) => {
        reading = latest;
      }}
    />,
    { store, locale },
  );
  const page = () => {
    if (reading === undefined) throw new Error('not rendered');
    return reading;
  };
  return { selected, operations, readAloud, snackBars, page };
}

/** A tab's contents, shown or hidden. */
export function pane(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`);
  if (found === null) throw new Error(`no tab pane ${name}`);
  return found;
}

export const chooseTab = (name: string) => {
  fireEvent.click(screen.getByRole('tab', { name }));
};

