/**
 * Test equipment for the meeting to-dos: a signed-in stand-in user with a recording's meeting
 * to-dos, the tab's state from the factory the tab itself calls over the app's container with
 * the calendar fakes, and sheets that answer as the test says.
 */
import { ChineseLocalizations } from '../core/messages/app-localizations';
import type { Todo } from '../models/todo';
import type { MeetingTodoEdit, MeetingTodosState } from '../screens/todos/meeting-todos-state';
import { createMeetingTodosState } from '../screens/todos/meeting-todos-wiring';
import type { SignedInHarness } from './signed-in-harness';
import { calendarKit, settleStartedWork, standinUserId, trackedClient } from './todo-kit';
import type { CalendarKit, CalendarKitOptions, TrackedClient } from './todo-kit';

export const meetingRecordingId = 4242;

export interface MeetingTodosKit extends CalendarKit {
  harness: SignedInHarness;
  client: TrackedClient;
  state: MeetingTodosState;
  snacks: string[];
  userId: number;
  /** What the edit sheet answers next, and the to-dos it was opened for. */
  edits: (MeetingTodoEdit | undefined)[];
  edited: Todo[];
  /** What the batch reminder sheet answers next, and the lists it was opened with. */
  batchAnswers: boolean[];
  batches: (readonly Todo[])[];
  /** A meeting to-do of the recording on the stand-in; answers its key. */
  seed(fields: Record<string, unknown>): number;
  /** The journal's bodies of one method and path, as JSON. */
  sent(method: string, path: string): unknown[];
  settled(): Promise<void>;
}

export interface MeetingTodosKitOptions extends CalendarKitOptions {
  backendId?: string | undefined;
  signedOut?: boolean;
}

export function meetingTodosKit(harness: SignedInHarness, phone: string, options: MeetingTodosKitOptions = {}): MeetingTodosKit {
  const client = trackedClient(harness.api);
  const calendar = calendarKit({ ...options, api: options.signedOut === true ? null : client.service });
  const snacks: string[] = [];
  const edits: (MeetingTodoEdit | undefined)[] = [];
  const edited: Todo[] = [];
  const batchAnswers: boolean[] = [];
  const batches: (readonly Todo[])[] = [];
  const backendId = 'backendId' in options ? options.backendId : String(meetingRecordingId);
  const state = createMeetingTodosState(calendar.store, {
    backendId: () => backendId,
    editSheet: (todo) => {
      edited.push(todo);
      return Promise.resolve(edits.shift());
    },
    batchReminderSheet: (todos) => {
      batches.push(todos);
      return Promise.resolve(batchAnswers.shift() ?? false);
    },
    showSnack: (message) => snacks.push(message),
    l10n: () => new ChineseLocalizations(),
  });
  return {
    ...calendar,
    harness,
    client,
    state,
    snacks,
    userId: standinUserId(harness, phone),
    edits,
    edited,
    batchAnswers,
    batches,
    seed: (fields) => harness.standin.todoStore.addMeetingTodo(meetingRecordingId, fields).fields.id,
    sent: (method, path) =>
      harness.standin.scriptedAnswers
        .requestsTo(path)
        .filter((entry) => entry.method === method)
        .map((entry) => (entry.body === '' ? null : (JSON.parse(entry.body) as unknown))),
    settled: () => settleStartedWork(client),
  };
}
