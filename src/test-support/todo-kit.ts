/**
 * Test equipment for the to-do services and screens: the app's container over fakes (the
 * calendar channel and the permission handler among them), the rationale answered as the test
 * says, a signed-in stand-in user's API service that notes each call so a test can wait for the
 * calls a service started without waiting itself, and the to-do page's state from the factory the
 * page itself calls.
 */
import type { BackendApiService } from '../api/backend-api-service';
import { holdApiService } from '../api/providers';
import { ChineseLocalizations, EnglishLocalizations } from '../core/messages/app-localizations';
import type { AppLocalizations } from '../core/messages/app-localizations';
import type { Store } from '../core/state';
import { overrideProvider, readProvider } from '../core/state';
import type { FakeCalendar } from '../platform/calendar/fake';
import type { FakePermissions } from '../platform/permissions/fake';
import type { CalendarNeighbours, CalendarService } from '../todos/calendar-service';
import { todoCacheProvider } from '../todos/todo-cache-provider';
import type { TodoCacheStore } from '../todos/todo-cache-provider';
import { calendarNeighboursProvider } from '../ui/permissions/calendar-neighbours-provider';
import type { SignedInHarness } from './signed-in-harness';
import type { Todo } from '../models/todo';
import type { ConfirmOptions } from '../ui/dialogs/confirm-dialog';
import { createCalendarService } from '../screens/todos/calendar-service-factory';
import type { CreatedTodoInput, EditedTodoInput, TodoSheets, TodoSnack } from '../screens/todos/todo-list-dependencies';
import type { TodoPageState } from '../screens/todos/todo-page-state';
import { createTodoPageState } from '../screens/todos/todo-page-wiring';
import { createTestAppContainer } from './test-app-container';

type RequestMethod = 'get' | 'post' | 'put' | 'delete';

export interface TrackedClient {
  /** The API service whose requests are noted; everything else is the signed-in service's own. */
  readonly service: BackendApiService;
  /** No request is under way. */
  readonly idle: boolean;
  /** Waits until every call made so far has settled (calls made meanwhile included). */
  settled(): Promise<void>;
}

export function trackedClient(api: BackendApiService): TrackedClient {
  const pending = new Set<Promise<unknown>>();
  const track = <T>(call: Promise<T>): Promise<T> => {
    pending.add(call);
    void call.catch(() => undefined).finally(() => pending.delete(call));
    return call;
  };
  const requests: Record<RequestMethod, unknown> = {
    get: (...args: Parameters<BackendApiService['get']>) => track(api.get(...args)),
    post: (...args: Parameters<BackendApiService['post']>) => track(api.post(...args)),
    put: (...args: Parameters<BackendApiService['put']>) => track(api.put(...args)),
    delete: (...args: Parameters<BackendApiService['delete']>) => track(api.delete(...args)),
  };
  const isRequest = (key: string | symbol): key is RequestMethod => typeof key === 'string' && key in requests;
  return {
    service: new Proxy(api, { get: (target, key) => (isRequest(key) ? requests[key] : (Reflect.get(target, key) as unknown)) }),
    get idle() {
      return pending.size === 0;
    },
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}

/** Waits for the requests and calendar steps a service started without waiting: until a turn of the event loop starts no further request. */
export async function settleStartedWork(client: TrackedClient): Promise<void> {
  do {
    await client.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  } while (!client.idle);
}

export interface CalendarKit {
  /** The app's provider container the service reads. */
  store: Store;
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
  /** The API service the container holds; none by default. */
  api?: BackendApiService | null;
}

function localizationsOf(language: 'zh' | 'en' | null): AppLocalizations | null {
  if (language === null) return null;
  return language === 'zh' ? new ChineseLocalizations() : new EnglishLocalizations();
}

/** The app's container over fakes with the calendar bridge the to-do screens make. */
export function calendarKit(options: CalendarKitOptions = {}): CalendarKit {
  const { store, ports } = createTestAppContainer();
  ports.permissions.setStatus('calendarFullAccess', options.granted === false ? 'denied' : 'granted');
  const rationales: { title: string; text: string }[] = [];
  const language = options.language === undefined ? 'zh' : options.language;
  // The rationale is a sheet on the screen: scripted, as the test's answer to it.
  const neighbours: CalendarNeighbours = {
    showRationaleSheet(title, text) {
      rationales.push({ title, text });
      const answer = options.rationale ?? true;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    currentLocalizations: () => localizationsOf(language),
  };
  overrideProvider(store, calendarNeighboursProvider, neighbours);
  holdApiService(store, options.api ?? null);
  return { store, calendar: ports.calendar, permissions: ports.permissions, rationales, neighbours, service: createCalendarService(store) };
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
  /** The container's to-do cache, as the page reads it. */
  cache: TodoCacheStore;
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

/** The to-do page's state as the page makes it, over a signed-in stand-in user and the app's container over fakes. */
export function todoPageKit(harness: SignedInHarness, phone: string, options: CalendarKitOptions & { signedOut?: boolean } = {}): TodoPageKit {
  const client = trackedClient(harness.api);
  const calendar = calendarKit({ ...options, api: options.signedOut === true ? null : client.service });
  const sheets = scriptedTodoSheets();
  const snacks: TodoSnack[] = [];
  const state = createTodoPageState(calendar.store, { sheets, showSnack: (snack) => snacks.push(snack), l10n: () => new ChineseLocalizations() });
  const userId = standinUserId(harness, phone);
  return {
    ...calendar,
    harness,
    client,
    cache: readProvider(calendar.store, todoCacheProvider),
    sheets,
    snacks,
    state,
    userId,
    settled: () => settleStartedWork(client),
    seed: (fields) => harness.standin.todoStore.add(userId, undefined, fields).fields.id,
    sent: (method, path) =>
      harness.standin.scriptedAnswers
        .requestsTo(path)
        .filter((entry) => entry.method === method)
        .map((entry) => (entry.body === '' ? null : (JSON.parse(entry.body) as unknown))),
  };
}
