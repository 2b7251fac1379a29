/**
 * Test equipment for the account pages: a scriptable auth notifier, account services over
 * fakes (camera scanner, permissions, clipboard, the endpoints' answers) and a render that puts
 * the page in the app's container over fakes, its language, a navigation stack and the dialog
 * host, as the app does.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { BindPhoneResult } from '../api/endpoints/account';
import type { OAuthAction, OAuthSession } from '../api/endpoints/open-platform';
import { AuthState } from '../auth/auth-state';
import type { AppLocale } from '../core/messages/app-locale';
import { AppLocalizationsScope } from '../core/messages/localizations-scope';
import { Notifier, StoreProvider } from '../core/state';
import type { Store } from '../core/state';
import type { User } from '../models/user';
import type { PermissionStatus } from '../platform/permissions/port';
import { createFakeQrScanner } from '../platform/qr-scanner/fake';
import type { FakeQrScanner } from '../platform/qr-scanner/fake';
import { AccountServicesScope } from '../screens/account/account-services';
import type { AccountAuth, AccountServices } from '../screens/account/account-services';
import type { ClosePage } from '../ui/navigation/page-stack';
import { PageStackShell, pushedOverFirstPage, snackBarTexts } from './pushed-page-kit';
import { createTestAppContainer } from './test-app-container';

/** An answer the fakes give: a value, a failure, or a function that answers later. */
export type Answer<T> = T | Error | (() => Promise<T>);

function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) return Promise.reject(answer);
  if (typeof answer === 'function') return (answer as () => Promise<T>)();
  return Promise.resolve(answer);
}

export function testUser(over: Partial<User> = {}): User {
  return { id: 7, phone: '13812345678', dialCode: '+86', nickname: '小明', hasPhone: true, cloudSyncEnabled: true, needBindPhone: false, grayWhitelisted: false, ...over };
}

/** Every call it gets is written to `calls` as "name arg1 arg2 …". */
export class FakeAccountAuth extends Notifier<AuthState> implements AccountAuth {
  readonly calls: string[] = [];
  cancelAnswer: Answer<boolean> = true;
  sendAnswer: Answer<number | null> = 60;
  bindAnswer: Answer<BindPhoneResult | null> = { status: 'success', user: testUser() };
  mergeAnswer: Answer<boolean> = true;
  changeAnswer: Answer<undefined> = undefined;
  /** The error text a failed operation leaves in the state. */
  failureText: string | null = null;

  constructor(user: User | null = testUser()) {
    super(user === null ? AuthState.signedOut : AuthState.signedIn(user));
  }

  setState(next: AuthState): void {
    this.state = next;
  }

  private async _run<T>(call: string, answer: Answer<T>, failed: (value: T) => boolean): Promise<T> {
    this.calls.push(call);
    this.state = { ...this.state, isLoading: true, error: null };
    const value = await settle(answer);
    this.state = { ...this.state, isLoading: false, error: failed(value) ? this.failureText : null };
    return value;
  }

  cancelAccount(): Promise<boolean> {
    return this._run('cancelAccount', this.cancelAnswer, (ok) => !ok);
  }

  sendSmsCode(phone: string, dialCode: string): Promise<number | null> {
    return this._run(`sendSmsCode ${phone} ${dialCode}`, this.sendAnswer, (seconds) => seconds === null);
  }

  bindPhone(phone: string, code: string, dialCode: string): Promise<BindPhoneResult | null> {
    return this._run(`bindPhone ${phone} ${code} ${dialCode}`, this.bindAnswer, (result) => result === null);
  }

  mergeAccount(phone: string, code: string, dialCode: string): Promise<boolean> {
    return this._run(`mergeAccount ${phone} ${code} ${dialCode}`, this.mergeAnswer, (ok) => !ok);
  }

  async changePhone(newPhone: string, code: string): Promise<void> {
    this.calls.push(`changePhone ${newPhone} ${code}`);
    await settle(this.changeAnswer);
  }
}

export interface FakeScannerPlatform {
  scanner: FakeQrScanner;
  /** What the camera's status reads give. */
  status: PermissionStatus;
  /** What asking (explanation and prompt) answers; it also becomes the status. */
  requestAnswer: PermissionStatus;
  /** Whether the settings offer answers "opened". */
  settingsOpened: boolean;
  readonly offers: string[];
  /** Brings the app back to the foreground. */
  resume(): void;
}

export interface FakeAccountServices extends AccountServices {
  readonly auth: FakeAccountAuth;
  readonly camera: FakeScannerPlatform;
  readonly calls: string[];
  webLoginAnswer: Answer<undefined>;
  sessionAnswer: Answer<OAuthSession>;
  decideAnswer: Answer<undefined>;
  changeCodeAnswer: Answer<boolean>;
  copied: string[];
}

export function createFakeAccountServices(auth = new FakeAccountAuth()): FakeAccountServices {
  const calls: string[] = [];
  const resumers = new Set<() => void>();
  const camera: FakeScannerPlatform = {
    scanner: createFakeQrScanner(),
    status: 'denied',
    requestAnswer: 'granted',
    settingsOpened: false,
    offers: [],
    resume: () => {
      for (const resumed of [...resumers]) resumed();
    },
  };
  const services: FakeAccountServices = {
    auth,
    camera,
    calls,
    webLoginAnswer: undefined,
    sessionAnswer: { status: 'pending', clientName: 'Hollimate' },
    decideAnswer: undefined,
    changeCodeAnswer: true,
    copied: [],
    confirmWebLogin: (ticket) => {
      calls.push(`confirmWebLogin ${ticket}`);
      return settle(services.webLoginAnswer);
    },
    loadOAuthSession: (sessionId) => {
      calls.push(`loadOAuthSession ${sessionId}`);
      return settle(services.sessionAnswer);
    },
    decideOAuth: (sessionId: string, action: OAuthAction) => {
      calls.push(`decideOAuth ${sessionId} ${action}`);
      return settle(services.decideAnswer);
    },
    sendChangePhoneCode: (phone) => {
      calls.push(`sendChangePhoneCode ${phone}`);
      return settle(services.changeCodeAnswer);
    },
    scanner: {
      scanner: camera.scanner,
      cameraStatus: () => Promise.resolve(camera.status),
      requestCamera: () => {
        camera.status = camera.requestAnswer;
        return Promise.resolve(camera.requestAnswer);
      },
      offerSettings: (title) => {
        camera.offers.push(title);
        return Promise.resolve(camera.settingsOpened);
      },
      watchLifecycle: (_onPaused, onResumed) => {
        resumers.add(onResumed);
        return () => {
          resumers.delete(onResumed);
        };
      },
    },
    copyText: (text) => {
      services.copied.push(text);
      return Promise.resolve();
    },
  };
  return services;
}

export interface RenderOptions {
  services?: FakeAccountServices;
  locale?: AppLocale;
  /** The app's container the page renders in; a fresh one over fakes by default. */
  store?: Store;
}

/** The page pushed over a first page; `closed` answers what it closed with, once it is gone. */
export function renderPushedAccountPage(page: (close: ClosePage<unknown>) => ReactNode, options: RenderOptions = {}) {
  const { firstPage, closed } = pushedOverFirstPage(page);
  return { ...renderAccountPage(firstPage, options), closed };
}

export function renderAccountPage(page: ReactNode, options: RenderOptions = {}) {
  const services = options.services ?? createFakeAccountServices();
  const store = options.store ?? createTestAppContainer().store;
  // Scripted double: the pages' account services, so a test chooses each answer of the sign-in
  // and the endpoints and its timing; the rest the pages reach comes from the app's container.
  const rendered = render(
    <StoreProvider store={store}>
      <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>
        <AccountServicesScope services={services}>
          <PageStackShell>{page}</PageStackShell>
        </AccountServicesScope>
      </AppLocalizationsScope>
    </StoreProvider>,
  );
  return { ...rendered, services, store };
}

export { snackBarTexts };
