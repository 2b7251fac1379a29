/**
 * Test equipment for the to-do services: a signed-in stand-in user, the calendar and
 * permission fakes, the rationale answered as the test says, and an API client that notes each
 * call so a test can wait for the calls a service started without waiting itself.
 */
import type { EndpointClient } from '../api/endpoint';
import { ChineseLocalizations, EnglishLocalizations } from '../core/messages/app-localizations';
import type { AppLocalizations } from '../core/messages/app-localizations';
import { createFakeCalendar } from '../platform/calendar/fake';
import type { FakeCalendar } from '../platform/calendar/fake';
import { createFakePermissions } from '../platform/permissions/fake';
import type { FakePermissions } from '../platform/permissions/fake';
import { CalendarService } from '../todos/calendar-service';
import type { CalendarNeighbours } from '../todos/calendar-service';
import type { SignedInHarness } from './signed-in-harness';
import type { Todo } from '../models/todo';
import type { ConfirmOptions } from '../ui/dialogs/confirm-dialog';
import type { CreatedTodoInput, EditedTodoInput, TodoSheets, TodoSnack } from '../screens/todos/todo-list-dependencies';
import { TodoPageState } from '../screens/todos/todo-page-state';
import { createTestDatabase } from './test-database';
import type { TestDatabase } from './test-database';

export interface TrackedClient extends EndpointClient {
  /** Waits until every call made so far has settled (calls made meanwhile included). */
  settled(): Promise<void>;
}

export function trackedClient(client: EndpointClient): TrackedClient {
  const pending = new Set<Promise<unknown>>();
  const track = <T>(call: Promise<T>): Promise<T> => {
    pending.add(call);
    void call.catch(() => undefined).finally(() => pending.delete(call));
    return call;
  };
  return {
    baseUrl: client.baseUrl,
    language: client.language,
    get: (...args) => track(client.get(...args)),
    post: (...args) => track(client.post(...args)),
    put: (...args) => track(client.put(...args)),
    delete: (...args) => track(client.delete(...args)),
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}

export interface CalendarKit {
  calendar: FakeCalendar;
  permissions: FakePermissions;
  /** The rationale sheets shown, in order. */
  rationales: { title: string; text: string }[];
  neighbours: CalendarNeighbours;
  service: CalendarService;
}

export interface CalendarKitOptions {
  /** Whether calendar access is granted already (default true). */
  granted?: boolean;
  /** What the rationale sheet answers (default true, "继续"). */
  rationale?: boolean | Error;
  /** The screen's language; null: no screen mounted. Default Chinese. */
  language?: 'zh' | 'en' | null;
  client?: () => EndpointClient | null;
}

function localizationsOf(language: 'zh' | 'en' | null): AppLocalizations | null {
  if (language === null) return null;
  return language === 'zh' ? new ChineseLocalizations() : new EnglishLocalizations();
}

export function calendarKit(options: CalendarKitOptions = {}): CalendarKit {
  const calendar = createFakeCalendar();
  const permissions = createFakePermissions();
  permissions.setStatus('calendarFullAccess', options.granted === false ? 'denied' : 'granted');
  const rationales: { title: string; text: string }[] = [];
  const language = options.language === undefined ? 'zh' : options.language;
  const neighbours: CalendarNeighbours = {
    showRationaleSheet(title, text) {
      rationales.push({ title, text });
      const answer = options.rationale ?? true;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    currentLocalizations: () => localizationsOf(language),
  };
  const service = new CalendarService({ calendar, permissions, neighbours, apiService: options.client ?? (() => null) });
  return { calendar, permissions, rationales, neighbours, service };
}

/** The stand-in id of a signed-in phone's user. */
export function standinUserId(harness: Pick<SignedInHarness, 'standin'>, phone: string): number {
  const user = harness.standin.accounts.userByPhone('+86', phone);
  if (user === undefined) throw new Error(`no stand-in user for ${phone}`);
  return user.id;
}

/** The bodies of the PUTs to one to-do, in order, as JSON. */
export function putBodies(harness: Pick<SignedInHarness, 'standin'>, path: string): unknown[] {
  return harness.standin.scriptedAnswers
    .requestsTo(path)
    .filter((entry) => entry.method === 'PUT')
    .map((entry) => JSON.parse(entry.body) as unknown);
}

/** What the page's sheets answer, in order, and the snacks it showed. */
export interface ScriptedTodoSheets extends TodoSheets {
  readonly creates: (CreatedTodoInput | undefined)[];
  readonly edits: (EditedTodoInput | undefined)[];
  readonly confirms: (boolean | undefined)[];
  /** The to-dos the edit sheet was opened for, and the questions asked. */
  readonly edited: Todo[];
  readonly asked: ConfirmOptions[];
}

export function scriptedTodoSheets(): ScriptedTodoSheets {
  const creates: (CreatedTodoInput | undefined)[] = [];
  const edits: (EditedTodoInput | undefined)[] = [];
  const confirms: (boolean | undefined)[] = [];
  const edited: Todo[] = [];
  const asked: ConfirmOptions[] = [];
  return {
    creates,
    edits,
    confirms,
    edited,
    asked,
    create: () => Promise.resolve(creates.shift()),
    edit: (todo) => {
      edited.push(todo);
      return Promise.resolve(edits.shift());
    },
    confirm: (options) => {
      asked.push(options);
      return Promise.resolve(confirms.shift());
    },
  };
}

export interface TodoPageKit extends CalendarKit {
  harness: SignedInHarness;
  client: TrackedClient;
  database: TestDatabase;
  sheets: ScriptedTodoSheets;
  snacks: TodoSnack[];
  state: TodoPageState;
  userId: number;
  /** Waits for the calendar steps and requests the page started without waiting for them. */
  settled(): Promise<void>;
  /** Adds a to-do of the signed-in user on the stand-in; answers its id. */
  seed(fields: Record<string, unknown>): number;
  /** The stand-in's journal entries of one method and path (without query), bodies as JSON. */
  sent(method: string, path: string): unknown[];
}

/** A to-do page state over a signed-in stand-in user, a fresh database and the calendar fakes. */
export function todoPageKit(harness: SignedInHarness, phone: string, options: CalendarKitOptions & { signedOut?: boolean } = {}): TodoPageKit {
  const client = trackedClient(harness.api);
  const calendar = calendarKit({ client: () => client, ...options });
  const database = createTestDatabase();
  const sheets = scriptedTodoSheets();
  const snacks: TodoSnack[] = [];
  const userId = standinUserId(harness, phone);
  const pending = new Set<Promise<unknown>>();
  const track = <T>(call: Promise<T>): Promise<T> => {
    pending.add(call);
    void call.finally(() => pending.delete(call));
    return call;
  };
  const service = calendar.service;
  const state = new TodoPageState({
    api: () => (options.signedOut === true ? null : client),
    cache: database.localDatabase,
    calendar: {
      syncReminder: (...args) => track(service.syncReminder(...args)),
      createEvent: (...args) => track(service.createEvent(...args)),
      deleteEvent: (...args) => track(service.deleteEvent(...args)),
      requestPermission: () => track(service.requestPermission()),
      setCalendarSynced: (...args) => track(service.setCalendarSynced(...args)),
    },
    sheets,
    showSnack: (snack) => snacks.push(snack),
    l10n: () => new ChineseLocalizations(),
  });
  return {
    ...calendar,
    harness,
    client,
    database,
    sheets,
    snacks,
    state,
    userId,
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
      await client.settled();
    },
    seed: (fields) => harness.standin.todoStore.add(userId, undefined, fields).fields.id,
    sent: (method, path) =>
      harness.standin.scriptedAnswers
        .requestsTo(path)
        .filter((entry) => entry.method === method)
        .map((entry) => (entry.body === '' ? null : (JSON.parse(entry.body) as unknown))),
  };
}
