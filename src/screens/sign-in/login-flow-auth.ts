/** What the login pages need of the auth notifier (`AuthNotifier` has all of it). */
import type { AuthState } from '../../auth/auth-state';

export interface LoginFlowAuth {
  readonly state: AuthState;
  /** The seconds the sent code stays valid, or null after storing an error text in the state. */
  sendSmsCode(phone: string, dialCode: string): Promise<number | null>;
  /** True once signed in; on false the state holds the error text. */
  loginWithPhone(phone: string, code: string, dialCode: string): Promise<boolean>;
}
