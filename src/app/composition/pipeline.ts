/**
 * The recording pipeline over the browser's ports: the background uploader, the network and
 * audio probes, the phone recorder with its foreground service, and the screen's platform. One
 * set of keep-awake holders serves recording, uploads and firmware updates alike, so the screen
 * stays awake while any of them holds it.
 */
import { overrideProvider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { installPhoneRecorder } from '../../pipeline/audio-recorder-providers';
import { installPipelineServices } from '../../pipeline/pipeline-platform';
import { UploadService } from '../../pipeline/upload-service';
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';
import { createBrowserAudioProbe } from '../../platform/audio-probe/browser';
import { createBrowserAudioRecorder } from '../../platform/audio-recorder/browser';
import { createBrowserBackgroundUploader } from '../../platform/background-uploader/browser';
import type { FileStorePort } from '../../platform/files/port';
import { createBrowserForegroundService } from '../../platform/foreground-service/browser';
import { createBrowserNetworkProbe } from '../../platform/network-probe/browser';
import { permissionsProvider } from '../../platform/permissions/provider';
import type { SystemUiPort } from '../../platform/system-ui/port';
import { wakeLockPortProvider } from '../../platform/wake-lock/provider';
import { recordingScreenPlatformProvider } from '../../screens/recording/recording-screen-platform';
import { WakeLockManager } from '../../services/keep-awake/wake-lock-manager';
import { currentLocalizations } from '../../ui/navigation/app-navigator';
import { PermissionRationale } from '../../ui/permissions/permission-rationale';

export interface BrowserPipelinePorts {
  files: FileStorePort;
  systemUi: SystemUiPort;
  watchLifecycle: WatchAppLifecycle;
  logPlatformStandIn: (message: string) => void;
}

/** Fills the pipeline's and the recording screen's providers of `store`; the process's keep-awake holders are the answer. */
export function installBrowserPipeline(store: Store, ports: BrowserPipelinePorts): WakeLockManager {
  const { files } = ports;
  const permissions = readProvider(store, permissionsProvider);
  const keepAwake = new WakeLockManager(readProvider(store, wakeLockPortProvider));
  const uploads = new UploadService(createBrowserBackgroundUploader({ documentsPath: () => files.documentsPath(), openFile: (path) => files.readBlob(path) }), files);
  installPipelineServices(store, {
    files,
    uploads,
    network: createBrowserNetworkProbe(),
    audioProbe: createBrowserAudioProbe({ openFile: (path) => files.readBlob(path) }),
    keepAwake,
  });
  installPhoneRecorder(store, { recorder: createBrowserAudioRecorder(files), files });
  const rationale = new PermissionRationale({ permissions, currentLocalizations });
  overrideProvider(store, recordingScreenPlatformProvider, {
    foregroundService: createBrowserForegroundService(ports.logPlatformStandIn),
    permissions,
    requestPermissionWithRationale: (permission) => rationale.requestPermissionWithRationale(permission),
    keepAwake,
    configureAudioSession: (config) => ports.systemUi.configureAudioSession(config),
    watchLifecycle: ports.watchLifecycle,
  });
  return keepAwake;
}
