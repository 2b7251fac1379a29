/**
 * The assistant page's hold-to-talk flow: the microphone into a `RealtimeAsrClient` while the
 * finger is down, an empty pending question on release, replaced by the recognised text and
 * sent. It owns the page's voice recorder (kept for later holds), the speech client of the
 * current hold and the hold's ticker. After every wait it checks that the page is still shown
 * and the hold still runs: the finger may have been lifted meanwhile.
 */
import type { CreateAsrClient } from '../../assistant/asr-client-provider';
import type { QaConversationNotifier } from '../../assistant/qa-conversation-notifier';
import type { RealtimeAsrClient } from '../../assistant/realtime-asr-client';
import { logError, logWarning } from '../../core/log';
import type { PcmCaptureConfig, PcmStream } from '../../platform/audio-recorder/port';
import type { QaVoicePlatform, VoiceRecorder } from './qa-voice-platform';

const TAG = 'QA';
export const voiceLimitSeconds = 60;

/**
 * The two flags are phases that are never true together: holding, then finishing, with both false
 * when idle. `cancelArmed` and `elapsedSeconds` keep their last values after a hold until the next
 * one resets them.
 */
export interface QaVoiceState {
  readonly isRecordingVoice: boolean;
  readonly cancelArmed: boolean;
  readonly elapsedSeconds: number;
  readonly finishingVoice: boolean;
}

export type QaVoiceNotifier = Pick<QaConversationNotifier, 'getAsrToken' | 'asrService' | 'addVoicePlaceholder' | 'removeVoicePlaceholder' | 'sendMessage'> & {
  readonly state: { readonly isStreaming: boolean };
};

export interface QaVoiceHost {
  readonly notifier: QaVoiceNotifier;
  readonly platform: QaVoicePlatform;
  readonly createAsrClient: CreateAsrClient;
  recorderBusy(): boolean;
  mounted(): boolean;
  toast(text: string): void;
  scrollToBottom(): void;
  followBottom(): void;
  /** Puts text into the input field (a question that could not be sent). */
  putText(text: string): void;
  /** Takes the keyboard focus away, wherever it is. */
  blurFocus(): void;
}

/**
 * One second is 16,000 mono samples of 2 bytes, 32,000 bytes.
 */
export const voiceCaptureConfig: PcmCaptureConfig = {
  encoder: 'pcm16bits',
  sampleRate: 16000,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  audioInterruption: 'pause',
};

export function startVoiceCaptureStream(recorder: VoiceRecorder): Promise<PcmStream> {
  return recorder.startStream(voiceCaptureConfig);
}

export const idleVoiceState: QaVoiceState = { isRecordingVoice: false, cancelArmed: false, elapsedSeconds: 0, finishingVoice: false };

/**
 * `isRecordingVoice` is more than display state: it is how `startVoice`, resuming after a wait,
 * learns that the hold was ended elsewhere. Whatever ends a hold must therefore clear it before
 * waiting for anything.
 */
export class QaVoiceInput {
  private current: QaVoiceState = idleVoiceState;
  private readonly listeners = new Set<() => void>();
  private asrClient: RealtimeAsrClient | undefined;
  private voiceRecorder: VoiceRecorder | undefined;
  private voiceTicker: ReturnType<typeof setInterval> | undefined;
  private stopWatchingLifecycle: (() => void) | undefined;

  constructor(private readonly host: QaVoiceHost) {}

  get state(): QaVoiceState {
    return this.current;
  }

  /**
   * The listeners are a set, so a function added twice is called once and removed by a single
   * unsubscribe.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Watches the app: a hold ends without a message when the app is left. */
  attach(): void {
    this.stopWatchingLifecycle = this.host.platform.watchLifecycle(
      () => {
        this.cancelVoice();
      },
      () => undefined,
    );
  }

  /** The page is closing: a hold ends; the recorder goes now unless a release is still finishing. */
  detach(): void {
    this.stopWatchingLifecycle?.();
    this.stopWatchingLifecycle = undefined;
    this.cancelVoice();
    // While a release is finishing, `finishVoice` still needs the recorder; it disposes of it at
    // its end, provided `mounted()` is false by then.
    if (!this.current.finishingVoice) void this.releaseVoiceRecorder();
  }

  /** Finger moves while recording: sliding up beyond 50 px arms the cancel, back down disarms. */
  move(offsetY: number): void {
    if (!this.current.isRecordingVoice) return;
    // Upward offsets are negative: -50 does not arm the cancel, -51 does.
    const armed = offsetY < -50;
    // Listeners are told only when the threshold is crossed, not on every move.
    if (armed !== this.current.cancelArmed) this.set({ cancelArmed: armed });
  }

  /** The finger is lifted. */
  release(): Promise<void> {
    // A lift after the hold has already ended does nothing, because both paths return when no hold
    // runs.
    if (this.current.cancelArmed) {
      this.cancelVoice();
      return Promise.resolve();
    }
    return this.finishVoice();
  }

  async startVoice(): Promise<void> {
    const { host } = this;
    if (this.current.isRecordingVoice || this.current.finishingVoice) return;
    if (host.notifier.state.isStreaming) {
      host.toast('正在回答中，请稍候');
      return;
    }
    if (host.recorderBusy()) {
      host.toast('录音中无法语音输入');
      return;
    }
    // A lift before the new client exists must find none here, not the client of the previous
    // hold.
    this.asrClient = undefined;
    // Set before the first wait, so a second press is refused and an early lift is noticed.
    this.set({ isRecordingVoice: true, cancelArmed: false, elapsedSeconds: 0 });
    host.blurFocus();
    // Requested now and awaited only after the microphone is running, so the two waits overlap.
    const tokenRequest = host.notifier.getAsrToken();
    this.voiceRecorder ??= host.platform.createRecorder();
    const recorder = this.voiceRecorder;
    const stillHolding = () => host.mounted() && this.current.isRecordingVoice;
    if (!(await recorder.hasPermission())) {
      if (!stillHolding()) await this.stopVoiceRecorder();
      else this.abortVoice('需要麦克风权限才能语音输入');
      return;
    }
    if (!stillHolding()) return;
    let pcm: PcmStream;
    try {
      pcm = await startVoiceCaptureStream(recorder);
    } catch (error: unknown) {
      logError('语音输入录音启动失败', TAG, error);
      if (stillHolding()) this.abortVoice('录音启动失败，请重试');
      else await this.stopVoiceRecorder();
      return;
    }
    // The stop made when the hold ended may have come before the stream opened, so the recorder is
    // stopped again here; otherwise the microphone would stay on.
    if (!stillHolding()) {
      await this.stopVoiceRecorder();
      return;
    }
    const client = host.createAsrClient();
    this.asrClient = client;
    const { wsUrl, workspaceId } = host.notifier.asrService;
    // The client receives the stream before the token has arrived, so capture need not wait for
    // the network.
    void client.start(pcm, () => undefined, workspaceId, wsUrl);
    const token = await tokenRequest;
    if (!stillHolding()) {
      client.cancel();
      await this.stopVoiceRecorder();
      return;
    }
    if (token === undefined) {
      client.cancel();
      this.abortVoice('语音输入暂不可用，请稍候重试');
      return;
    }
    client.connectWithToken(() => {
      this.abortVoice('网络不稳定，请再试一次');
    }, token);
    // The count starts only once the token is there, so the 60 s run from here and not from the
    // touch.
    this.voiceTicker = setInterval(() => {
      if (!this.current.isRecordingVoice) return;
      const elapsedSeconds = this.current.elapsedSeconds + 1;
      this.set({ elapsedSeconds });
      // The 60th tick ends the hold without a lift; with the cancel armed, `finishVoice` discards
      // it instead of sending.
      if (elapsedSeconds >= voiceLimitSeconds) void this.finishVoice();
    }, 1000);
  }

  async finishVoice(): Promise<void> {
    const { host } = this;
    if (!this.current.isRecordingVoice || this.current.finishingVoice) return;
    const client = this.asrClient;
    const cancelArmed = this.current.cancelArmed;
    // Both flags change in one step, so listeners see no idle moment between them, and
    // `startVoice` refuses a new hold until the `finally` below.
    this.set({ isRecordingVoice: false, finishingVoice: true });
    this.stopTicker();
    try {
      // Without a client the finger was lifted before the stream opened, so there is no speech to
      // recognise and the hold ends silently.
      if (cancelArmed || client === undefined) {
        client?.cancel();
        await this.stopVoiceRecorder();
        return;
      }
      const id = host.notifier.addVoicePlaceholder();
      host.scrollToBottom();
      const text = await client.finish();
      await this.stopVoiceRecorder();
      // No result and mere white space are treated alike: the pending question is removed and
      // nothing is sent.
      if (text === null || text.trim() === '') {
        host.notifier.removeVoicePlaceholder();
        host.toast(client.networkFailed ? '网络不稳定，请再试一次' : '没有听到内容，请重试');
        return;
      }
      host.followBottom();
      const question = text.trim();
      // Not awaited at once, so the list scrolls while the message is on its way. The id ties the
      // text to the placeholder added above.
      const sending = host.notifier.sendMessage(question, id);
      host.scrollToBottom();
      if (!(await sending) && host.mounted()) host.putText(question);
    } finally {
      // Runs after the early returns and after errors too; if the flag stayed set, no later hold
      // could start.
      this.set({ finishingVoice: false });
      if (!host.mounted()) await this.releaseVoiceRecorder();
    }
  }

  cancelVoice(): void {
    // Outside a hold this does nothing, so leaving the app while a release is finishing does not
    // stop the question from being sent.
    if (!this.current.isRecordingVoice) return;
    this.endHold();
  }

  abortVoice(text: string): void {
    this.endHold();
    this.host.toast(text);
  }

  private endHold(): void {
    this.set({ isRecordingVoice: false });
    this.stopTicker();
    this.asrClient?.cancel();
    void this.stopVoiceRecorder();
  }

  /**
   * Failures are logged and not thrown, so callers may leave the promise unawaited. The recorder
   * itself is kept for the next hold.
   */
  async stopVoiceRecorder(): Promise<void> {
    try {
      await this.voiceRecorder?.stop();
    } catch (error: unknown) {
      logWarning(`语音录音停止异常: ${String(error)}`, TAG);
    }
  }

  async releaseVoiceRecorder(): Promise<void> {
    const recorder = this.voiceRecorder;
    // Cleared before the wait, so a second call finds nothing to dispose of and a later hold
    // creates a new recorder.
    this.voiceRecorder = undefined;
    try {
      await recorder?.dispose();
    } catch (error: unknown) {
      logWarning(`语音录音释放异常: ${String(error)}`, TAG);
    }
  }

  private stopTicker(): void {
    clearInterval(this.voiceTicker);
    this.voiceTicker = undefined;
  }

  private set(change: Partial<QaVoiceState>): void {
    this.current = { ...this.current, ...change };
    // Loops over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
