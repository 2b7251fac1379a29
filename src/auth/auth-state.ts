/** The sign-in as every screen and service sees it. */
import type { User } from '../models/user';

export interface AuthState {
  readonly isLoggedIn: boolean;
  readonly user: User | null;
  /** An auth operation is running. */
  readonly isLoading: boolean;
  /** The user-facing text of the last failure. */
  readonly error: string | null;
}

export interface AuthStateChanges {
  error?: string;
  isLoggedIn?: boolean;
  isLoading?: boolean;
  clearError?: boolean;
  user?: User;
}

export const AuthState = {
  /** Given fields replace the old ones; the user can only be dropped by a fresh state. */
  copyWith(state: AuthState, changes: AuthStateChanges): AuthState {
    return {
      isLoggedIn: changes.isLoggedIn ?? state.isLoggedIn,
      user: changes.user ?? state.user,
      isLoading: changes.isLoading ?? state.isLoading,
      error: changes.clearError === true ? null : (changes.error ?? state.error),
    };
  },

  /** The user's id as decimal text, for everything stamped or filtered by user. */
  userIdString(state: AuthState): string | null {
    return state.user === null ? null : String(state.user.id);
  },

  starting: { isLoggedIn: false, user: null, isLoading: true, error: null } as AuthState,
  signedOut: { isLoggedIn: false, user: null, isLoading: false, error: null } as AuthState,
  signedIn(user: User): AuthState {
    return { isLoggedIn: true, user, isLoading: false, error: null };
  },
} as const;
