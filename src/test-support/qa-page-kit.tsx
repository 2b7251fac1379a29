/**
 * Test equipment for the assistant's page: the page in the home list kit's container (the
 * local recordings, the clipboard and URL launcher fakes), whose conversation notifier talks to
 * the stand-in over the harness's sign-in, and a page stack that records what is pushed.
 */
import { act } from '@testing-library/react';
import type { AxiosRequestConfig } from 'axios';
import { fetch as nodeFetch, Request as NodeRequest, Response as NodeResponse } from 'undici';
import { qaConversationProvider } from '../assistant/qa-conversation-provider';
import type { QaConversationNotifier } from '../assistant/qa-conversation-notifier';
import { overrideProvider, readProvider } from '../core/state';
import { authProvider, signInStackFactoryProvider } from '../auth/auth-provider';
import type { Recording } from '../models/recording';
import type { FakeClipboard } from '../platform/clipboard/fake';
import { createFakeAppLifecycle } from '../platform/app-lifecycle/fake';
import type { FakeAppLifecycle } from '../platform/app-lifecycle/fake';
import { createFakeAudioRecorder } from '../platform/audio-recorder/fake';
import type { FakeAudioRecorder } from '../platform/audio-recorder/fake';
import { createFakeFileStore } from '../platform/files/fake';
import { FakeSpeechServer } from '../platform/speech-socket/fake';
import { speechSocketProvider } from '../platform/speech-socket/provider';
import { recordingRecorderProvider } from '../pipeline/recording-recorder-notifier';
import type { FakeUrlLauncher } from '../platform/url-launcher/fake';
import type { SelectedRecordingNotifier } from '../recordings/selected-recording';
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
  /** A phone recording starting, as the recording screen's permission step leaves it. */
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
  const { store, ports } = list;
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
  // Platform fakes: the voice hold talks to the fake speech server, over recorders the test
  // prepares and the lifecycle it drives.
  overrideProvider(store, speechSocketProvider, speech.port);
  overrideProvider(store, qaVoicePlatformProvider, {
    createRecorder: () => {
      const recorder = createFakeAudioRecorder({ files: voiceFiles });
      options.prepareRecorder?.(recorder);
      recorders.push(recorder);
      return recorder;
    },
    watchLifecycle: lifecycle.watch,
  });
  // Scripted double: the harness's sign-in stack (the app's own factory, signed in against its
  // stand-in) in place of the container's, and its auth notifier in place of the list kit's
  // fixed user, so the container's conversation talks to the stand-in.
  overrideProvider(store, signInStackFactoryProvider, () => harness.stack);
  overrideProvider(store, authProvider, harness.notifier);
  const notifier = readProvider(store, qaConversationProvider);
  if (options.recorderBusy === true) readProvider(store, recordingRecorderProvider).setStarting(true);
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
    clipboard: ports.clipboard,
    launcher: ports.urlLauncher,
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
