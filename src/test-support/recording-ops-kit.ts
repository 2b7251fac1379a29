/**
 * Test equipment of the recording operations: their neighbours as the app's own container makes
 * them (`recordingOpsDependencies`, as the operations' provider does), with the real store, bus,
 * selection and home list over an in-memory database, the stand-in as the server, a sign-in whose
 * API service and state the test changes, and the processing starts the operations asked for.
 */
import { afterEach, vi } from 'vitest';
import type { BackendApiService } from '../api/backend-api-service';
import type { AuthNotifier } from '../auth/auth-notifier';
import { authProvider } from '../auth/auth-provider';
import { AuthState } from '../auth/auth-state';
import { Notifier, overrideProvider } from '../core/state';
import type { Recording } from '../models/recording';
import { recordingOpsDependencies } from '../recordings/operations/ops-dependencies';
import type { RecordingOpsDependencies } from '../recordings/operations/ops-dependencies';
import { listKit, userId } from './recording-list-kit';
import type { ListKit } from './recording-list-kit';
import { startRecordingHarness } from './signed-in-harness';
import type { RecordingHarness } from './signed-in-harness';

/** Signed in as the home list's user: the list keeps showing that user's rows. */
const signedIn: AuthState = AuthState.signedIn({ id: Number(userId), hasPhone: true, cloudSyncEnabled: false, needBindPhone: false, grayWhitelisted: false });

export class TestAuth extends Notifier<AuthState> {
  readonly ensureInitialized = vi.fn(() => Promise.resolve());

  constructor(public apiService: BackendApiService | undefined) {
    super(signedIn);
  }

  signOut(): void {
    this.apiService = undefined;
    this.state = AuthState.signedOut;
  }
}

export interface OpsKit {
  harness: RecordingHarness;
  list: ListKit;
  auth: TestAuth;
  deps: RecordingOpsDependencies;
  processed: Recording[];
  /** The requests the stand-in received for the path, by method. */
  requests(method: string, path: string): { body: string }[];
  /** Puts a completed server recording in place for the signed-in user; answers its server id. */
  seedServerRecording(title?: string): Promise<string>;
}

/** Call at the top of a test file; each kit is closed after its test. */
export function opsKitPerTest(): (stored?: readonly Recording[]) => Promise<OpsKit> {
  let open: RecordingHarness | undefined;
  afterEach(async () => {
    await open?.close();
    open = undefined;
  });
  return async (stored = []) => {
    const harness = await startRecordingHarness();
    open = harness;
    const list = await listKit({ stored, api: harness.api });
    // Scripted double: the sign-in, whose API service and logout the tests change; the
    // operations read only its state, its service, its start-up and its changes.
    const auth = new TestAuth(harness.api);
    overrideProvider(list.store, authProvider, auth as unknown as AuthNotifier);
    return {
      harness,
      list,
      auth,
      deps: recordingOpsDependencies(list.store),
      // The processing the list kit put in place records what it is handed.
      processed: list.processed,
      requests: (method, path) => harness.standin.scriptedAnswers.requestsTo(path).filter((entry) => entry.method === method),
      seedServerRecording: async (title = '周会') => {
        const answer = await fetch(`${harness.baseUrl}/__standin/recordings/seed`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: '13800138000', recordings: [{ title }] }),
        });
        const body = (await answer.json()) as { recordings: { id: string }[] };
        const [first] = body.recordings;
        if (first === undefined) throw new Error('nothing seeded');
        return first.id;
      },
    };
  };
}
