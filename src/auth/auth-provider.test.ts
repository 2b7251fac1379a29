/*
 * Runs the sign-in providers over a real signed stack with fake storage, to check that one lazily
 * made stack serves them. A test takes a fresh store from the helper, which overrides the locale
 * and the stack factory, then reads providers and compares instances or the client's language. The
 * log capture has to be installed before the first read, because that read makes the stack and
 * writes its creation lines. Tests end by disposing the auth object.
 */
import { describe, expect, it } from 'vitest';
import { LocaleNotifier, localeProvider } from '../core/messages/locale-provider';
import { createStore, overrideProvider, readProvider } from '../core/state';
import { createFakeSecureStore } from '../platform/secure-store/fake';
import { capturedLogPerTest } from '../test-support/captured-log';
import { createSignedStack } from '../test-support/signed-client';
import { authProvider, authServiceProvider, backendApiServiceProvider, signInStackFactoryProvider, signInStackProvider } from './auth-provider';

const installCapturedLog = capturedLogPerTest();

/** A store whose sign-in stack is made, on first read, by the app's factory over fakes. */
function storeWithStack(secure: Record<string, string> = {}) {
  const store = createStore();
  const locale = new LocaleNotifier('zh_CN');
  let made = 0;
  overrideProvider(store, localeProvider, locale);
  overrideProvider(store, signInStackFactoryProvider, () => {
    made += 1;
    return createSignedStack({ baseUrl: 'http://127.0.0.1:9', store: createFakeSecureStore({ main: secure }) });
  });
  // The count goes out as a function, since a plain property would stay at the 0 it had when the
  // helper returned.
  return { store, locale, made: () => made };
}

describe('sign-in providers', () => {
  it('make the stack once, on its first read, so its creation lines reach the logger started before', () => {
    const log = installCapturedLog();
    const { store, made } = storeWithStack();
    expect(made()).toBe(0);

    const auth = readProvider(store, authProvider);

    expect(made()).toBe(1);
    // Comparing the whole filtered list also pins the order of the lines and catches a second
    // creation.
    expect(log.lines.filter((line) => line.startsWith('[DEBUG][API] [API] '))).toEqual([
      '[DEBUG][API] [API] HTTP 客户端已就绪，AuthInterceptor 已注册',
      '[DEBUG][API] [API] 签名拦截器已注册',
      '[DEBUG][API] [API] AuthService 已关联',
      '[DEBUG][API] [API] BackendApiService 单例已创建: baseUrl=http://127.0.0.1:9',
    ]);
    expect(readProvider(store, signInStackProvider).auth).toBe(auth);
    readProvider(store, backendApiServiceProvider);
    expect(made()).toBe(1);
    auth.dispose();
  });

  it('hand out one token holder, the one the API client renews and the screens read organisations through', async () => {
    installCapturedLog();
    const orgs = [{ orgId: 7, name: 'Acme', logoUrl: null, orgRole: 'member', memberName: null }];
    const { store } = storeWithStack({ ent_orgs: JSON.stringify(orgs) });

    const stack = readProvider(store, signInStackProvider);

    expect(readProvider(store, authServiceProvider)).toBe(stack.authService);
    // The null logo and member name must not come back as null; toEqual accepts them as undefined
    // or absent.
    expect(await readProvider(store, authServiceProvider).loadCachedOrgs()).toEqual([{ orgId: 7, name: 'Acme', orgRole: 'member' }]);
    stack.auth.dispose();
  });

  it('make the client language follow the app locale', () => {
    installCapturedLog();
    const { store, locale } = storeWithStack();
    const api = readProvider(store, backendApiServiceProvider);

    // The language is already right before any locale change, because the provider applies it once
    // before subscribing.
    expect(api.language).toBe('zh');
    locale.setLocale('en_US');
    expect(api.language).toBe('en');
    readProvider(store, authProvider).dispose();
  });
});
