/**
 * The recording pipeline over the platform's ports: the background uploader, the network and
 * audio probes, the phone recorder with its foreground service, and the screen's platform. One
 * set of keep-awake holders serves recording, uploads and firmware updates alike, so the screen
 * stays awake while any of them holds it.
 */
import { overrideProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { installPhoneRecorder } from '../../pipeline/audio-recorder-providers';
import { installPipelineServices } from '../../pipeline/pipeline-platform';
import { UploadService } from '../../pipeline/upload-service';
import { recordingScreenPlatformProvider } from '../../screens/recording/recording-screen-platform';
import { WakeLockManager } from '../../services/keep-awake/wake-lock-manager';
import { currentLocalizations } from '../../ui/navigation/app-navigator';
import { PermissionRationale } from '../../ui/permissions/permission-rationale';
import type { AppPorts } from './app-ports';

export type PipelinePorts = Pick<
  AppPorts,
  'files' | 'systemUi' | 'watchLifecycle' | 'permissions' | 'wakeLock' | 'backgroundUploader' | 'networkProbe' | 'audioProbe' | 'audioRecorder' | 'foregroundService'
>;

/** Fills the pipeline's and the recording screen's providers of `store`; the process's keep-awake holders are the answer. */
export function installPipeline(store: Store, ports: PipelinePorts): WakeLockManager {
  const { files, permissions } = ports;
  const keepAwake = new WakeLockManager(ports.wakeLock);
  const uploads = new UploadService(ports.backgroundUploader, files);
  installPipelineServices(store, { files, uploads, network: ports.networkProbe, audioProbe: ports.audioProbe, keepAwake });
  installPhoneRecorder(store, { recorder: ports.audioRecorder, files });
  const rationale = new PermissionRationale({ permissions, currentLocalizations });
  overrideProvider(store, recordingScreenPlatformProvider, {
    foregroundService: ports.foregroundService,
    permissions,
    requestPermissionWithRationale: (permission) => rationale.requestPermissionWithRationale(permission),
    keepAwake,
    configureAudioSession: (config) => ports.systemUi.configureAudioSession(config),
    watchLifecycle: ports.watchLifecycle,
  });
  return keepAwake;
}
