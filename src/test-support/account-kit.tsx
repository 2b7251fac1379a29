/**
 * Test equipment for the account pages: a scriptable auth notifier, account services over
 * fakes (camera scanner, permissions, clipboard, the endpoints' answers) and a render that puts
 * the page in its language, a navigation stack and the dialog host, as the app does.
 */
import { IonRouterContext } from '@ionic/react';
import type { IonRouterContextState } from '@ionic/react';
import { IonPage } from '@ionic/react';
import { render } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { BindPhoneResult } from '../api/endpoints/account';
import type { OAuthAction, OAuthSession } from '../api/endpoints/open-platform';
import { AuthState } from '../auth/auth-state';
import type { AppLocale } from '../core/messages/app-locale';
import { AppLocalizationsScope } from '../core/messages/localizations-scope';
import { Notifier } from '../core/state';
import type { User } from '../models/user';
import type { PermissionStatus } from '../platform/permissions/port';
import { createFakeQrScanner } from '../platform/qr-scanner/fake';
import type { FakeQrScanner } from '../platform/qr-scanner/fake';
import { AccountServicesScope } from '../screens/account/account-services';
import type { AccountAuth, AccountServices } from '../screens/account/account-services';
import { DialogHost } from '../ui/dialogs/dialog-host';
import { NavigationStack, usePageStack } from '../ui/navigation/page-stack';
import type { ClosePage } from '../ui/navigation/page-stack';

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

/** The texts of the snack bars shown so far, oldest first. */
export function snackBarTexts(): (string | undefined)[] {
  return [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message);
}

/** A page pushed over the first one, as the app opens it: nothing in the router to go back to. */
const pushedPageRouter = { canGoBack: () => false, goBack: () => undefined } as unknown as IonRouterContextState;

/** The first page of the stack, which pushes the page under test once, as its opener would. */
function FirstPage({ page, onClosed }: { page: (close: ClosePage<unknown>) => ReactNode; onClosed: (result: unknown) => void }) {
  const stack = usePageStack();
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    void stack.push(page).then(onClosed);
  }, [stack, page, onClosed]);
  return (
    <IonPage>
      <h1>first page</h1>
    </IonPage>
  );
}

export interface RenderOptions {
  services?: FakeAccountServices;
  locale?: AppLocale;
}

/** The page pushed over a first page; `closed` answers what it closed with, once it is gone. */
export function renderPushedAccountPage(page: (close: ClosePage<unknown>) => ReactNode, options: RenderOptions = {}) {
  let settle: (result: unknown) => void = () => undefined;
  const closed = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  const rendered = renderAccountPage(<FirstPage page={page} onClosed={(result) => { settle(result); }} />, options);
  return { ...rendered, closed };
}

export function renderAccountPage(page: ReactNode, options: RenderOptions = {}) {
  const services = options.services ?? createFakeAccountServices();
  const rendered = render(
    <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>
      <IonRouterContext.Provider value={pushedPageRouter}>
        <AccountServicesScope services={services}>
          <NavigationStack>{page}</NavigationStack>
        </AccountServicesScope>
      </IonRouterContext.Provider>
      <DialogHost />
    </AppLocalizationsScope>,
  );
  return { ...rendered, services };
}
