/**
 * The test-control object of builds made for the tests and `npm start` (never a release, see
 * `buildSettings.testControl`): end-to-end tests put rows in the local store the way the app's
 * own features do, through the home list's `addRecording`, set upload progress as the
 * uploader would report it, hand taps on notifications to the push client, and read the events
 * of the calendar stand-in, and seed thousands of rows straight into the store for the long
 * list's test and benchmark. Start-up puts it on `window` behind a handle that loads this module
 * on the first call (test-control-on-first-use.ts).
 */
import type { Store } from '../core/state';
import { readProvider } from '../core/state';
import type { PushPayload } from '../platform/push/port';
import { calendarEventListProvider } from '../platform/calendar/provider';
import type { StoredCalendarEvent } from '../platform/calendar/port';
import { authProvider } from '../auth/auth-provider';
import { AuthState } from '../auth/auth-state';
import { DateTimeValue } from '../models/date-time-value';
import { Recording } from '../models/recording';
import { RecordingSource } from '../models/recording-source';
import { RecordingStatus } from '../models/recording-status';
import { uploadProgressProvider } from '../pipeline/upload-progress';
import { recordingListProvider } from '../recordings/recording-list-provider';
import { recordingStoragePlatformProvider, recordingStorageProvider } from '../storage/recording-storage-provider';

/** A row as a test describes it; the rest takes the defaults of a new recording. */
export interface TestRecordingFields {
  id: string;
  title: string;
  status?: string;
  source?: string;
  backendId?: string;
  uploadTaskId?: string;
  location?: string;
  /** The audio file in the documents folder (absolute, or relative to it); none by default. */
  filePath?: string;
  errorMessage?: string;
  isFlash?: boolean;
  isMark?: boolean;
  /** Milliseconds. */
  duration?: number;
  /** ISO-8601; now when not given. */
  createdAt?: string;
}

export interface TestControl {
  /** Answers what `addRecording` answers: false when the store already had the row. */
  addRecording(fields: TestRecordingFields): Promise<boolean>;
  /** Writes `count` varied recordings of the signed-in user straight into the store, then reloads the home list. */
  seedRecordings(count: number): Promise<void>;
  /** Sets the progress (0 to 1, negative for unknown) of an upload task. */
  setUploadProgress(uploadTaskId: string, progress: number): void;
  /** Hands a tap on a notification to the push client, as the push service would. */
  deliverTap(payload: PushPayload): Promise<void>;
  /** The events the calendar stand-in holds, by to-do id. */
  calendarEvents(): Promise<StoredCalendarEvent[]>;
}

/** The push client as the test control reaches it. */
export interface TapDelivery {
  deliverTap(payload: PushPayload): Promise<void>;
}

declare global {
  interface Window {
    orbitelleTestControl?: TestControl;
  }
}

function statusOf(name: string | undefined): RecordingStatus {
  if (name === undefined) return 'completed';
  const status = RecordingStatus.values.find((member) => member === name);
  if (status === undefined) throw new TypeError(`unknown status: ${name}`);
  return status;
}

export function testRecording(fields: TestRecordingFields, userId: string | null): Recording {
  const createdAt = fields.createdAt === undefined ? DateTimeValue.now() : DateTimeValue.parse(fields.createdAt);
  return new Recording({
    id: fields.id,
    title: fields.title,
    filePath: fields.filePath ?? '',
    createdAt,
    duration: fields.duration ?? 60_000,
    status: statusOf(fields.status),
    source: RecordingSource.fromName(fields.source),
    backendId: fields.backendId,
    uploadTaskId: fields.uploadTaskId,
    location: fields.location,
    errorMessage: fields.errorMessage,
    isFlash: fields.isFlash,
    isMark: fields.isMark,
    userId: userId ?? undefined,
  });
}

export function createTestControl(store: Store, push: TapDelivery): TestControl {
  return {
    addRecording: (fields) => {
      const userId = AuthState.userIdString(readProvider(store, authProvider).state);
      return readProvider(store, recordingListProvider).addRecording(testRecording(fields, userId));
    },
    seedRecordings: async (count) => {
      const { seedRecordings } = await import('./test-seeding');
      const userId = AuthState.userIdString(readProvider(store, authProvider).state);
      const deps = {
        database: () => readProvider(store, recordingStoragePlatformProvider).database.database(),
        forgetListing: () => {
          readProvider(store, recordingStorageProvider).invalidateCache();
        },
        reloadList: () => readProvider(store, recordingListProvider).reload(),
      };
      await seedRecordings(deps, count, userId);
    },
    setUploadProgress: (uploadTaskId, progress) => {
      readProvider(store, uploadProgressProvider).setProgress(uploadTaskId, progress);
    },
    deliverTap: (payload) => push.deliverTap(payload),
    calendarEvents: () => readProvider(store, calendarEventListProvider)(),
  };
}
