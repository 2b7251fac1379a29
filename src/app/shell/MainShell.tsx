/**
 * The main shell as the start-up gate shows it: the shell view over the process's recorder,
 * device connection, shared-file channel and sign-in, with its own page stack for the pages
 * its tiles open.
 */
import { IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { bleConnectionServiceProvider } from '../../devices/ble-connection-service';
import { recordingRecorderProvider } from '../../pipeline/recording-recorder-notifier';
import { sharedFilesProvider } from '../../platform/shared-files/provider';
import { HomeScreen } from '../../screens/library/HomeScreen';
import { ProfileTab } from '../../screens/settings/ProfileTab';
import { authProvider } from '../../auth/auth-provider';
import { ApiLogsPage } from '../../screens/api-logs/ApiLogsPage';
import { logInfo } from '../../core/log';
import { readProvider, useAppStore, useProvider } from '../../core/state';
import { MainShellView } from './MainShellView';
import { NavigationStack } from '../../ui/navigation/page-stack';

/** The recorder card's start call; this build has no device link, so a start is refused. */
function startCardRecording(): Promise<boolean> {
  logInfo('远程开始录音结果: false', 'BLE');
  return Promise.resolve(false);
}

export function MainShell() {
  const store = useAppStore();
  const sharedFiles = useProvider(sharedFilesProvider);
  const readRecorder = useCallback(() => readProvider(store, recordingRecorderProvider).state, [store]);
  const readConnection = useCallback(() => readProvider(store, bleConnectionServiceProvider), [store]);
  const isSignedIn = useCallback(() => readProvider(store, authProvider).state.isLoggedIn, [store]);
  return (
    <IonPage>
      <NavigationStack>
        <MainShellView
          pages={{ home: <HomeScreen />, profile: <ProfileTab />, apiLogs: <ApiLogsPage visible={false} /> }}
          readRecorder={readRecorder}
          readConnection={readConnection}
          startCardRecording={startCardRecording}
          sharedFiles={sharedFiles}
          isSignedIn={isSignedIn}
        />
      </NavigationStack>
    </IonPage>
  );
}
