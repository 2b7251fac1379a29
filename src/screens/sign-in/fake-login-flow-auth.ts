/** A scriptable stand-in for the auth notifier in the login pages' tests. */
import { AuthState } from '../../auth/auth-state';
import type { LoginFlowAuth } from './login-flow-auth';

/**
 * A value to resolve with, an error to reject with, or a function called at each request, which
 * lets a test hold the answer back or vary it.
 */
type Outcome<T> = T | Error | (() => Promise<T>);

export interface FakeLoginFlowAuth extends LoginFlowAuth {
  readonly sent: { phone: string; dialCode: string }[];
  readonly logins: { phone: string; code: string; dialCode: string }[];
  /** What the next sends answer (null: refused with `error`); default 60. */
  answerSends(outcome: Outcome<number | null>, error?: string | null): void;
  /** What the next logins answer (false: refused with `error`); default true. */
  answerLogins(outcome: Outcome<boolean>, error?: string | null): void;
}

/**
 * A function is called only here, so its promise starts with the request and not when the test
 * sets it up.
 */
function settle<T>(outcome: Outcome<T>): Promise<T> {
  if (outcome instanceof Error) return Promise.reject(outcome);
  if (typeof outcome === 'function') return (outcome as () => Promise<T>)();
  return Promise.resolve(outcome);
}

export function createFakeLoginFlowAuth(): FakeLoginFlowAuth {
  let state: AuthState = AuthState.signedOut;
  let sendOutcome: Outcome<number | null> = 60;
  let sendError: string | null = null;
  let loginOutcome: Outcome<boolean> = true;
  let loginError: string | null = null;
  const sent: { phone: string; dialCode: string }[] = [];
  const logins: { phone: string; code: string; dialCode: string }[] = [];
  return {
    // A getter, since each change replaces the state object; one read earlier keeps its old
    // values.
    get state() {
      return state;
    },
    sent,
    logins,
    // Stays in force for later sends until set again; leaving out `error` resets it to null.
    answerSends(outcome, error = null) {
      sendOutcome = outcome;
      sendError = error;
    },
    answerLogins(outcome, error = null) {
      loginOutcome = outcome;
      loginError = error;
    },
    async sendSmsCode(phone, dialCode) {
      // Recorded before the wait, so a send that is pending or fails is listed too.
      sent.push({ phone, dialCode });
      const seconds = await settle(sendOutcome);
      // Only a refusal touches the state; a rejection leaves through the `await` above.
      if (seconds === null) state = { ...state, error: sendError };
      return seconds;
    },
    async loginWithPhone(phone, code, dialCode) {
      logins.push({ phone, code, dialCode });
      // Loading shows while the answer is pending, and an earlier error is gone by then.
      state = { ...state, isLoading: true, error: null };
      const ok = await settle(loginOutcome);
      state = ok ? { ...state, isLoading: false, isLoggedIn: true } : { ...state, isLoading: false, error: loginError };
      return ok;
    },
  };
}
