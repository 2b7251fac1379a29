/**
 * The page of the home list benchmark (`home-list.bench.ts`): the list of the home page with
 * 10,000 recordings published through a notifier as the home list publishes them, and the
 * handle the benchmark drives it through. Not part of the app.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { createStore, provider, readProvider, StoreProvider, useWatch } from '../../core/state';
import { DateTimeValue } from '../../models/date-time-value';
import { Recording } from '../../models/recording';
import { RecordingStatus } from '../../models/recording-status';
import { RecordingRows } from './RecordingRows';
import { SettableNotifier } from './settable-notifier';

export interface HomeListBench {
  /** Publishes the rows and answers the milliseconds until the first frame that shows them. */
  publish(): Promise<number>;
  clear(): Promise<void>;
  /** Scrolls to the end and answers once the last row is on screen. */
  scrollToEnd(): Promise<void>;
  /** Rows mounted and DOM nodes now. */
  counts(): { rows: number; nodes: number };
}

declare global {
  interface Window {
    homeListBench?: HomeListBench;
  }
}

const rowCount = 10_000;
const start = Date.UTC(2025, 2, 7, 12);
const recordings = Array.from(
  { length: rowCount },
  (_, index) =>
    new Recording({
      id: `r-${index}`,
      backendId: index % 3 === 0 ? undefined : String(9000 + index),
      title: `第 ${index + 1} 次项目例会`,
      filePath: '',
      createdAt: DateTimeValue.fromMillisecondsSinceEpoch(start - index * 60_000),
      duration: 60_000 + index * 1000,
      location: index % 2 === 0 ? '会议室 A' : undefined,
      status: RecordingStatus.values[index % RecordingStatus.values.length],
      source: index % 4 === 0 ? 'ble' : 'mobile',
      isFlash: index % 5 === 0,
      isMark: index % 7 === 0,
    }),
);

const benchListProvider = provider('benchListProvider', () => new SettableNotifier<readonly Recording[]>([]));
const store = createStore();

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

async function untilFrameWith(selector: string): Promise<void> {
  while (document.querySelector(selector) === null) await nextFrame();
}

function BenchList() {
  const rows = useWatch(benchListProvider);
  return <RecordingRows header={null} recordings={rows} selectionMode={false} onOpen={() => undefined} onRefresh={() => Promise.resolve()} />;
}

setupIonicReact({ mode: 'md' });
const container = document.getElementById('root');
if (container !== null) {
  createRoot(container).render(
    <StoreProvider store={store}>
      <AppLocalizationsScope locale="zh_CN">
        <IonApp>
          <BenchList />
        </IonApp>
      </AppLocalizationsScope>
    </StoreProvider>,
  );
}

window.homeListBench = {
  async publish() {
    const began = performance.now();
    readProvider(store, benchListProvider).set(recordings);
    await untilFrameWith('[data-recording-row]');
    return performance.now() - began;
  },
  async clear() {
    readProvider(store, benchListProvider).set([]);
    while (document.querySelector('[data-recording-row]') !== null) await nextFrame();
  },
  async scrollToEnd() {
    const content = document.querySelector('ion-content');
    const scroller = content === null ? null : await content.getScrollElement();
    while (scroller !== null && document.querySelector(`[data-recording-row="r-${rowCount - 1}"]`) === null) {
      scroller.scrollTop = scroller.scrollHeight;
      await nextFrame();
    }
    await nextFrame();
  },
  counts: () => ({ rows: document.querySelectorAll('[data-recording-row]').length, nodes: document.getElementsByTagName('*').length }),
};
