/**
 * The main shell as the start-up gate shows it: the shell view over the process's recorder,
 * device connection, shared-file channel and sign-in, with its own page stack for the pages
 * its tiles open.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useMemo } from 'react';
import { bleConnectionServiceProvider } from '../../devices/providers/ble-connection-provider';
import { isRecordSuccess } from '../../devices/card-recording/record-result';
import { cardRecordingPage } from '../../screens/card-recording/card-recording-page-route';
import { recordingRecorderProvider } from '../../pipeline/recording-recorder-notifier';
import { sharedFilesProvider } from '../../platform/shared-files/provider';
import { HomeScreen } from '../../screens/library/HomeScreen';
import type { HomeNeighbourPages } from '../../screens/library/home-neighbour-pages';
import { ProfileTab } from '../../screens/settings/ProfileTab';
import { ApiLogsPage } from '../../screens/api-logs/ApiLogsPage';
import { clipboardProvider } from '../../platform/clipboard/provider';
import { readProvider, useAppStore, useProvider } from '../../core/state';
import { MainShellContainer } from './MainShellContainer';
import { shellImportPortsOf } from './shell-import-ports';
import { NavigationStack } from '../../ui/navigation/page-stack';
import { RecordingPage } from '../../screens/recording/recording-page-route';
import { QrScanPage } from '../../screens/account/qr-scan-page-route';
import { CloudSyncRoute } from '../../screens/sync/cloud-sync-page-route';
import { RecordingDetailPage } from '../../screens/detail/detail-page-route';
import type { DetailNeighbourPages } from '../../screens/detail/detail-neighbour-pages';
import { DetailPageOpenerBinding } from '../../screens/detail/detail-page-opener';
import { deviceManagementPage } from '../../screens/devices/device-page-route';
import { qaPage } from '../../screens/assistant/qa-page-route';
import { todoPage } from '../../screens/todos/todo-page-route';
import { orgMyTodoPage } from '../../screens/todos/org-my-todo-page-route';
import type { ClosePage } from '../../ui/navigation/page-stack';

/** The pages the detail screen opens: the assistant over its recording. */
const detailNeighbourPage: DetailNeighbourPages = (_name, detail) => qaPage(detail, detailPage());

/** The detail page: of the selected recording, or of the server recording a tapped notification names. */
const detailPage = (recordingId?: string) => (close: ClosePage<unknown>) => (
  <RecordingDetailPage recordingId={recordingId} close={() => { close(); }} neighbourPage={detailNeighbourPage} />
);

/** The new-recording sheet's phone tile: the recording page, started at once unless one runs. */
const phoneRecordingPage = (autoStart: boolean, close: () => void) => <RecordingPage autoStart={autoStart} onClose={close} />;

/** The card tile without a bound card opens the device page without a sync. */
const unboundCardPage = (close: () => void) => deviceManagementPage(false)(close);

/** The pages the home list opens. */
const homeNeighbourPage: HomeNeighbourPages = (name, detail) => {
  if (name === 'RecordingDetailScreen') return detailPage();
  // The banner returns to the running recording: never a second start.
  if (name === 'RecordingScreen') return (close) => <RecordingPage autoStart={false} onClose={() => { close(); }} />;
  if (name === 'QrScannerPage') return (close) => <QrScanPage onClose={() => { close(); }} />;
  if (name === 'DeviceManagementPage') return deviceManagementPage(detail === 'autoStartSync: true');
  if (name === 'CloudSyncPage') return (close) => <CloudSyncRoute onClose={() => { close(); }} />;
  if (name === 'CardRecordingPage') return cardRecordingPage;
  if (name === 'QaPage') return qaPage({}, detailPage());
  if (name === 'TodoPage') return todoPage;
  // The one name left: the to-dos action of a member of an organisation.
  return orgMyTodoPage;
};

export function MainShell() {
  const store = useAppStore();
  const sharedFiles = useProvider(sharedFilesProvider);
  const readRecorder = useCallback(() => readProvider(store, recordingRecorderProvider).state, [store]);
  const readConnection = useCallback(() => readProvider(store, bleConnectionServiceProvider), [store]);
  const startCardRecording = useCallback(() => readProvider(store, bleConnectionServiceProvider).startRemoteRecording().then(isRecordSuccess), [store]);
  const importPorts = useMemo(() => shellImportPortsOf(store), [store]);
  const clipboard = useProvider(clipboardProvider);
  const copyText = useCallback((text: string) => clipboard.writeText(text), [clipboard]);
  return (
    <IonPage>
      <NavigationStack>
        <MainShellContainer
          pages={{ home: <HomeScreen neighbourPage={homeNeighbourPage} />, profile: <ProfileTab />, apiLogs: <ApiLogsPage visible={false} copyText={copyText} /> }}
          readRecorder={readRecorder}
          readConnection={readConnection}
          startCardRecording={startCardRecording}
          sharedFiles={sharedFiles}
          importPorts={importPorts}
          recordingPage={phoneRecordingPage}
          deviceManagementPage={unboundCardPage}
          cardRecordingPage={cardRecordingPage}
        />
        <DetailPageOpenerBinding page={detailPage} />
      </NavigationStack>
    </IonPage>
  );
}
