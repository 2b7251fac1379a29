/**
 * `RecordingOps` (`recordingOperationsProvider`): what the detail screen does to one recording.
 * Every changed row is stored, then announced on the bus, then handed to the selection, so the
 * home list and an open page follow it. The API service is dropped at logout and taken again by
 * the next operation that needs it; the state tells whether one was held at build.
 */
import type { BackendApiService } from '../../api/backend-api-service';
import { getRecordingDetail, updateRecordingTitle } from '../../api/endpoints/recordings';
import { submitTranscription } from '../../api/endpoints/recording-ai';
import { logDebug, logInfo, logWarning } from '../../core/log';
import { Notifier, provider } from '../../core/state';
import { recordingsPlatformProvider } from '../recordings-platform';
import { DateTimeValue } from '../../models/date-time-value';
import type { MindMapNode } from '../../models/mind-map-node';
import type { Recording } from '../../models/recording';
import type { RecordingChanges } from '../../models/recording-fields';
import type { RecordingStorage } from '../../storage/recording-storage';
import { serverDetailChanges } from './detail-merge';
import { recordingOpsDependencies } from './ops-dependencies';
import type { OpsAuth, RecordingOpsDependencies } from './ops-dependencies';
import { parseMindMap, placeholderMindMap } from './mind-map-value';
import { withoutResults } from './recording-reset';
import { retitleSummary } from './retitle-summary';

const TAG = 'RecordingOps';

function hasServerId(backendId: string | undefined): backendId is string {
  return backendId !== undefined && backendId !== '';
}

/** `now`, or just after `stored` when a write stamped ahead of this clock came first: the home list takes only newer rows. */
function laterThan(stored: DateTimeValue, now: DateTimeValue): DateTimeValue {
  return now.compareTo(stored) > 0 ? now : DateTimeValue.fromMicrosecondsSinceEpoch(stored.microsecondsSinceEpoch + 1);
}

export class RecordingOps extends Notifier<boolean> {
  private storage: Pick<RecordingStorage, 'getRecording' | 'updateRecording' | 'updateRecordingFields'> | null = null;
  private apiService: BackendApiService | null = null;
  private readonly auth: OpsAuth;
  private readonly stopListening: () => void;
  /**
   * Local recording id → the title last renamed on the phone, until the server confirmed it. A
   * refresh never puts the server's older title over such a rename (a failed sync keeps it too:
   * the local rename stands whatever the server answered).
   */
  private readonly unconfirmedTitles = new Map<string, string>();

  constructor(private readonly deps: RecordingOpsDependencies) {
    super(false);
    this.auth = deps.auth();
    this.apiService = this.auth.apiService ?? null;
    let wasLoggedIn = this.auth.state.isLoggedIn;
    this.stopListening = this.auth.subscribe(() => {
      const loggedIn = this.auth.state.isLoggedIn;
      if (wasLoggedIn && !loggedIn) {
        this.apiService = null;
        this.unconfirmedTitles.clear();
        logDebug('[Ops] logout 时清理 apiService 引用', TAG);
      }
      wasLoggedIn = loggedIn;
    });
    this.state = this.apiService !== null;
  }

  override dispose(): void {
    this.stopListening();
    this.storage = null;
    this.apiService = null;
    super.dispose();
  }

  private get store(): Pick<RecordingStorage, 'getRecording' | 'updateRecording' | 'updateRecordingFields'> {
    this.storage ??= this.deps.storage();
    return this.storage;
  }

  private now(): DateTimeValue {
    return this.deps.now();
  }

  /**
   * The selected recording when it is this one, else the given one. A page may hand over the
   * copy it shows (with a translation over it); the store must only ever take the selection's.
   */
  private selectedOr(recording: Recording): Recording {
    const current = this.deps.selected().state;
    return current?.id === recording.id ? current : recording;
  }

  /** Stores the changed row, then tells the bus and the selection. */
  private async publish(recording: Recording): Promise<void> {
    await this.store.updateRecording(recording);
    this.announce(recording);
  }

  /**
   * Writes only the changed fields over the row as stored, so what another step stored since
   * `shown` was read stands. A recording opened from a notification has no row: it changes on
   * screen only.
   */
  private async writeFields(shown: Recording, change: (current: Recording) => RecordingChanges): Promise<Recording> {
    if ((await this.store.getRecording(shown.id)) === null) return shown.copyWith(change(shown));
    return this.store.updateRecordingFields(shown.id, change);
  }

  /** A title the phone renamed since `shown` was read, or that the server has not confirmed, stands over the server's. */
  private renamedLocally(shown: Recording, current: Recording): boolean {
    return this.unconfirmedTitles.has(shown.id) || current.title !== shown.title;
  }

  private announce(recording: Recording): void {
    this.deps.bus().emitUpdated(recording);
    this.deps.selected().refreshIfSelected(recording);
  }

  /** The API service, waiting for the sign-in's start-up when none is held; fails without one. */
  async _ensureApi(): Promise<BackendApiService> {
    if (this.apiService !== null) return this.apiService;
    logDebug('[Ops] 等待 API 服务初始化...', TAG);
    await this.auth.ensureInitialized();
    const service = this.auth.apiService ?? null;
    if (service === null) throw new Error('API 服务初始化失败');
    this.apiService = service;
    return service;
  }

  /** Renames locally (the store's failure reaches the caller); the server learns the title in the background. */
  async updateTitle(recording: Recording, newTitle: string): Promise<void> {
    // Only the title (and the summary's heading) on the row as stored: a processing step that
    // wrote meanwhile keeps its status, and the copy on screen may be older than the row.
    const renamed = await this.store.updateRecordingFields(recording.id, (current) => {
      const summary = this._retitleSummary(current.summary, newTitle);
      return { title: newTitle, updateTime: laterThan(current.updateTime, this.now()), ...(summary === null ? {} : { summary }) };
    });
    this.announce(renamed);
    logInfo(`[Ops] Title updated locally: ${recording.id}`, TAG);
    if (!hasServerId(recording.backendId)) return;
    this.unconfirmedTitles.set(recording.id, newTitle);
    void this._syncTitleToBackend(recording.backendId, newTitle).then((synced) => {
      if (synced && this.unconfirmedTitles.get(recording.id) === newTitle) this.unconfirmedTitles.delete(recording.id);
    });
  }

  _retitleSummary(summary: string | undefined, newTitle: string): string | null {
    return retitleSummary(summary, newTitle);
  }

  /** Never fails: the local rename stands whatever the server answers. Answers whether the server took it. */
  async _syncTitleToBackend(backendId: string, title: string): Promise<boolean> {
    const service = this.apiService ?? this.auth.apiService ?? null;
    if (service === null) return false;
    try {
      await updateRecordingTitle(service, backendId, title);
      logInfo(`[Ops] Title synced to backend: ${backendId}`, TAG);
      return true;
    } catch (error: unknown) {
      logWarning(`[Ops] Title sync failed (non-fatal): ${String(error)}`, TAG);
      return false;
    }
  }

  /**
   * Deletes here and on the server through the home list. Answers the server's failure text
   * when only the server delete failed (the local one stands), else null.
   */
  async deleteRecording(recording: Recording): Promise<string | null> {
    await this._ensureApi();
    const serverFailure = await this.deps.list().deleteRecording(recording.id, recording);
    logInfo(`[Ops] Recording deleted via unified entry: ${recording.id}`, TAG);
    return serverFailure;
  }

  /** Nothing is stored before the server accepted the request, so a refusal leaves the row as it was. */
  async rerunTranscription(recording: Recording): Promise<void> {
    if (recording.status === 'processing') return;
    const service = await this._ensureApi();
    const backendId = recording.backendId;
    if (!hasServerId(backendId)) throw new Error('Recording not synced to cloud');
    await submitTranscription(service, backendId);
    const restarted = withoutResults(recording, { status: 'processing', updateTime: this.now(), keepTranscript: false });
    await this.publish(restarted);
    void this.deps.processing().processRecording(restarted);
    logInfo(`[Ops] Rerun transcription started: ${recording.id}`, TAG);
  }

  /**
   * Merges the server's detail into the selected recording when it is the one asked for. Only the
   * fields the detail brings are written, over the row as stored then: a rename made while the
   * detail was on its way, or one the server has not confirmed, stands.
   */
  async refreshRecordingDetail(backendId: string): Promise<void> {
    const service = await this._ensureApi();
    if (backendId === '') throw new Error('Invalid recording ID');
    const selected = this.deps.selected().state;
    if (selected?.backendId !== backendId) return;
    try {
      const detail = await getRecordingDetail(service, backendId);
      const mindMap = detail.mindMap === undefined ? null : this.parseMindMap(detail.mindMap);
      const merged = await this.writeFields(selected, (current) =>
        serverDetailChanges(detail, { mindMap, localTitle: this.renamedLocally(selected, current) ? current.title : undefined, updateTime: laterThan(current.updateTime, this.now()) }),
      );
      this.announce(merged);
      logInfo(`[Ops] Recording detail refreshed: ${backendId}`, TAG);
    } catch (error: unknown) {
      logWarning(`[Ops] Refresh failed: ${String(error)}`, TAG);
      throw error;
    }
  }

  parseMindMap(value: unknown): MindMapNode | null {
    return parseMindMap(value);
  }

  placeholderMindMap(title: string): MindMapNode {
    return placeholderMindMap(title);
  }

  /** Logs a task the server still runs for the selected recording; only a missing API service fails. */
  async findActiveTask(backendId: string): Promise<void> {
    const service = await this._ensureApi();
    if (this.deps.selected().state?.backendId !== backendId) return;
    try {
      const task = (await getRecordingDetail(service, backendId)).activeAiTask;
      if (task !== undefined && (task.status === 'pending' || task.status === 'processing')) {
        logInfo(`[Ops] Found active task: ${task.taskId}`, TAG);
      }
    } catch (error: unknown) {
      logWarning(`[Ops] Check task failed: ${String(error)}`, TAG);
    }
  }

  /** The recording's own tree, else the server's (then stored), else the placeholder. */
  async loadMindMap(recording: Recording): Promise<MindMapNode | null> {
    const service = await this._ensureApi();
    const own = recording.mindMap;
    if (own !== undefined) return own;
    const backendId = recording.backendId;
    if (!hasServerId(backendId)) throw new Error('Recording not synced to cloud');
    try {
      const detail = await getRecordingDetail(service, backendId);
      if (detail.mindMap === undefined) return this.placeholderMindMap(recording.title);
      const tree = this.parseMindMap(detail.mindMap);
      const base = this.selectedOr(recording);
      const stored = await this.writeFields(base, (current) => ({
        ...(detail.title === '' || this.renamedLocally(base, current) ? {} : { title: detail.title }),
        ...(tree === null ? {} : { mindMap: tree }),
        updateTime: laterThan(current.updateTime, this.now()),
      }));
      this.announce(stored);
      return tree;
    } catch (error: unknown) {
      logWarning(`[Ops] Mind map generation failed: ${String(error)}`, TAG);
      return this.placeholderMindMap(recording.title);
    }
  }
}

export const recordingOperationsProvider = provider('recordingOperationsProvider', (get) =>
  new RecordingOps(recordingOpsDependencies(get(recordingsPlatformProvider.atom).store)),
);
