/**
 * `recordingRegenerateProvider`: asks the server to generate a recording's summary, chapters or
 * mind map again, then marks the local copy as processing and hands it to the dispatcher, which
 * polls until the new results arrive. One submission at a time, from any dialog: a second one
 * fails at once. A failure's text stays in the state until the next submission or sign-out.
 */
import type { BackendApiService } from '../../api/backend-api-service';
import { regenerate } from '../../api/endpoints/recording-ai';
import { AuthState } from '../../auth/auth-state';
import { logDebug, logError, logInfo } from '../../core/log';
import { Notifier, provider } from '../../core/state';
import type { Recording } from '../../models/recording';
import { recordingsPlatformProvider } from '../recordings-platform';
import { recordingOpsDependencies } from './ops-dependencies';
import { failureText } from './failure-text';
import type { RecordingOpsDependencies } from './ops-dependencies';
import { withoutResults } from './recording-reset';

const TAG = 'Regenerate';

export type RegenerateType = 'summary' | 'chapters' | 'mindMap';

export interface RegenerateState {
  readonly isSubmitting: boolean;
  readonly error: string | null;
}

export const RegenerateState = {
  initial: { isSubmitting: false, error: null } as RegenerateState,
  /** With `clearError` the error goes; otherwise a given error replaces the old one. */
  copyWith(state: RegenerateState, isSubmitting: boolean, error?: string, clearError = false): RegenerateState {
    return { isSubmitting, error: clearError ? null : (error ?? state.error) };
  },
} as const;

export type RegenerateDependencies = Omit<RecordingOpsDependencies, 'list'>;

export class RecordingRegenerateNotifier extends Notifier<RegenerateState> {
  private apiService: BackendApiService | null = null;
  private readonly stopListening: () => void;

  constructor(private readonly deps: RegenerateDependencies) {
    super(RegenerateState.initial);
    const auth = deps.auth();
    let wasLoggedIn = auth.state.isLoggedIn;
    this.stopListening = auth.subscribe(() => {
      const loggedIn = auth.state.isLoggedIn;
      if (wasLoggedIn && !loggedIn) {
        this.apiService = null;
        this.state = RegenerateState.initial;
        logDebug('[Regenerate] logout 时清理 apiService 引用', TAG);
      }
      wasLoggedIn = loggedIn;
    });
  }

  override dispose(): void {
    this.stopListening();
    this.apiService = null;
    super.dispose();
  }

  async _ensureApi(): Promise<BackendApiService> {
    if (this.apiService !== null) return this.apiService;
    logDebug('[Regenerate] 等待 API 服务初始化...', TAG);
    const auth = this.deps.auth();
    await auth.ensureInitialized();
    const service = auth.apiService ?? null;
    if (service === null) throw new Error('API 服务初始化失败');
    this.apiService = service;
    return service;
  }

  /** Completes once the server accepted and the local copy (when there is one) is marked processing. */
  async submit(backendId: string, types: readonly RegenerateType[]): Promise<void> {
    const service = await this._ensureApi();
    if (this.state.isSubmitting) throw new Error('已有任务正在执行');
    this.state = RegenerateState.copyWith(this.state, true, undefined, true);
    try {
      logInfo(`[Regenerate] 提交新任务: recordingId=${backendId}, types=[${types.join(', ')}]`, TAG);
      await regenerate(service, backendId, types);
      await this.markProcessing(backendId);
      this.state = RegenerateState.copyWith(this.state, false);
    } catch (error: unknown) {
      logError('[Regenerate] 提交任务失败', TAG, error);
      this.state = RegenerateState.copyWith(this.state, false, failureText(error));
      throw error;
    }
  }

  private async markProcessing(backendId: string): Promise<void> {
    const storage = this.deps.storage();
    const userId = AuthState.userIdString(this.deps.auth().state);
    const stored = (await storage.getRecordings(userId)).find((recording: Recording) => recording.backendId === backendId);
    if (stored === undefined) return;
    const now = this.deps.now();
    const processing = withoutResults(stored, { status: 'processing', updateTime: now, keepTranscript: true });
    await storage.updateRecording(processing);
    this.deps.bus().emitUpdated(processing);
    this.deps.selected().refreshIfSelected(processing);
    void this.deps.processing().processRecording(processing);
  }
}

export const recordingRegenerateProvider = provider('recordingRegenerateProvider', (get) =>
  new RecordingRegenerateNotifier(recordingOpsDependencies(get(recordingsPlatformProvider.atom).store)),
);
