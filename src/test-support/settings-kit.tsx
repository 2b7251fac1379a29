/**
 * Test equipment for the settings pages: a container whose providers hold fakes (a server that
 * answers by path, the sign-in state, folders, preferences, push switch, web view, clipboard,
 * agreement links, the package), and a render that pushes the page over a first page inside
 * the app's language (following the locale notifier), navigation stack and dialog host.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ApiAnswer, EndpointClient } from '../api/endpoint';
import type { AppLocale } from '../core/messages/app-locale';
import { installRestoredLocale } from '../app/startup/bootstrap';
import { localeProvider } from '../core/messages/locale-provider';
import type { LocaleNotifier } from '../core/messages/locale-provider';
import { AppLocalizationsScope } from '../core/messages/localizations-scope';
import { Notifier, overrideProvider, readProvider, StoreProvider, useWatch } from '../core/state';
import type { Store } from '../core/state';
import { createFakeAuthWebView } from '../platform/auth-web-view/fake';
import type { FakeAuthWebView } from '../platform/auth-web-view/fake';
import type { FakeClipboard } from '../platform/clipboard/fake';
import type { PackageDetails } from '../platform/device-info/port';
import type { FakeFileStore } from '../platform/files/fake';
import type { FakePreferences } from '../platform/preferences/fake';
import { settingsPlatformProvider } from '../screens/settings/settings-platform';
import { createFakeAppPorts, createTestAppContainer } from './test-app-container';
import type { FakeAppPorts } from './test-app-container';
import { packageInfoProvider, profileClientProvider, settingsClientProvider, settingsSessionProvider } from '../screens/settings/settings-services';
import { agreementLinksProvider } from '../services/consent/consent-providers';
import type { ClosePage } from '../ui/navigation/page-stack';
import { PageStackShell, pushedOverFirstPage, quietRefresherSlotCheck } from './pushed-page-kit';

/** What a route answers: the "data" of a successful envelope, a whole answer, or a failure. */
export type RouteAnswer = { data: unknown } | { status: number; body: unknown } | Error;
type Route = RouteAnswer | (() => RouteAnswer | Promise<RouteAnswer>);

/** A server on the request cores: each "METHOD path" answers what the test put in place, else 404. */
export class FakeSettingsServer implements EndpointClient {
  readonly baseUrl = 'http://127.0.0.1';
  readonly language = 'zh';
  /** Every request, as "METHOD path" and its JSON body when it had one. */
  readonly requests: { call: string; body?: unknown }[] = [];
  private readonly _routes = new Map<string, Route[]>();

  /** Answers of `call` ("GET /api/v1/api-tokens"), in order; the last one stays for every later request. */
  on(call: string, ...answers: Route[]): this {
    this._routes.set(call, answers);
    return this;
  }

  callsTo(call: string): { call: string; body?: unknown }[] {
    return this.requests.filter((request) => request.call === call);
  }

  get = (path: string): Promise<ApiAnswer> => this._answer('GET', path);
  post = (path: string, body?: unknown): Promise<ApiAnswer> => this._answer('POST', path, body);
  put = (path: string, body: unknown): Promise<ApiAnswer> => this._answer('PUT', path, body);
  delete = (path: string): Promise<ApiAnswer> => this._answer('DELETE', path);

  private async _answer(method: string, path: string, body?: unknown): Promise<ApiAnswer> {
    const call = `${method} ${path}`;
    this.requests.push(body === undefined ? { call } : { call, body });
    const queue = this._routes.get(call);
    const route = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    const answer = route === undefined ? { status: 404, body: {} } : typeof route === 'function' ? await route() : route;
    if (answer instanceof Error) throw answer;
    if ('data' in answer) return { status: 200, data: { code: 200, message: 'ok', data: answer.data }, headers: {} };
    return { status: answer.status, data: answer.body, headers: {} };
  }
}

class FakeSession extends Notifier<{ isLoggedIn: boolean }> {
  constructor() {
    super({ isLoggedIn: true });
  }

  signOut(): void {
    this.state = { isLoggedIn: false };
  }

  signIn(): void {
    this.state = { isLoggedIn: true };
  }
}

export interface SettingsWorld {
  readonly store: Store;
  /** The fakes behind the container. */
  readonly ports: FakeAppPorts;
  readonly server: FakeSettingsServer;
  readonly session: FakeSession;
  readonly files: FakeFileStore;
  readonly preferences: FakePreferences;
  readonly clipboard: FakeClipboard;
  readonly webView: FakeAuthWebView;
  readonly locale: LocaleNotifier;
  /** Push tag switches asked for, in order; a thrown error when `pushFailure` is set. */
  readonly pushSwitches: boolean[];
  pushFailure: Error | undefined;
  /** "userAgreement" and "privacyPolicy" opened, in order. */
  readonly openedAgreements: string[];
}

export interface SettingsWorldOptions {
  locale?: AppLocale;
  /** The package read; a function to fail or delay it. */
  packageInfo?: () => Promise<PackageDetails>;
  /** Without a service the language's server update cannot be sent. */
  withoutProfileClient?: boolean;
  webViewPages?: readonly string[];
}

export function createSettingsWorld(options: SettingsWorldOptions = {}): SettingsWorld {
  const ports = createFakeAppPorts({ authWebView: createFakeAuthWebView(options.webViewPages) });
  const { store } = createTestAppContainer(ports);
  const { preferences } = ports;
  // The locale as start-up restores it, storing each language code chosen.
  installRestoredLocale(store, preferences, options.locale ?? 'zh_CN');
  const world: SettingsWorld = {
    store,
    ports,
    server: new FakeSettingsServer(),
    session: new FakeSession(),
    files: ports.files,
    preferences,
    clipboard: ports.clipboard,
    webView: ports.authWebView,
    locale: readProvider(store, localeProvider),
    pushSwitches: [],
    pushFailure: undefined,
    openedAgreements: [],
  };
  // Scripted doubles: the server and the session the pages talk to, the push switch and the
  // agreement links, each recording what the pages asked and answering as the test chose.
  overrideProvider(store, settingsClientProvider, world.server);
  overrideProvider(store, profileClientProvider, options.withoutProfileClient === true ? null : world.server);
  overrideProvider(store, settingsSessionProvider, world.session);
  overrideProvider(store, settingsPlatformProvider, {
    files: world.files,
    preferences,
    authWebView: world.webView,
    setPushNotificationsEnabled: (enabled) => {
      world.pushSwitches.push(enabled);
      return world.pushFailure ? Promise.reject(world.pushFailure) : Promise.resolve();
    },
  });
  overrideProvider(store, agreementLinksProvider, {
    openUserAgreement: () => Promise.resolve(void world.openedAgreements.push('userAgreement')),
    openPrivacyPolicy: () => Promise.resolve(void world.openedAgreements.push('privacyPolicy')),
  });
  if (options.packageInfo) overrideProvider(store, packageInfoProvider, options.packageInfo);
  return world;
}

function FollowingLocale({ children }: { children: ReactNode }) {
  return <AppLocalizationsScope locale={useWatch(localeProvider)}>{children}</AppLocalizationsScope>;
}

/** Renders the page pushed over a first page; `closed` settles once it is gone. */
export function renderSettingsPage(world: SettingsWorld, page: (close: ClosePage<unknown>) => ReactNode) {
  quietRefresherSlotCheck();
  const { firstPage, closed } = pushedOverFirstPage(page);
  const rendered = render(
    <StoreProvider store={world.store}>
      <FollowingLocale>
        <PageStackShell>{firstPage}</PageStackShell>
      </FollowingLocale>
    </StoreProvider>,
  );
  return { ...rendered, closed };
}

export { snackBarTexts } from './pushed-page-kit';
