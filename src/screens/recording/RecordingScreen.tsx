/**
 * The phone recording page over the recorder notifier. Leaving it does not stop a recording:
 * the notifier and the foreground service keep running and the home banner leads back. On the
 * return to the foreground it checks for a recording the system ended meanwhile.
 */
import { useEffect, useMemo, useRef } from 'react';
import { logDebug, logWarning } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useProvider, useWatch } from '../../core/state';
import { phoneRecorderPlatformProvider, phoneRecordingSinkProvider } from '../../pipeline/audio-recorder-providers';
import { recordingRecorderProvider } from '../../pipeline/recording-recorder-notifier';
import type { AudioSessionConfig } from '../../platform/system-ui/port';
import { recordingWakeHolder } from '../../services/keep-awake/wake-lock-manager';
import { useSnackBar } from '../../ui/components/snack-bar';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import type { AskConfirm } from './recording-dialogs';
import { showMicrophoneDeniedDialog } from './recording-dialogs';
import { initRecordingForegroundService, stopRecordingForegroundService } from './recording-foreground-service';
import { RecordingPermissionGate } from './recording-permission-gate';
import { recordingScreenPlatformProvider } from './recording-screen-platform';
import { RecordingScreenFlows } from './recording-screen-flows';
import type { SnackBar } from './recording-screen-flows';
import { RecordingScreenView } from './RecordingScreenView';
import { errorText } from '../../core/error-details';

const TAG = 'RecordingScreen';

/**
 * Both sessions share this Android part, so leaving the page changes only the iOS category and its
 * options.
 */
const androidAudio: AudioSessionConfig['android'] = { speakerphoneOn: false, audioMode: 0, stayAwake: false, contentType: 2, usageType: 1, audioFocus: 1 };
/** While the page is up: play and record, out of the speaker by default. */
export const recordingAudioSession: AudioSessionConfig = { android: androidAudio, ios: { category: 'playAndRecord', options: ['defaultToSpeaker'] } };
/** After the page: plain playback. */
export const playbackAudioSession: AudioSessionConfig = { android: androidAudio, ios: { category: 'playback', options: [] } };

/**
 * `confirm` is optional and falls back to the app's own sheet; a caller that passes one sees both
 * the microphone question and the questions of the flows go through it.
 */
export interface RecordingScreenProps {
  /** Start recording by itself after the first frame. */
  autoStart: boolean;
  /** Closes the page (the page stack's close). */
  onClose: () => void;
  confirm?: AskConfirm;
}

/**
 * Falls back to a zero timeout where `requestAnimationFrame` does not exist. No handle is
 * returned, so a scheduled callback cannot be withdrawn.
 */
function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => { callback(); });
  else setTimeout(callback, 0);
}

/**
 * Joins the recorder to the view. `useWatch` redraws the page on each new recorder state, while
 * the start, stop, cancel and interruption sequences run in `flows`, which outlives single
 * renders. Pause and resume need no sequence and go straight to the notifier.
 */
export function RecordingScreen({ autoStart, onClose, confirm = showConfirmDialog }: RecordingScreenProps) {
  const l10n = useLocalizations();
  const state = useWatch(recordingRecorderProvider);
  const notifier = useProvider(recordingRecorderProvider);
  const platform = useProvider(recordingScreenPlatformProvider);
  const { files } = useProvider(phoneRecorderPlatformProvider);
  const sink = useProvider(phoneRecordingSinkProvider);
  const presentSnackBar = useSnackBar();
  // True from the effect's setup to its cleanup. The gate and the flows read it through `isShown`,
  // because their asynchronous steps can finish after the page has gone.
  const shown = useRef(true);
  // A ref rather than effect-local state, so that a second run of the effect on the same page does
  // not start a second recording.
  const autoStartScheduled = useRef(false);
  const showToast = ({ text, durationMs, tone }: SnackBar): void => {
    void presentSnackBar({ message: text, duration: durationMs, color: tone === 'error' ? 'danger' : 'success', position: 'bottom' });
  };
  // Carries the current language, callbacks and toast to the long-lived gate and flows. Captured
  // directly, they would stay those of the render that built the objects.
  const latest = useRef({ l10n, onClose, confirm, showToast });
  latest.current = { l10n, onClose, confirm, showToast };

  // Rebuilt only when a provider's value changes. A new `onClose` or language leaves both objects
  // in place, since they reach those through `latest`. The flows receive the same gate that the
  // effect prechecks.
  const { gate, flows } = useMemo(() => {
    const isShown = () => shown.current;
    const permissionGate = new RecordingPermissionGate({
      permissions: platform.permissions,
      requestPermissionWithRationale: platform.requestPermissionWithRationale,
      showDeniedDialog: () => showMicrophoneDeniedDialog(latest.current.confirm, latest.current.l10n, () => platform.permissions.openAppSettings()),
      isShown,
      afterFrame,
    });
    const screenFlows = new RecordingScreenFlows({
      notifier,
      gate: permissionGate,
      service: platform.foregroundService,
      keepAwake: platform.keepAwake,
      files,
      addRecording: (recording) => sink.addRecording(recording),
      // Asked at the time of use, so the flows see the user of that moment and not the one present
      // when they were built.
      userId: () => sink.userId(),
      l10n: () => latest.current.l10n,
      confirm: (options) => latest.current.confirm(options),
      isShown,
      close: () => {
        latest.current.onClose();
      },
      showSnackBar: (snackBar) => {
        latest.current.showToast(snackBar);
      },
    });
    return { gate: permissionGate, flows: screenFlows };
  }, [notifier, platform, files, sink]);

  // Setup and cleanup of the page's hold on the platform. Anything added to the dependencies makes
  // the cleanup run in mid-visit, which switches the audio session to playback and back, so
  // changing values belong in `latest`.
  useEffect(() => {
    // Needed although the ref starts as true: an earlier cleanup may have set it to false before
    // this run.
    shown.current = true;
    const stopWatching = platform.watchLifecycle(
      () => {
        logDebug('应用状态变化: paused', TAG);
      },
      () => {
        logDebug('应用状态变化: resumed', TAG);
        // Read from the notifier, not from `state`, which this callback would keep as it was when
        // the effect ran. With nothing starting or running there is no recording the system could
        // have ended.
        const { isStarting, isRecording } = notifier.state;
        if (!isStarting && !isRecording) return;
        void flows.checkInterruption().catch((error: unknown) => {
          logWarning(`中断检查失败: ${errorText(error)}`, TAG);
        });
      },
    );
    // Not awaited: a refused audio session is only logged, and the rest of the setup goes on.
    void platform.configureAudioSession(recordingAudioSession).catch((error: unknown) => {
      logWarning(`音频会话设置失败: ${errorText(error)}`, TAG);
    });
    void gate.precheck();
    // Has to come before any start, because the service refuses to start until it is initialised.
    // The channel texts take the language in use at this point.
    initRecordingForegroundService(platform.foregroundService, latest.current.l10n);
    // Opening the page again over a running recording, for example from the home banner, must join
    // that recording and not start another.
    if (autoStart && !autoStartScheduled.current && !notifier.state.isRecording) {
      autoStartScheduled.current = true;
      afterFrame(() => {
        void flows.start().catch(() => {
          // Read when the failure arrives, so the message uses the language current by then.
          const current = latest.current;
          current.showToast({ text: current.l10n.tr('录音启动失败，请重试', 'Recording start failed, please retry'), durationMs: 4000, tone: 'error' });
        });
      });
    }
    return () => {
      // Cleared first, so that work still pending sees the page as gone.
      shown.current = false;
      stopWatching();
      void platform.configureAudioSession(playbackAudioSession).catch((error: unknown) => {
        logWarning(`音频会话设置失败: ${errorText(error)}`, TAG);
      });
      // Only an idle recorder gives up the wake hold and the service. If the page is left with a
      // paused recording, `isPaused` is true and both stay, so the recording can be resumed later.
      const { isRecording, isStarting, isPaused } = notifier.state;
      if (!isRecording && !isStarting && !isPaused) {
        void platform.keepAwake.release(recordingWakeHolder);
        void stopRecordingForegroundService(platform.foregroundService);
      }
    };
  }, [autoStart, flows, gate, notifier, platform]);

  const startFromButton = () => {
    void flows.start().catch(() => {
      // The failure may come after the page was left; then no toast appears over another screen.
      if (shown.current) showToast({ text: l10n.tr('开始录音失败', 'Failed to start recording'), durationMs: 4000, tone: 'error' });
    });
  };

  return (
    <RecordingScreenView
      state={state}
      onBack={onClose}
      onStart={startFromButton}
      onStop={(drawn) => void flows.stop(drawn)}
      onCancel={() => void flows.cancel()}
      onPause={() => void notifier.pauseRecording()}
      onResume={() => void notifier.resumeRecording()}
    />
  );
}
