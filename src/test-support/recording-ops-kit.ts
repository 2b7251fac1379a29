/**
 * Test equipment of the recording operations: the real store, bus, selection and home list over
 * an in-memory database, the stand-in as the server, a sign-in whose API service and state the
 * test changes, and the processing starts the operations asked for.
 */
import { afterEach, vi } from 'vitest';
import type { BackendApiService } from '../api/backend-api-service';
import { AuthState } from '../auth/auth-state';
import { Notifier } from '../core/state';
import type { Recording } from '../models/recording';
import { systemWallClock, wallTime } from '../platform/clock/port';
import { listKit } from './recording-list-kit';
import type { ListKit } from './recording-list-kit';
import { startRecordingHarness } from './signed-in-harness';
import type { RecordingHarness } from './signed-in-harness';
import type { RecordingOpsDependencies } from '../recordings/operations/ops-dependencies';

const signedIn: AuthState = { ...AuthState.signedOut, isLoggedIn: true };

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
    const auth = new TestAuth(harness.api);
    const processed: Recording[] = [];
    const deps: RecordingOpsDependencies = {
      storage: () => list.storage,
      auth: () => auth,
      bus: () => list.bus,
      selected: () => list.selected,
      list: () => list.notifier,
      processing: () => ({
        processRecording: (recording) => {
          processed.push(recording);
          return Promise.resolve();
        },
      }),
      now: () => wallTime(systemWallClock),
    };
    return {
      harness,
      list,
      auth,
      deps,
      processed,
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
