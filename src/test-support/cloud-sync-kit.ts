/**
 * Test equipment of the cloud sync: a user signed in at an in-process stand-in, a recording
 * store over an in-memory database and documents folder, recordings seeded on the server over
 * the stand-in's control route, and the detail and list requests the stand-in received.
 */
import { afterEach } from 'vitest';
import type { EndpointClient } from '../api/endpoint';
import { DateTimeValue } from '../models/date-time-value';
import type { Recording } from '../models/recording';
import type { RecordingInit } from '../models/recording-fields';
import { systemWallClock, wallTime } from '../platform/clock/port';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { RecordingSyncService } from '../pipeline/recording-sync/recording-sync-service';
import { MergePendingOriginsStore } from '../recordings/merge-pending-origins';
import { createStoreOver, recordingOf, seed } from './recording-store-kit';
import { startRecordingHarness } from './signed-in-harness';
import type { RecordingHarness } from './signed-in-harness';

/** A server recording as the seeding route takes it. */
export interface ServerSeed {
  title: string;
  status?: string;
  sourceType?: string;
  deviceId?: string;
  sourceFileMd5?: string;
  ossUrl?: string;
  updateTime?: string;
}

export interface SeededRecording {
  id: string;
  recordId: string;
  updateTime: string;
}

export interface CloudSyncKit {
  server: RecordingHarness;
  userId: string;
  files: FakeFileStore;
  store: ReturnType<typeof createStoreOver>;
  /** The merge sources the services made here keep. */
  mergeOrigins: MergePendingOriginsStore;
  /** Every progress report of the services made here, as "status current/total". */
  reports: string[];
  /** A sync service of the signed-in user over the kit's store; `api` replaces the signed-in client. */
  service(api?: EndpointClient): RecordingSyncService;
  seedServer(recordings: readonly ServerSeed[]): Promise<SeededRecording[]>;
  /** Writes local rows of the signed-in user past the store. */
  seedLocal(rows: readonly Recording[]): Promise<void>;
  local(id: string, over?: Partial<RecordingInit>): Recording;
  /** The server ids of the detail requests received, in order. */
  detailRequests(): string[];
  /** The query texts of the list requests received, in order. */
  listRequests(): string[];
  stored(id: string): Promise<Recording | null>;
}

export const time = (text: string): DateTimeValue => DateTimeValue.parse(text);

/** Call at the top of a test file: each test gets a fresh kit, closed after it. */
export function cloudSyncKitPerTest(): () => Promise<CloudSyncKit> {
  let current: RecordingHarness | undefined;
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return async () => {
    const server = await startRecordingHarness();
    current = server;
    const userId = String(server.userId);
    const files = createFakeFileStore();
    const store = createStoreOver(createFakePreferences(), files);
    const reports: string[] = [];
    const mergeOrigins = new MergePendingOriginsStore(createFakePreferences());
    // The phone the recording harness signs its new user in with.
    const phone = '13800138000';
    const journal = () => server.standin.scriptedAnswers.journal.filter((entry) => entry.method === 'GET');
    return {
      server,
      userId,
      files,
      store,
      mergeOrigins,
      reports,
      service: (api = server.api) =>
        new RecordingSyncService({
          api,
          storage: store.storage,
          userId,
          now: () => wallTime(systemWallClock),
          heldMergeOrigins: () => mergeOrigins.heldOriginIds(),
          onProgress: (status, current, total) => reports.push(`${status} ${current}/${total}`),
        }),
      async seedServer(recordings) {
        const response = await fetch(`${server.baseUrl}/__standin/recordings/seed`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone, recordings }),
        });
        if (response.status !== 200) throw new Error(`seeding refused: ${await response.text()}`);
        return ((await response.json()) as { recordings: SeededRecording[] }).recordings;
      },
      async seedLocal(rows) {
        await seed(await store.db(), rows);
      },
      local: (id, over = {}) => recordingOf(id, { userId, serverUpdateTime: undefined, ...over }),
      detailRequests: () =>
        journal()
          .map((entry) => /^\/api\/v1\/recordings\/(\d+)$/.exec(entry.url)?.[1])
          .filter((id): id is string => id !== undefined),
      listRequests: () => journal().filter((entry) => entry.url.startsWith('/api/v1/recordings?')).map((entry) => entry.url.split('?')[1] ?? ''),
      stored: (id) => store.storage.getRecording(id),
    };
  };
}
