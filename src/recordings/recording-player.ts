/**
 * `RecordingPlayerNotifier`, behind `recordingPlayerProvider`: the one audio player every screen
 * shares. It picks where a recording's audio comes from (the local file, a signed address from
 * the server, or the stored object-storage address), turns the platform player's events into
 * `RecordingPlayerState`, and stops when the owning screen (`activePlayerRouteProvider`) changes.
 *
 * The platform player's events are muted while the app itself stops it (`CorePlayerLink`). Every
 * play request and every reset raises a generation; a request that finds it moved on after any
 * wait stops without touching the player or the state, so the state never names one recording
 * while another plays, and nothing starts after a reset.
 */
import { logDebug, logError, logInfo } from '../core/log';
import { localeProvider } from '../core/messages/locale-provider';
import { localizedMessage } from '../core/messages/localized-message';
import type { MessageKey } from '../core/messages/message-table';
import { Notifier, provider, readProvider } from '../core/state';
import { apiServiceProvider } from '../api/providers';
import type { EndpointClient } from '../api/endpoint';
import type { AudioPlayerPort, AudioPlayerState, StopListening } from '../platform/audio-player/port';
import { audioPlayerProvider } from '../platform/audio-player/provider';
import type { FileStorePort } from '../platform/files/port';
import { activePlayerRouteProvider } from './recording-player-route';
import type { ActivePlayerRouteNotifier } from './recording-player-route';
import { CorePlayerLink, platformStatus, watchRouteChanges } from './recording-player-events';
import { resolveAudioSource, Superseded } from './recording-player-source';
import { playerStatusText, RecordingPlayerState } from './recording-player-state';
import type { PlayerStatus } from './recording-player-state';
import { recordingsPlatformProvider } from './recordings-platform';
import { stackOf } from '../core/error-details';

const TAG = 'Audio';

export interface RecordingPlayerDependencies {
  /** The platform player of the process, asked for on first use; it outlives every notifier. */
  corePlayer: () => AudioPlayerPort;
  activeRoute: ActivePlayerRouteNotifier;
  files: Pick<FileStorePort, 'documentsPath' | 'exists'>;
  /** The signed-in user's API service now, or none. */
  apiService: () => EndpointClient | null;
  /** The app language now, for the error texts. */
  languageCode: () => string;
}

export class RecordingPlayerNotifier extends Notifier<RecordingPlayerState> {
  private readonly _link: CorePlayerLink;
  private readonly _stopWatchingRoute: StopListening;
  private _lastStatus: PlayerStatus | undefined;
  private _generation = 0;

  constructor(private readonly _deps: RecordingPlayerDependencies) {
    super(RecordingPlayerState.initial);
    this._link = new CorePlayerLink(_deps.corePlayer, () => this.disposed, {
      state: (platform) => {
        this._onPlayerState(platform);
      },
      position: (positionMs) => {
        this.state = this.state.copyWith({ positionMs });
      },
      duration: (durationMs) => {
        this.state = this.state.copyWith({ durationMs });
      },
    });
    this._stopWatchingRoute = watchRouteChanges(_deps.activeRoute, (previous, next) => {
      this._onRouteChanged(previous, next);
    });
  }

  /** The platform player's live position, for screens that show it as it moves. */
  onPosition(listener: (positionMs: number) => void): StopListening {
    return this._link.player.onPositionChanged(listener);
  }

  /** Loads and starts the recording's audio; completes once the play request is issued, not when sound starts. */
  async playSource(recordingId: string, filePath: string, backendId: string | undefined, ossAudioUrl: string | undefined): Promise<void> {
    if (this.disposed) return;
    this._generation += 1;
    const own = this._generation;
    logDebug(`[Player] playSource 被调用: recordingId=${recordingId}`, TAG);
    logDebug(`[Player] 当前状态: currentId=${String(this.state.recordingId ?? null)}, status=${playerStatusText(this.state.status)}`, TAG);
    const { status } = this.state;
    if (this.state.recordingId !== recordingId || status === 'stopped' || status === 'idle') {
      if (!(await this._forceReset(own, recordingId))) return;
    } else {
      logDebug('[Player] 无需重置，直接进入播放逻辑', TAG);
    }
    try {
      logDebug('[Player] Play Step A: 开始解析音频源', TAG);
      const checkCurrent = () => {
        this._checkCurrent(own);
      };
      const resolved = await resolveAudioSource({ filePath, backendId, ossAudioUrl }, { files: this._deps.files, apiService: this._deps.apiService, checkCurrent });
      if (resolved.kind === 'unavailable') {
        this._fail(resolved.reason);
        return;
      }
      const { source } = resolved;
      const address = source.kind === 'url' ? source.url : source.path;
      logDebug(`[Player] 准备播放: fullPath=${address}, mimeType=${source.mimeType}, isNetworkPlayback=${source.kind === 'url'}`, TAG);
      await this._link.stopQuietly();
      this._checkCurrent(own);
      await this._link.player.play(source);
      logInfo('[Player] play() 已调用，等待监听器更新状态', TAG);
    } catch (error: unknown) {
      if (error instanceof Superseded || this._isSuperseded(own)) return;
      logError('[Player] 播放失败', TAG, error, stackOf(error));
      this._fail('audioPlaybackFailed');
    }
  }

  /** Moves to the position, first starting this recording when the player holds another or none. */
  async seek(recordingId: string, positionMs: number, backendId: string | undefined, filePath: string, ossAudioUrl: string | undefined): Promise<void> {
    if (this.disposed) return;
    if (this.state.recordingId !== recordingId) {
      logInfo('[Player] seek: ID 不匹配，先播放', TAG);
      await this.playSource(recordingId, filePath, backendId, ossAudioUrl);
    }
    await this._link.player.seek(positionMs);
  }

  /** Continues this recording when it is the one paused; otherwise starts it through `playSource`. */
  async resume(recordingId: string, backendId: string | undefined, filePath: string, ossAudioUrl: string | undefined): Promise<void> {
    if (this.disposed) return;
    logDebug(`[Player] resume 被调用: recordingId=${recordingId}`, TAG);
    if (this.state.recordingId === recordingId && this.state.status === 'paused') {
      logInfo('[Player] resume: 直接恢复播放', TAG);
      await this._link.player.resume();
      return;
    }
    logInfo('[Player] resume: ID 不匹配或状态异常，重定向到 playSource', TAG);
    await this.playSource(recordingId, filePath, backendId, ossAudioUrl);
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    if (this.state.status === 'playing' || this.state.status === 'loading') await this._link.player.pause();
  }

  /** Passes the speed to the platform player; the state does not keep it. */
  async setPlaybackRate(rate: number): Promise<void> {
    await this._link.player.setPlaybackRate(rate);
  }

  /** Drops the error; the recording, status, position and duration stay. */
  clearError(): void {
    const { recordingId, status, positionMs, durationMs } = this.state;
    this.state = new RecordingPlayerState({ recordingId, status, positionMs, durationMs, errorMessage: undefined });
  }

  /** Stops the player and returns to the initial state. */
  async resetAll(): Promise<void> {
    if (this.disposed) return;
    this._generation += 1;
    logInfo('[Player] resetAll: 全局熔断', TAG);
    await this._link.stopQuietly();
    this.state = RecordingPlayerState.initial;
  }

  /** Only the state is let go: the platform player lives on for the next notifier. */
  override dispose(): void {
    super.dispose();
    void this._link.stopQuietly();
    this._link.close();
    this._stopWatchingRoute();
    logInfo('[Player] Notifier dispose: 只清理状态，不销毁硬件', TAG);
  }

  /** Answers false when a newer request took over while the player stopped. */
  private async _forceReset(own: number, recordingId: string): Promise<boolean> {
    logInfo('[Player] 状态自愈：执行强制重置', TAG);
    try {
      const current = await this._link.muted(async (player) => {
        logDebug('[Player] Step 1: 调用 _corePlayer.stop()', TAG);
        await player.stop();
        logDebug('[Player] Step 2: _corePlayer.stop() 完成', TAG);
        if (this._isSuperseded(own)) return false;
        logDebug('[Player] Step 3: 设置状态为 loading', TAG);
        this.state = new RecordingPlayerState({ recordingId, status: 'loading', positionMs: 0, durationMs: 0, errorMessage: undefined });
        logDebug('[Player] Step 4: 清除 _isManualResetting 标志', TAG);
        return true;
      });
      if (current) logDebug('[Player] Step 5: 重置完成，进入播放逻辑', TAG);
      return current;
    } catch (error: unknown) {
      logError('[Player] 重置过程异常', TAG, error, stackOf(error));
      throw error;
    }
  }

  /** A newer request or a reset took over, or the notifier is gone. */
  private _isSuperseded(own: number): boolean {
    return own !== this._generation || this.disposed;
  }

  private _checkCurrent(own: number): void {
    if (this._isSuperseded(own)) throw new Superseded();
  }

  private _fail(key: MessageKey): void {
    this.state = this.state.copyWith({ status: 'idle', errorMessage: localizedMessage(key, this._deps.languageCode()) });
  }

  private _onPlayerState(platform: AudioPlayerState): void {
    logDebug(`[Player] PlayerState 变化: PlayerState.${platform}`, TAG);
    const status = platformStatus[platform];
    this.state = this.state.copyWith({ status });
    if (status === 'stopped' && this._lastStatus === 'playing') {
      const { durationMs, errorMessage } = this.state;
      this.state = new RecordingPlayerState({ recordingId: undefined, status: 'stopped', positionMs: 0, durationMs, errorMessage });
      logInfo('[Player] 播放完成，清空 ID + position', TAG);
    }
    this._lastStatus = status;
  }

  private _onRouteChanged(previous: string | null, next: string | null): void {
    if (previous === null || next === previous) return;
    logInfo(`[Player] 活跃路由改变: ${previous} → ${String(next)}，停止之前的播放器`, TAG);
    void this.resetAll();
  }
}

export const recordingPlayerProvider = provider('recordingPlayerProvider', (get) => {
  const platform = get(recordingsPlatformProvider.atom);
  const { store } = platform;
  return new RecordingPlayerNotifier({
    corePlayer: () => readProvider(store, audioPlayerProvider),
    activeRoute: get(activePlayerRouteProvider.atom),
    files: platform.files,
    apiService: () => readProvider(store, apiServiceProvider),
    languageCode: () => readProvider(store, localeProvider).languageCode,
  });
});
