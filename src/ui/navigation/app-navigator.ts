/**
 * Navigation and localisation for code without a view of its own (push taps, permission
 * rationale, device reminders). The root app binds the key while its router is mounted; until
 * then there is no navigator, and each caller decides what that means for it.
 */
import type { AppLocalizations } from '../../core/messages/app-localizations';

export interface AppNavigator {
  /** Shows the route's page over the current one. */
  push(path: string): void;
  goBack(): void;
  canGoBack(): boolean;
  /** The localisations the root app is showing. */
  readonly localizations: AppLocalizations;
}

/** The root navigator, or null while the root app is not mounted. */
export const appNavigatorKey: { current: AppNavigator | null } = { current: null };

/** The current screen's localisations, or null when there is no screen yet. */
export function currentLocalizations(): AppLocalizations | null {
  return appNavigatorKey.current?.localizations ?? null;
}

/** The named route of the login page. */
export const LOGIN_ROUTE = '/login';
