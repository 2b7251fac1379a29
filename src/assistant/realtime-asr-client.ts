/**
 * `RealtimeAsrClient`: one hold-to-talk recording turned into text over the speech service's
 * duplex task socket. It is fed the microphone while the finger is down, keeps every chunk so a
 * new task can recognise the whole recording again, and owns every timer, retry and fallback,
 * so that its caller only starts it, hands it a token and asks for the result. One per hold.
 */
import { buildSettings } from '../core/build-settings';
import { logInfo, logWarning } from '../core/log';
import type { PcmStream } from '../platform/audio-recorder/port';
import type { SpeechSocketPort } from '../platform/speech-socket/port';
import { mayCarryToken, toWebSocketUrl } from './asr-address';
import { AsrConnection, parkAsrConnection, takeParkedAsrConnection } from './asr-connection';
import type { AsrConnectionKey } from './asr-connection';
import { AsrEventKind, readAsrEvent, runTaskFrame, finishTaskFrame } from './asr-frames';
import type { AsrSentence } from './asr-frames';
import { PendingAudio } from './pending-audio';

const TAG = 'QA';
/**
 * While the button is held, failures are met with spaced retries (`retryDelayMs`, `maxAttempts`);
 * after release the user is waiting, so one rescue under `rescueDeadlineMs` takes their place.
 */
export const asrTiming = {
  retryDelayMs: 3000,
  maxAttempts: 10,
  startProbeMs: 2000,
  rescueDeadlineMs: 5000,
  sendPeriodMs: 100,
  finishWaitMs: 1000,
  connectTimeoutMs: 5000,
} as const;

export interface AsrServiceSettings {
  readonly endpoint: string;
  readonly workspace: string;
}

type Timer = ReturnType<typeof setTimeout>;

export class RealtimeAsrClient {
  private endpoint: string;
  private workspace: string;
  private token: string | undefined;
  private onGiveUp: (() => void) | undefined;
  private onPartial: ((text: string) => void) | undefined;
  private taskId = crypto.randomUUID();
  private connection: AsrConnection | undefined;
  private socketSubscription: (() => void) | undefined;
  private audioSubscription: (() => void) | undefined;
  private readonly pendingAudio = new PendingAudio();
  /**
   * The whole recording, kept until the client goes away, because `pendingAudio` is used up by
   * sending and a new task has to hear the audio from its beginning.
   */
  private readonly capturedChunks: Uint8Array[] = [];
  private readonly finishedSentences: string[] = [];
  private partialText = '';
  private completed = false;
  /**
   * Stays declared above `result`: the promise executor runs during field initialisation and fills
   * it in, and a declaration placed below could set it back to undefined.
   */
  private resolveResult!: (text: string | null) => void;
  private readonly result = new Promise<string | null>((resolve) => {
    this.resolveResult = resolve;
  });
  private taskStarted = false;
  private released = false;
  private finishSent = false;
  private rescueUsed = false;
  /**
   * Set by the service's finished event alone; it decides whether `complete` parks the socket for
   * a later hold or closes it.
   */
  private cleanFinish = false;
  private failedOnNetwork = false;
  private attempts = 0;
  /**
   * Raised whenever the current connection is given up. A `connect` still waiting for its socket
   * compares the number it began with and drops a socket or an error that comes too late.
   */
  private generation = 0;
  private sendTicker: ReturnType<typeof setInterval> | undefined;
  private finishTimer: Timer | undefined;
  private retryTimer: Timer | undefined;
  private startProbe: Timer | undefined;
  private rescueTimer: Timer | undefined;

  constructor(
    private readonly socket: SpeechSocketPort,
    settings: AsrServiceSettings = { endpoint: buildSettings.speechEndpoint, workspace: buildSettings.speechWorkspace },
  ) {
    this.endpoint = settings.endpoint;
    this.workspace = settings.workspace;
  }

  /** Why a result is missing: the service was not reachable in time. Read once the result is there. */
  get networkFailed(): boolean {
    return this.failedOnNetwork;
  }

  /** Listens to the microphone; connects only with `connectWithToken`. */
  start(pcm: PcmStream, onPartial: ((text: string) => void) | undefined, workspace?: string, wsUrl?: string): Promise<string | null> {
    this.onPartial = onPartial;
    if (wsUrl !== undefined && wsUrl !== '') this.endpoint = toWebSocketUrl(wsUrl);
    if (workspace !== undefined && workspace !== '') this.workspace = workspace;
    logInfo(`ASR 接入点: ws=${this.endpoint} space=${this.workspace}`, TAG);
    this.audioSubscription = pcm.listen(
      (chunk) => {
        if (this.completed) return;
        this.pendingAudio.append(chunk);
        this.capturedChunks.push(chunk);
      },
      (error) => {
        if (this.completed) return;
        logWarning(`ASR 录音流错误: ${String(error)}`, TAG);
        this.complete(null);
      },
    );
    return this.result;
  }

  connectWithToken(onGiveUp: (() => void) | undefined, token: string): void {
    if (this.completed) return;
    this.onGiveUp = onGiveUp;
    this.token = token;
    void this.connect();
  }

  /** The user let go: the result, as soon as the service has finished or the fallbacks ran out. */
  finish(): Promise<string | null> {
    if (this.completed || this.released) return this.result;
    this.released = true;
    this.stopTicker();
    clearTimeout(this.startProbe);
    // Three cases: a running task is asked to finish; without a token no connection was tried, so
    // it counts as a network failure; otherwise the rescue starts at once. Letting go 1 s into a 3
    // s retry wait therefore reconnects now and not 2 s later.
    if (this.taskStarted) {
      this.sendFinishTask();
    } else if (this.token === undefined) {
      this.failedOnNetwork = true;
      this.complete(null);
    } else {
      clearTimeout(this.retryTimer);
      this.rescue();
    }
    return this.result;
  }

  cancel(): void {
    this.complete(null);
  }

  /** A method, not the field, so that a check after a wait reads the state anew. */
  private isComplete(): boolean {
    return this.completed;
  }

  private key(): AsrConnectionKey {
    return { endpoint: this.endpoint, workspace: this.workspace, token: this.token ?? '' };
  }

  /**
   * Opens a socket, subscribes to it and then sends the run-task frame, so that no answer can
   * arrive unheard. It handles its own failures, which is why callers may drop the promise.
   */
  private async connect(): Promise<void> {
    if (this.completed) return;
    const g = this.generation;
    let connection: AsrConnection;
    try {
      connection = await this.openConnection();
    } catch (error: unknown) {
      // A failure from an outdated generation is ignored; otherwise it would close the connection
      // that replaced it and use up another attempt.
      if (this.generation === g && !this.isComplete()) {
        logWarning(`ASR WS 建连失败(尝试${this.attempts}): ${String(error)}`, TAG);
        this.scheduleRetry();
      }
      return;
    }
    if (this.isComplete() || this.generation !== g) {
      // The hold ended or moved on while the socket was opening. Nobody else holds this
      // connection, so it has to be closed here.
      connection.close();
      return;
    }
    this.connection = connection;
    this.socketSubscription = connection.frames({
      onData: (data) => {
        this.onMessage(data);
      },
      onError: (error) => {
        logWarning(`ASR WS 流错误: ${String(error)}`, TAG);
        this.onDone();
      },
      onDone: () => {
        this.onDone();
      },
    });
    this.taskId = crypto.randomUUID();
    connection.send(runTaskFrame(this.taskId));
    clearTimeout(this.startProbe);
    // Covers a socket that opens but never starts the task, which would otherwise raise no error.
    // During a rescue this timeout ends the hold, because `scheduleRetry` then finds the rescue
    // already used.
    this.startProbe = setTimeout(() => {
      logWarning('ASR task-started 探测超时，弃连接重试', TAG);
      this.scheduleRetry();
    }, asrTiming.startProbeMs);
  }

  private async openConnection(): Promise<AsrConnection> {
    const key = this.key();
    const reused = takeParkedAsrConnection(key, Date.now());
    if (reused !== undefined) {
      logInfo('ASR 复用空闲连接', TAG);
      return reused;
    }
    // The token travels in a request header, so the address is checked before the socket is
    // opened. The error lands in `connect` and counts as a failed attempt.
    if (!mayCarryToken(this.endpoint)) throw new Error(`ASR 接入点不是 wss:// 地址: ${this.endpoint}`);
    const socket = await this.socket.open({
      url: this.endpoint,
      headers: { Authorization: `Bearer ${key.token}`, 'X-DashScope-WorkSpace': this.workspace },
      timeoutMs: asrTiming.connectTimeoutMs,
    });
    return AsrConnection.attach(socket);
  }

  private onMessage(data: string | Uint8Array): void {
    if (this.completed) return;
    const event = readAsrEvent(data);
    // A reused connection may still carry the last hold's late frames, and a socket may carry
    // another task's: only the running task's events count.
    if (event === undefined || event.taskId !== this.taskId) return;
    switch (event.kind) {
      case AsrEventKind.started:
        clearTimeout(this.startProbe);
        this.onTaskStarted();
        break;
      case AsrEventKind.result:
        this.onResult(event.sentence);
        break;
      case AsrEventKind.finished:
        this.cleanFinish = true;
        this.completeWithCurrentText();
        break;
      case AsrEventKind.failed:
        logWarning(`ASR 任务失败: ${event.errorCode} ${event.errorMessage}`, TAG);
        // A failed task is not retried: the text so far becomes the result, or null.
        // `networkFailed` stays false, since the service did answer.
        this.completeWithCurrentText();
        break;
    }
  }

  /**
   * Sends the backlog first, then paces new audio with the ticker while the user still holds. In a
   * rescue `released` is already true, so the full replay goes out in one go and the finish frame
   * follows directly.
   */
  private onTaskStarted(): void {
    this.taskStarted = true;
    this.flushPending();
    if (!this.released) {
      this.stopTicker();
      this.sendTicker = setInterval(() => {
        this.sendNextChunk();
      }, asrTiming.sendPeriodMs);
    }
    this.sendFinishTask();
  }

  private onResult(sentence: AsrSentence | undefined): void {
    if (sentence === undefined || sentence.heartbeat) return;
    const text = sentence.text;
    // An ended sentence replaces the partial text that led up to it. With "A." finished and "B"
    // partial the caller is shown "A.B"; an empty partial leaves the previous one standing.
    if (sentence.sentenceEnd) {
      if (text.trim() !== '') this.finishedSentences.push(text);
      this.partialText = '';
    } else if (text.trim() !== '') {
      this.partialText = text;
    }
    this.onPartial?.(this.finishedSentences.join('') + this.partialText);
  }

  private finishedText(): string {
    return this.finishedSentences.join('').trim();
  }

  /**
   * Finished sentences win over the partial text: "A." finished with "B" partial gives "A.", while
   * "B" alone gives "B".
   */
  private currentText(): string {
    const finished = this.finishedText();
    return finished !== '' ? finished : this.partialText.trim();
  }

  private completeWithCurrentText(): void {
    const text = this.currentText();
    this.complete(text === '' ? null : text);
  }

  private sendNextChunk(): void {
    if (this.pendingAudio.size === 0 || !this.taskStarted) return;
    this.connection?.send(this.pendingAudio.take(3200));
  }

  private flushPending(): void {
    // `sendNextChunk` takes nothing before the task has started, so without the second condition
    // this loop would never end. For the same reason `taskStarted` must not stay true once the
    // connection is gone: the optional call would skip `take` as well.
    while (this.pendingAudio.size > 0 && this.taskStarted) this.sendNextChunk();
  }

  /**
   * Called both on release and on task start, whichever comes last does the work. `finishSent`
   * keeps a task from getting a second finish frame.
   */
  private sendFinishTask(): void {
    if (!this.released || !this.taskStarted || this.finishSent) return;
    this.finishSent = true;
    this.flushPending();
    this.connection?.send(finishTaskFrame(this.taskId));
    this.finishTimer = setTimeout(() => {
      if (this.completed) return;
      const text = this.currentText();
      if (text !== '') {
        logWarning('ASR task-finished 超时，按已有文本兜底', TAG);
        this.complete(text);
      } else {
        this.rescue();
      }
    }, asrTiming.finishWaitMs);
  }

  private onDone(): void {
    if (this.completed) return;
    const finished = this.finishedText();
    // After release, finished sentences are good enough to return when the socket drops. Partial
    // text alone is not, and leads to the rescue.
    if (this.released && finished !== '') this.complete(finished);
    else this.scheduleRetry();
  }

  /**
   * Drops the connection and plans the next one. The first failure makes `attempts` 1 and waits 3
   * s; the tenth makes it 10, which is not below `maxAttempts`, so the hold ends.
   */
  private scheduleRetry(): void {
    if (this.completed) return;
    this.generation += 1;
    this.cancelTimers();
    this.closeConnection();
    if (this.released) {
      this.rescue();
      return;
    }
    this.attempts += 1;
    if (this.attempts < asrTiming.maxAttempts) {
      this.resetForReplay();
      logInfo(`ASR ${asrTiming.retryDelayMs / 1000}s 后重试（第 ${this.attempts} 次）`, TAG);
      this.retryTimer = setTimeout(() => void this.connect(), asrTiming.retryDelayMs);
      return;
    }
    logWarning(`ASR 重试预算耗尽（共 ${this.attempts} 次尝试）`, TAG);
    this.failedOnNetwork = true;
    // `complete` runs first, so the callback finds the client already ended and `networkFailed`
    // set. It is called synchronously, before code awaiting the result continues.
    const onGiveUp = this.onGiveUp;
    this.onGiveUp = undefined;
    this.complete(null);
    onGiveUp?.();
  }

  /**
   * The old text must go along with the old task, because the replay recognises the same speech
   * again and would otherwise double it.
   */
  private resetForReplay(): void {
    this.taskStarted = false;
    this.finishSent = false;
    this.finishedSentences.length = 0;
    this.partialText = '';
    this.pendingAudio.replaceWith(this.capturedChunks);
  }

  private rescue(): void {
    if (this.completed) return;
    if (this.rescueUsed) {
      this.completeAfterRescue();
      return;
    }
    this.rescueUsed = true;
    this.generation += 1;
    logInfo('ASR 松手救场：重连 + 全量重放', TAG);
    this.cancelTimers();
    this.closeConnection();
    this.resetForReplay();
    // One deadline for connecting, replaying and recognising together. It is set after
    // `cancelTimers`, which would clear it.
    this.rescueTimer = setTimeout(() => {
      logWarning('ASR 救场超时', TAG);
      this.completeAfterRescue();
    }, asrTiming.rescueDeadlineMs);
    void this.connect();
  }

  private completeAfterRescue(): void {
    const text = this.currentText();
    if (text === '') this.failedOnNetwork = true;
    this.complete(text === '' ? null : text);
  }

  private complete(text: string | null): void {
    // The first outcome wins. The flag is set before anything is torn down, so an event raised by
    // closing the socket cannot start a retry or a second result.
    if (this.completed) return;
    this.completed = true;
    this.cancelTimers();
    this.socketSubscription?.();
    this.socketSubscription = undefined;
    this.audioSubscription?.();
    this.audioSubscription = undefined;
    const connection = this.connection;
    this.connection = undefined;
    if (connection !== undefined) {
      if (this.cleanFinish) parkAsrConnection(connection, this.key(), Date.now());
      else connection.close();
    }
    this.resolveResult(text);
  }

  private stopTicker(): void {
    clearInterval(this.sendTicker);
    this.sendTicker = undefined;
  }

  private cancelTimers(): void {
    this.stopTicker();
    clearTimeout(this.finishTimer);
    clearTimeout(this.retryTimer);
    clearTimeout(this.startProbe);
    clearTimeout(this.rescueTimer);
  }

  private closeConnection(): void {
    this.socketSubscription?.();
    this.socketSubscription = undefined;
    this.connection?.close();
    this.connection = undefined;
  }
}
