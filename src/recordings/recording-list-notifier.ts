/**
 * `RecordingListNotifier`: the signed-in user's recordings as the home screen shows them,
 * newest first, and the way in for new recordings and out for deleted ones. It is the only
 * listener of the recording data event bus. Every rule reads the list as it stands at that
 * moment and publishes a new one, so bus events handled between the awaited steps of an
 * operation are never lost; processing starts and merge clean-ups are deferred to a microtask so
 * they run after the list that shows them has been published.
 */
import { logDebug, logInfo, logWarning } from '../core/log';
import { Notifier } from '../core/state';
import type { BackendApiService } from '../api/backend-api-service';
import type { Recording } from '../models/recording';
import { RecordingStatus } from '../models/recording-status';
import type { FileStorePort } from '../platform/files/port';
import type { MergeFinalizationDependencies } from './merge-finalization';
import type { RecordingDataEvent, RecordingDataEventBus } from './recording-data-event-bus';
import { hasRecording, replacedAt, sameList, withoutRecording } from './recording-list-rules';
import { deleteServerCopy } from './server-copy-delete';
import type { RecordingListStore } from './recording-list-store';
import type { RecordingPlayerNotifier } from './recording-player';
import type { RecordingProcessing } from './recordings-platform';
import type { SelectedRecordingNotifier } from './selected-recording';
import { finalizeMerge } from './merge-finalization';
import { emitDeleted } from './recording-deletion';
import { withSourceMd5 } from './stored-file-md5';

const TAG = 'RecordingListNotifier';

export interface RecordingListState {
  /** A read of the store runs: the first one, or a reload that keeps `recordings` on screen. */
  readonly isLoading: boolean;
  /** Undefined until the first read has finished. */
  readonly recordings: readonly Recording[] | undefined;
}

export interface RecordingListDependencies extends MergeFinalizationDependencies {
  storage: RecordingListStore;
  bus: RecordingDataEventBus;
  selected: Pick<SelectedRecordingNotifier, 'state' | 'refreshIfSelected' | 'clear'>;
  /** The shared player, read (and so loaded) when a delete must check what it plays. */
  player: () => Promise<Pick<RecordingPlayerNotifier, 'state' | 'resetAll'>>;
  files: FileStorePort;
  processing: RecordingProcessing;
  /** The signed-in user's id as text, read at the moment of each list read. */
  signedInUserId: () => string | null;
  /** The API service at this moment; null while signed out. */
  apiService: () => BackendApiService | null;
}

export class RecordingListNotifier extends Notifier<RecordingListState> {
  private readonly _stopListening: () => void;

  constructor(private readonly deps: RecordingListDependencies) {
    super({ isLoading: true, recordings: undefined });
    this._stopListening = deps.bus.events((event) => {
      this._onEvent(event);
    });
    void this._build();
  }

  /** The list the state holds (also while a reload runs), or an empty one. */
  get currentList(): readonly Recording[] {
    return this.state.recordings ?? [];
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  /**
   * Stores a new recording (its MD5 computed first when missing) and shows it on top; a new one
   * in "init" starts processing. False when the store already had it (same id or same source
   * MD5): then nothing changes. A failing insert reaches the caller with the list unchanged.
   */
  async addRecording(recording: Recording): Promise<boolean> {
    const { storage } = this.deps;
    const toInsert = await withSourceMd5(this.deps.files, recording);
    const inserted = await storage.insertRecordingWithFts(toInsert);
    if (!inserted) return false;
    if (!hasRecording(this.currentList, toInsert.id)) this._publish([toInsert, ...this.currentList]);
    if (toInsert.status === 'init') {
      logInfo(`[AutoProcess] addRecording 自动启动处理: id=${toInsert.id}`, TAG);
      this._processLater(toInsert);
    }
    return true;
  }

  /**
   * Deletes the recording here and, given the recording with a server id, on the server too.
   * A failing local delete reaches the caller with nothing announced. A failing server delete
   * leaves the local deletion standing: the answer is the server's message, else null.
   */
  async deleteRecording(id: string, recording?: Recording): Promise<string | null> {
    const { storage, bus } = this.deps;
    const player = await this.deps.player();
    if (player.state.recordingId === id) {
      await player.resetAll();
      logInfo(`[ListNotifier] 删除前重置播放器: ${id}`, TAG);
    }
    await storage.deleteRecording(id);
    emitDeleted(bus, id);
    const backendId = recording?.backendId;
    const api = backendId === undefined ? null : this.deps.apiService();
    const serverFailure = backendId === undefined || api === null ? null : await deleteServerCopy(api, backendId);
    const remaining = withoutRecording(this.currentList, id);
    if (remaining.length !== this.currentList.length) this._publish(remaining);
    if (this.deps.selected.state?.id === id) this.deps.selected.clear();
    logInfo(`[ListNotifier] 录音删除完成: ${id}`, TAG);
    return serverFailure;
  }

  /** Reads the list again, keeping the shown one meanwhile; an unchanged list stays the same object. */
  async reload(): Promise<void> {
    this.state = { isLoading: true, recordings: this.state.recordings };
    const loaded = await this.deps.storage.getRecordings(this.deps.signedInUserId());
    const shown = this.state.recordings;
    if (shown !== undefined && sameList(shown, loaded)) {
      this._publish(shown);
      logDebug('[ListNotifier] reload 无变化，跳过更新', TAG);
      return;
    }
    this._publish(loaded);
    logDebug(`[ListNotifier] reload 更新列表: ${loaded.length} 条`, TAG);
  }

  /**
   * After a merge reached its end: a completed merge removes its source recordings from the
   * phone (the server removed them already), a failed one keeps them. Never fails.
   */
  _finalizeMerge(merged: Recording): Promise<void> {
    return finalizeMerge(this.deps, merged);
  }

  private async _build(): Promise<void> {
    const loaded = await this.deps.storage.getRecordings(this.deps.signedInUserId());
    this._publish(loaded);
  }

  private _publish(recordings: readonly Recording[]): void {
    this.state = { isLoading: false, recordings };
  }

  private _onEvent(event: RecordingDataEvent): void {
    if (event.type === 'updated') this._applyUpdate(event.recording);
    else if (event.type === 'added') this._applyAdd(event.recording);
    else if (event.type === 'deleted') this._applyDelete(event.recording.id);
  }

  private _applyAdd(recording: Recording): void {
    const { id } = recording;
    if (hasRecording(this.currentList, id)) {
      logDebug(`[ListNotifier] Recording ${id} already exists, updating instead`, TAG);
      this._applyUpdate(recording);
      return;
    }
    this._publish([recording, ...this.currentList]);
    logDebug(`[ListNotifier] Added recording ${id}`, TAG);
    if (recording.status === 'init') {
      logInfo(`[AutoProcess] 自动启动处理: id=${id}`, TAG);
      this._processLater(recording);
    }
  }

  private _applyUpdate(recording: Recording): void {
    const { id } = recording;
    const list = this.currentList;
    const index = list.findIndex((listed) => listed.id === id);
    const existing = list[index];
    if (existing === undefined) {
      logDebug(`[ListNotifier] Update for unknown recording ${id}, treating as added`, TAG);
      this._applyAdd(recording);
      return;
    }
    // Microseconds count: two writes within one millisecond must still order correctly.
    if (recording.updateTime.compareTo(existing.updateTime) <= 0) {
      logWarning(
        `[ListNotifier] Rejected older event for ${id}: existing=${existing.updateTime.toIso8601String()}, incoming=${recording.updateTime.toIso8601String()}`,
        TAG,
      );
      return;
    }
    const reachedMergeEnd =
      recording.source === 'merge' && recording.status !== existing.status && (recording.status === 'completed' || recording.status === 'failed');
    if (reachedMergeEnd) {
      queueMicrotask(() => {
        void this._finalizeMerge(recording);
      });
    }
    this._publish(replacedAt(list, index, recording));
    this.deps.selected.refreshIfSelected(recording);
    logDebug(`[ListNotifier] Updated recording ${id}: ${RecordingStatus.text(existing.status)} => ${RecordingStatus.text(recording.status)}`, TAG);
  }

  private _applyDelete(id: string): void {
    const remaining = withoutRecording(this.currentList, id);
    if (remaining.length === this.currentList.length) {
      logDebug(`[ListNotifier] Recording ${id} not found for deletion`, TAG);
      return;
    }
    this._publish(remaining);
    if (this.deps.selected.state?.id === id) this.deps.selected.clear();
    logDebug(`[ListNotifier] Deleted recording ${id}`, TAG);
  }

  private _processLater(recording: Recording): void {
    queueMicrotask(() => {
      void this.deps.processing.processRecording(recording);
    });
  }
}
