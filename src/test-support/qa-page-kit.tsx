/**
 * Test equipment for the assistant's page: the page over a real conversation notifier talking
 * to the stand-in, a home list of local recordings, fake clipboard and URL launcher, a fixed
 * phone-recorder state and a page stack that records what is pushed.
 */
import { act } from '@testing-library/react';
import type { AxiosRequestConfig } from 'axios';
import { fetch as nodeFetch, Request as NodeRequest, Response as NodeResponse } from 'undici';
import { qaConversationProvider } from '../assistant/qa-conversation-provider';
import { QaConversationNotifier } from '../assistant/qa-conversation-notifier';
import { fixedWatched } from '../core/derived-notifier';
import { createStore, overrideProvider } from '../core/state';
import type { Recording } from '../models/recording';
import { createFakeClipboard } from '../platform/clipboard/fake';
import type { FakeClipboard } from '../platform/clipboard/fake';
import { clipboardProvider } from '../platform/clipboard/provider';
import { createFakeAppLifecycle } from '../platform/app-lifecycle/fake';
import type { FakeAppLifecycle } from '../platform/app-lifecycle/fake';
import { createFakeAudioRecorder } from '../platform/audio-recorder/fake';
import type { FakeAudioRecorder } from '../platform/audio-recorder/fake';
import { createFakeFileStore } from '../platform/files/fake';
import { FakeSpeechServer } from '../platform/speech-socket/fake';
import { createFakeUrlLauncher } from '../platform/url-launcher/fake';
import type { FakeUrlLauncher } from '../platform/url-launcher/fake';
import { urlLauncherProvider } from '../platform/url-launcher/provider';
import { recordingListProvider } from '../recordings/recording-list-provider';
import { selectedRecordingProvider } from '../recordings/selected-recording';
import type { SelectedRecordingNotifier } from '../recordings/selected-recording';
import { PhoneRecordingBusy, phoneRecordingBusyProvider } from '../screens/assistant/qa-recorder-busy';
import { QaPage } from '../screens/assistant/QaPage';
import { qaVoicePlatformProvider } from '../screens/assistant/qa-voice-platform';
import { DialogHost } from '../ui/dialogs/dialog-host';
import { PageStackScope } from '../ui/navigation/page-stack';
import type { PageStack } from '../ui/navigation/page-stack';
import { listKit } from './recording-list-kit';
import type { SignedInHarness } from './signed-in-harness';
import { renderInScope } from './view-scope';

type FetchEnv = NonNullable<AxiosRequestConfig['env']>;

export interface QaPageKit {
  notifier: QaConversationNotifier;
  clipboard: FakeClipboard;
  launcher: FakeUrlLauncher;
  selected: SelectedRecordingNotifier;
  /** How many pages were pushed (the detail page of a tapped citation). */
  pushed: () => number;
  closes: () => number;
  snackBars: () => (string | undefined)[];
  unmount: () => void;
  /** The voice hold's platform: the page's recorders (newest last), the speech server, the app's lifecycle. */
  recorders: FakeAudioRecorder[];
  speech: FakeSpeechServer;
  lifecycle: FakeAppLifecycle;
}

export interface QaPageKitOptions {
  recordingId?: number;
  title?: string;
  /** The phone's local recordings. */
  stored?: readonly Recording[];
  recorderBusy?: boolean;
  /** Sets up each voice recorder the page makes (its permission answer, a failing start). */
  prepareRecorder?: (recorder: FakeAudioRecorder) => void;
}

export async function showQaPage(harness: SignedInHarness, options: QaPageKitOptions = {}): Promise<QaPageKit> {
  // The page's window has a fetch whose answers cannot be read as a stream; the answer stream
  // goes over Node's, as a phone's web view would stream it.
  // undici's types name the same fetch, Request and Response as the DOM's, with a few more fields.
  const env: FetchEnv = { fetch: nodeFetch as unknown as FetchEnv['fetch'], Request: NodeRequest as unknown as FetchEnv['Request'], Response: NodeResponse as unknown as FetchEnv['Response'] };
  harness.api.httpClient.defaults.env = { ...harness.api.httpClient.defaults.env, ...env };
  const list = await listKit({ stored: options.stored });
  const notifier = new QaConversationNotifier({ api: () => harness.api, auth: harness.notifier });
  const clipboard = createFakeClipboard();
  const launcher = createFakeUrlLauncher();
  let pushed = 0;
  let closes = 0;
  const stack: PageStack = {
    push: () => {
      pushed += 1;
      return Promise.resolve(undefined);
    },
    popToRoot: () => Promise.resolve(),
  };
  const recorders: FakeAudioRecorder[] = [];
  const speech = new FakeSpeechServer();
  const lifecycle = createFakeAppLifecycle();
  const voiceFiles = createFakeFileStore();
  const store = createStore();
  overrideProvider(store, qaVoicePlatformProvider, {
    createRecorder: () => {
      const recorder = createFakeAudioRecorder({ files: voiceFiles });
      options.prepareRecorder?.(recorder);
      recorders.push(recorder);
      return recorder;
    },
    speechSocket: speech.port,
    watchLifecycle: lifecycle.watch,
  });
  overrideProvider(store, qaConversationProvider, notifier);
  overrideProvider(store, clipboardProvider, clipboard);
  overrideProvider(store, urlLauncherProvider, launcher);
  overrideProvider(store, phoneRecordingBusyProvider, new PhoneRecordingBusy(() => options.recorderBusy === true, [fixedWatched(null)]));
  overrideProvider(store, recordingListProvider, list.notifier);
  overrideProvider(store, selectedRecordingProvider, list.selected);
  const toastsBefore = new Set(document.querySelectorAll('ion-toast'));
  const rendered = renderInScope(
    <>
      <PageStackScope stack={stack}>
        <QaPage recordingId={options.recordingId} title={options.title} onClose={() => { closes += 1; }} detailPage={() => null} />
      </PageStackScope>
      <DialogHost />
    </>,
    { store },
  );
  return {
    recorders,
    speech,
    lifecycle,
    notifier,
    clipboard,
    launcher,
    selected: list.selected,
    pushed: () => pushed,
    closes: () => closes,
    snackBars: () => [...document.querySelectorAll('ion-toast')].filter((toast) => !toastsBefore.has(toast)).map((toast) => (toast as HTMLElement & { message?: string }).message),
    unmount: () => {
      act(() => {
        rendered.unmount();
      });
      notifier.dispose();
    },
  };
}
