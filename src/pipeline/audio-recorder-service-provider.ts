/**
 * The one recorder service of the process, made on first read over the phone recorder's platform.
 * Apart from its platform, so the composition root gives that without loading the recorder.
 */
import { provider } from '../core/state';
import { wallClockProvider } from '../platform/clock/provider';
import { permissionsProvider } from '../platform/permissions/provider';
import { AudioRecorder } from './audio-recorder';
import { phoneRecorderPlatformProvider } from './audio-recorder-providers';

export const audioRecorderProvider = provider('audioRecorderProvider', (get) => {
  const platform = get(phoneRecorderPlatformProvider.atom);
  return new AudioRecorder({
    plugin: platform.recorder.createRecorder(),
    files: platform.files,
    permissions: get(permissionsProvider.atom),
    clock: get(wallClockProvider.atom),
  });
});
