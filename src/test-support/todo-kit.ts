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
  sheets: { title: string; text: string }[];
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
  const sheets: { title: string; text: string }[] = [];
  const language = options.language === undefined ? 'zh' : options.language;
  const neighbours: CalendarNeighbours = {
    showRationaleSheet(title, text) {
      sheets.push({ title, text });
      const answer = options.rationale ?? true;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    currentLocalizations: () => localizationsOf(language),
  };
  const service = new CalendarService({ calendar, permissions, neighbours, apiService: options.client ?? (() => null) });
  return { calendar, permissions, sheets, neighbours, service };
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
