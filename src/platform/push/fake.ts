/*
 * Implements the push client port in memory, so a test can script failures, delay the registration
 * id and play the service's part by delivering notifications and taps. Port calls that return a
 * promise are logged before their outcome is decided, and one that is scripted to fail leaves
 * tags, alias, badge, settings and the tray count unchanged. Handlers must be registered before a
 * tap or notification is delivered.
 */
import type {
  PushAuthority,
  PushClientPort,
  PushClientSettings,
  PushEventHandlers,
  PushPayload,
} from './port';
import { PushAddressRecord } from './push-address-record';
import type { PushAddressing } from './push-address-record';

/**
 * Registering handlers is left out because it returns no promise that could reject; it is not
 * logged either.
 */
export type FakePushMethod = Exclude<keyof PushClientPort, 'addEventHandlers'>;

export interface FakePushCall {
  method: FakePushMethod;
  args: readonly unknown[];
}

export interface FakePushClient extends PushClientPort, PushAddressing {
  /** Every client call in order, failed ones included. */
  readonly calls: readonly FakePushCall[];
  /** How many times the tray was emptied. */
  readonly trayClears: number;
  /**
   * Null until a setup call succeeds.
   */
  readonly settings: PushClientSettings | null;
  readonly handlers: PushEventHandlers | null;
  /** Makes every later call of `method` reject with `error` until `succeed` is called. */
  fail(method: FakePushMethod, error: Error): void;
  succeed(method: FakePushMethod): void;
  /**
   * Holds back the registration id: `getRegistrationId` stays pending until
   * `releaseRegistrationId` is called.
   */
  holdRegistrationId(): void;
  /** Resolves every pending and later `getRegistrationId` with `id`. */
  releaseRegistrationId(id: string): void;
  /** Delivers a tap to the handlers, as the service would, and waits for the handler. */
  tap(payload: PushPayload): Promise<void>;
  /** Delivers a received notification to the handlers. */
  receive(payload: PushPayload): Promise<void>;
  /**
   * Method names in call order, with repeats kept, for asserting a sequence without its arguments.
   */
  calledMethods(): FakePushMethod[];
}

export function createFakePushClient(options: { registrationId?: string } = {}): FakePushClient {
  const calls: FakePushCall[] = [];
  const failures = new Map<FakePushMethod, Error>();
  const record = new PushAddressRecord();
  let trayClears = 0;
  let settings: PushClientSettings | null = null;
  let handlers: PushEventHandlers | null = null;
  // Null means the id is held back, and calls then wait instead of resolving.
  let registrationId: string | null = options.registrationId ?? 'fake-registration-id';
  // Resolvers of the calls made while the id was held back.
  const waitingForId: ((id: string) => void)[] = [];

  /** Records the call, then rejects when the method is scripted to fail, else applies it. */
  function settle(method: FakePushMethod, args: readonly unknown[], apply: () => void): Promise<void> {
    // The arguments are logged by reference, so a tag array changed by its caller later also
    // changes in the log, while the address record keeps its own copy.
    calls.push({ method, args });
    const failure = failures.get(method);
    if (failure !== undefined) return Promise.reject(failure);
    apply();
    return Promise.resolve();
  }

  // Both callers are async methods, so this throw reaches the test as a rejected promise.
  function handlersOrFail(): PushEventHandlers {
    if (handlers === null) throw new Error('no push handlers registered');
    return handlers;
  }

  return {
    get calls() {
      // This is the live array: a reference taken early goes on growing with later calls.
      return calls;
    },
    get tags() {
      return record.tags;
    },
    get alias() {
      return record.alias;
    },
    get badge() {
      return record.badge;
    },
    get trayClears() {
      return trayClears;
    },
    get settings() {
      return settings;
    },
    get handlers() {
      return handlers;
    },
    setup(next: PushClientSettings) {
      return settle('setup', [next], () => {
        settings = next;
      });
    },
    applyPushAuthority(authority: PushAuthority) {
      return settle('applyPushAuthority', [authority], () => undefined);
    },
    addEventHandlers(next: PushEventHandlers) {
      handlers = next;
    },
    getRegistrationId() {
      // Logged by hand because the shared helper resolves with nothing, while this call must yield
      // an id. A scripted failure wins over a held id, but does not reject calls that are already
      // waiting.
      calls.push({ method: 'getRegistrationId', args: [] });
      const failure = failures.get('getRegistrationId');
      if (failure !== undefined) return Promise.reject(failure);
      if (registrationId !== null) return Promise.resolve(registrationId);
      return new Promise<string>((resolve) => {
        waitingForId.push(resolve);
      });
    },
    setTags(next: readonly string[]) {
      return settle('setTags', [next], () => {
        record.setTags(next);
      });
    },
    setAlias(next: string) {
      return settle('setAlias', [next], () => {
        record.setAlias(next);
      });
    },
    deleteAlias() {
      return settle('deleteAlias', [], () => {
        record.deleteAlias();
      });
    },
    setBadge(count: number) {
      return settle('setBadge', [count], () => {
        record.setBadge(count);
      });
    },
    clearAllNotifications() {
      return settle('clearAllNotifications', [], () => {
        trayClears += 1;
      });
    },
    fail(method, error) {
      failures.set(method, error);
    },
    succeed(method) {
      failures.delete(method);
    },
    holdRegistrationId() {
      registrationId = null;
    },
    releaseRegistrationId(id) {
      // The id is stored first so that later calls resolve at once. Emptying the list while taking
      // its resolvers means that a second release does not call them again.
      registrationId = id;
      for (const resolve of waitingForId.splice(0)) resolve(id);
    },
    async tap(payload) {
      await handlersOrFail().onOpenNotification(payload);
    },
    async receive(payload) {
      await handlersOrFail().onReceiveNotification(payload);
    },
    calledMethods() {
      return calls.map((call) => call.method);
    },
  };
}
