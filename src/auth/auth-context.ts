/**
 * What the auth notifier lends the modules that carry its longer operations (restoring the
 * sign-in, the phone login, the profile sync): its state, its services and its own steps.
 */
import type { User } from '../models/user';
import type { AuthNotifierDependencies, AuthServices } from './auth-dependencies';
import type { AuthState, AuthStateChanges } from './auth-state';

export type SignInServices = Pick<AuthServices, 'apiService' | 'authService'>;

export interface AuthContext {
  readonly deps: AuthNotifierDependencies;
  readonly state: AuthState;
  /** Changes with every logout; work that began in an earlier session drops its answer. */
  readonly session: number;
  readonly deviceId: string | undefined;
  readonly deviceName: string | undefined;
  now(): number;
  /** The app's current language code, for error texts. */
  language(): string;
  update(changes: AuthStateChanges): void;
  /** The set-up services; fails when there are none. */
  requireServices(): SignInServices;
  /** Sets the services up if they are not. */
  ensureServices(): Promise<void>;
  /** The installation's device id, read again when it was not known yet (before the first device key). */
  resolveDeviceId(): Promise<string | undefined>;
  onLoginSuccess(user: User): void;
  logout(): Promise<void>;
  syncUserProfile(): void;
  startPeriodicSync(): void;
  applyBoundDevice(user: User): void;
}

