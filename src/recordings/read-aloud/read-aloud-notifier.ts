/**
 * `readAloudProvider`: the read-aloud of a summary. It fetches the manifest, plays its segments
 * one after another through a PCM player of its own while the next one is already synthesised,
 * and survives an expired speech key by fetching a fresh manifest once and resuming at the
 * interrupted segment. Each segment is fed in whole frames of its own, and the run ends only once
 * the player has played what it still holds. Each run keeps the generation it started with and
 * gives up wherever a later `stop` or `start` has moved on; a superseded run touches only its own
 * buffers.
 */
import type { BackendApiService } from '../../api/backend-api-service';
import { ApiException } from '../../api/api-exception';
import { getTtsManifest } from '../../api/endpoints/recording-ai';
import { apiServiceProvider } from '../../api/providers';
import { buildSettings } from '../../core/build-settings';
import { logError, logInfo, logWarning } from '../../core/log';
import { Notifier, provider, readProvider } from '../../core/state';
import type { TtsManifest } from '../../models/tts-manifest';
import type { PcmFormatSpec, PcmPlayerPort, PcmStreamPlayer } from '../../platform/pcm-player/port';
import { pcmPlayerProvider } from '../../platform/pcm-player/provider';
import { recordingsPlatformProvider } from '../recordings-platform';
import { PcmFrameAligner } from './pcm-frame-aligner';
import { TtsSegmentBuffer } from './tts-segment-buffer';
import type { TtsStreamClient } from './tts-stream-client';
import { TtsStreamException } from './tts-stream-exception';

type SegmentStreams = Pick<TtsStreamClient, 'openSegmentStream'>;

export type TtsStatus = 'idle' | 'loading' | 'playing' | 'error';

export type TtsErrorKind = 'notSynced' | 'noSummary' | 'rateLimited' | 'unavailable' | 'fetchFailed' | 'playbackFailed';

export interface TtsState {
  readonly status: TtsStatus;
  /** The local id of the recording being read. */
  readonly recordingId: string | undefined;
  /** 1-based; 0 when no segment plays. */
  readonly currentSegment: number;
  /** 0 before playback begins. */
  readonly totalSegments: number;
  readonly errorKind: TtsErrorKind | undefined;
}

export const idleTtsState: TtsState = { status: 'idle', recordingId: undefined, currentSegment: 0, totalSegments: 0, errorKind: undefined };

export interface ReadAloudDependencies {
  api(): BackendApiService | null;
  players(): PcmPlayerPort;
  /** The speech client, loaded on the first read-aloud so the first screen does not carry it. */
  streamClient(): Promise<SegmentStreams>;
}

/** The open player and the format it was started with, which a refetched manifest does not change. */
interface PlayerInUse {
  readonly stream: PcmStreamPlayer;
  readonly format: PcmFormatSpec;
}

/** One start's buffers; only its own loop and `stop` cancel them. */
interface Run {
  readonly generation: number;
  readonly dependencies: ReadAloudDependencies;
  streams: SegmentStreams | null;
  current: TtsSegmentBuffer | null;
  next: TtsSegmentBuffer | null;
}

const TAG = 'TTS';

function kindOfManifestFailure(status: number): TtsErrorKind {
  if (status === 404) return 'noSummary';
  if (status === 429) return 'rateLimited';
  if (status === 503) return 'unavailable';
  return 'fetchFailed';
}

function cancelBuffers(run: Run): void {
  run.current?.cancel();
  run.next?.cancel();
  run.current = null;
  run.next = null;
}

export class ReadAloudNotifier extends Notifier<TtsState> {
  private pcmPlayer: PlayerInUse | null = null;
  private run: Run | null = null;
  private stopped = false;
  private generation = 0;

  /** Without dependencies (the view tests' stand-ins) nothing can be fetched or played. */
  constructor(private readonly dependencies: ReadAloudDependencies | null = null) {
    super(idleTtsState);
  }

  private superseded(run: Run): boolean {
    return this.stopped || this.generation !== run.generation;
  }

  /** A new status sets the error kind anew and keeps the recording; segment numbers stay unless given. */
  private derive(status: TtsStatus, fields: Partial<TtsState> = {}): void {
    this.state = { ...this.state, ...fields, status, errorKind: fields.errorKind };
  }

  /** Starts reading the recording's summary, or stops when it is already being read. */
  async toggle(backendId: string | undefined, recordingId: string): Promise<void> {
    const { status } = this.state;
    if (status === 'loading' || status === 'playing') {
      const same = this.state.recordingId === recordingId;
      await this.stop();
      if (same) return;
    }
    await this.start(backendId, recordingId);
  }

  private async start(backendId: string | undefined, recordingId: string): Promise<void> {
    if (backendId === undefined || backendId === '') {
      this.derive('error', { errorKind: 'notSynced', recordingId: undefined, currentSegment: 0, totalSegments: 0 });
      return;
    }
    const { dependencies } = this;
    const api = dependencies?.api() ?? null;
    if (dependencies === null || api === null) {
      this.derive('error', { errorKind: 'fetchFailed', recordingId: undefined });
      return;
    }
    this.derive('loading', { recordingId, currentSegment: 0, totalSegments: 0 });
    this.stopped = false;
    const run: Run = { generation: this.generation, dependencies, streams: null, current: null, next: null };
    this.run = run;
    const manifest = await this.fetchManifest(api, backendId, run);
    if (manifest === null || this.superseded(run)) return;
    if (manifest.segments.length === 0 || manifest.tempKey.token === '') {
      this.derive('error', { errorKind: 'noSummary' });
      return;
    }
    try {
      run.streams = await dependencies.streamClient();
      await this.playFrom(run, manifest, 0);
    } catch (failure: unknown) {
      let final = failure;
      if (failure instanceof TtsStreamException && (failure.code === 401 || failure.code === 403) && !this.superseded(run)) {
        logInfo(`[TTS] 401 静默重取 manifest 续播 seg=${this.state.currentSegment}`, TAG);
        try {
          const fresh = await getTtsManifest(api, backendId);
          if (this.superseded(run)) return;
          await this.playFrom(run, fresh, Math.max(0, this.state.currentSegment - 1));
          return;
        } catch (second: unknown) {
          logWarning(`[TTS] 续播失败: ${String(second)}`, TAG);
          final = second;
        }
      }
      if (this.superseded(run)) return;
      if (final instanceof TtsStreamException) logError('[TTS] 播放失败', TAG, final);
      else logError('[TTS] 播放异常', TAG, final);
      this.derive('error', { errorKind: 'playbackFailed' });
    }
  }

  private async fetchManifest(api: BackendApiService, backendId: string, run: Run): Promise<TtsManifest | null> {
    try {
      return await getTtsManifest(api, backendId);
    } catch (failure: unknown) {
      if (this.superseded(run)) return null;
      if (failure instanceof ApiException) {
        this.derive('error', { errorKind: kindOfManifestFailure(failure.statusCode) });
      } else {
        logError('[TTS] manifest 异常', TAG, failure);
        this.derive('error', { errorKind: 'fetchFailed' });
      }
      return null;
    }
  }

  private openSegment(run: Run, manifest: TtsManifest, index: number): TtsSegmentBuffer {
    const buffer = new TtsSegmentBuffer();
    const text = manifest.segments[index]?.text ?? '';
    if (run.streams === null) throw new Error('speech client not loaded');
    buffer.start(run.streams.openSegmentStream(manifest.model, text, manifest.tempKey.token, manifest.voice));
    return buffer;
  }

  private async playFrom(run: Run, manifest: TtsManifest, from: number): Promise<void> {
    if (this.superseded(run)) return;
    const player = await this.ensurePlayer(run, manifest);
    // A stop while the player started must not cost a speech request.
    if (this.superseded(run)) return;
    const total = manifest.segments.length;
    let index = from;
    let current: TtsSegmentBuffer | null = this.openSegment(run, manifest, index);
    run.current = current;
    let finished = false;
    try {
      while (current !== null && index < total) {
        if (this.superseded(run)) break;
        this.derive('playing', { currentSegment: index + 1, totalSegments: total });
        run.next = index + 1 < total ? this.openSegment(run, manifest, index + 1) : null;
        await this.feedSegment(run, player, current, index);
        if (this.superseded(run)) break;
        current.cancel();
        current = run.next;
        run.current = current;
        run.next = null;
        index += 1;
      }
      finished = index >= total;
    } finally {
      cancelBuffers(run);
    }
    if (!finished || this.superseded(run)) return;
    // The player still holds up to a second of the last segment: it ends once that is heard.
    await player.stream.drain();
    if (this.superseded(run)) return;
    logInfo('[TTS] 播放完成', TAG);
    await this.stop();
  }

  private async feedSegment(run: Run, player: PlayerInUse, buffer: TtsSegmentBuffer, index: number): Promise<void> {
    let feeds = 0;
    let bytes = 0;
    const frames = new PcmFrameAligner(2 * player.format.channels);
    for (;;) {
      if (this.superseded(run)) return;
      while (buffer.readIndex < buffer.chunks.length) {
        if (this.superseded(run)) return;
        const chunk = frames.align(buffer.chunks[buffer.readIndex] ?? new Uint8Array(0));
        buffer.readIndex += 1;
        if (chunk.length === 0) continue;
        const taken = await player.stream.feed(chunk);
        feeds += 1;
        bytes += taken;
        if (feeds === 1) logInfo(`[TTS] 首次喂流返回 n=${taken}`, TAG);
        else if (taken === 0 && feeds <= 5) logWarning(`[TTS] 喂流返回0（player stopped?）call=${feeds}`, TAG);
      }
      if (buffer.done) break;
      await buffer.changed;
    }
    if (buffer.error !== null) throw buffer.error;
    logInfo(`[TTS] 段${index} 喂完 calls=${feeds} 共 ${bytes} B`, TAG);
  }

  private async ensurePlayer(run: Run, manifest: TtsManifest): Promise<PlayerInUse> {
    if (this.pcmPlayer !== null) return this.pcmPlayer;
    const { sampleRate, channels } = manifest.pcmFormat;
    const player = { stream: run.dependencies.players().open(), format: { sampleRate, channels } };
    this.pcmPlayer = player;
    await player.stream.start(player.format);
    logInfo(`[TTS] 播放器已启动 pcm16/${sampleRate}Hz/${channels}ch`, TAG);
    return player;
  }

  /** Stops speaking and releases the player; never fails. */
  async stop(): Promise<void> {
    this.generation += 1;
    this.stopped = true;
    if (this.run !== null) cancelBuffers(this.run);
    this.run = null;
    const player = this.pcmPlayer;
    this.pcmPlayer = null;
    if (player !== null) {
      await player.stream.stop().catch(() => undefined);
      await player.stream.close().catch(() => undefined);
    }
    this.state = idleTtsState;
  }

  override dispose(): void {
    this.stopped = true;
    if (this.run !== null) cancelBuffers(this.run);
    const player = this.pcmPlayer;
    this.pcmPlayer = null;
    void player?.stream.close().catch(() => undefined);
    super.dispose();
  }
}

export const readAloudProvider = provider('readAloudProvider', (get) => {
  const { store } = get(recordingsPlatformProvider.atom);
  return new ReadAloudNotifier({
    api: () => readProvider(store, apiServiceProvider),
    players: () => readProvider(store, pcmPlayerProvider),
    streamClient: async () => {
      const { TtsStreamClient: Client } = await import('./tts-stream-client');
      return new Client({ baseUrl: buildSettings.speechBaseUrl });
    },
  });
});
