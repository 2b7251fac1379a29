/**
 * The push-notification service's client as the app uses it: one client per process that
 * is set up once, hands out the installation's registration id, carries the tags and alias
 * the server addresses the user by, and reports notifications and taps to the app's handlers.
 */

/** A notification or message as the push service delivers it: a map with text keys. */
export type PushPayload = Readonly<Record<string, unknown>>;

export interface PushClientSettings {
  /** The push app key (a build setting). */
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushEventHandlers {
  onReceiveNotification: (payload: PushPayload) => void | Promise<void>;
  /** The user tapped a notification. */
  onOpenNotification: (payload: PushPayload) => void | Promise<void>;
  onReceiveMessage: (payload: PushPayload) => void | Promise<void>;
  onReceiveNotificationAuthorization: (payload: PushPayload) => void | Promise<void>;
}

export interface PushClientPort {
  /** Sets the client up with the app key and channel; later calls change nothing further. */
  setup(settings: PushClientSettings): Promise<void>;
  /** Asks the user for the right to show notifications; resolves whether granted or not. */
  applyPushAuthority(authority: PushAuthority): Promise<void>;
  /** Replaces the handlers; events are delivered only to the last set given. */
  addEventHandlers(handlers: PushEventHandlers): void;
  /** Resolves with this installation's registration id ("" while the service has none). */
  getRegistrationId(): Promise<string>;
  /** Replaces every tag of this installation with `tags` (an empty list removes all). */
  setTags(tags: readonly string[]): Promise<void>;
  /** Sets the installation's alias, replacing any earlier one. */
  setAlias(alias: string): Promise<void>;
  /** Removes the installation's alias; resolves also when there was none. */
  deleteAlias(): Promise<void>;
  /** Sets the number shown on the app icon. */
  setBadge(count: number): Promise<void>;
  /** Removes every notification of the app from the tray. */
  clearAllNotifications(): Promise<void>;
}
