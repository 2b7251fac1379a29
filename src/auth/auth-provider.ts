/**
 * The sign-in stack's providers. The stack is made on its first read, which comes after privacy
 * consent (the start-up gate and the login page read `authProvider` first) and so after the
 * logger has started: the API client's creation lines reach the log file. The composition root
 * gives the making (`signInStackFactoryProvider`, the factory over the browser's ports); the
 * other providers hand out the stack's single instances, and the API client's error texts
 * follow the app's locale.
 */
import { localeProvider } from '../core/messages/locale-provider';
import { provider } from '../core/state';
import { currentLanguageCode } from '../api/providers';
import type { SignInStack } from './sign-in-stack';

export const signInStackFactoryProvider = provider<() => SignInStack>('signInStackFactoryProvider', () => {
  throw new Error('signInStackFactoryProvider: the composition root must override it');
});

export const signInStackProvider = provider('signInStackProvider', (get) => {
  const stack = get(signInStackFactoryProvider.atom)();
  const locale = get(localeProvider.atom);
  const followLocale = (): void => {
    stack.api.language = currentLanguageCode(locale.languageCode);
  };
  followLocale();
  locale.subscribe(followLocale);
  return stack;
});

export const authProvider = provider('authProvider', (get) => get(signInStackProvider.atom).auth);

/** The process's API client, one per base URL. */
export const backendApiServiceProvider = provider('backendApiServiceProvider', (get) => get(signInStackProvider.atom).api);

/** The process's one token holder; screens read the cached organisations through it. */
export const authServiceProvider = provider('authServiceProvider', (get) => get(signInStackProvider.atom).authService);

export const deviceKeyServiceProvider = provider('deviceKeyServiceProvider', (get) => get(signInStackProvider.atom).deviceKeys);

export const timeCalibrationServiceProvider = provider('timeCalibrationServiceProvider', (get) => get(signInStackProvider.atom).timeCalibration);
