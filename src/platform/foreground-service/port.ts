/**
 * An Android foreground service with an ongoing notification: it keeps the process alive while
 * the app is in the background. It runs no work of the app's own; its entry point runs in the
 * service's own context.
 */

export interface ForegroundNotificationOptions {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** The platform's channel importance number (2 = low). */
  readonly channelImportance: number;
  /** The platform's notification priority number (1 = high). */
  readonly priority: number;
  readonly enableVibration: boolean;
  readonly playSound: boolean;
  readonly showWhen: boolean;
  readonly showBadge: boolean;
  readonly onlyAlertOnce: boolean;
  /** The platform's lock-screen visibility number (1 = public). */
  readonly visibility: number;
  /** Null leaves the platform's default notification id. */
  readonly notificationId: number | null;
}

export interface ForegroundIosNotificationOptions {
  readonly showNotification: boolean;
  readonly playSound: boolean;
}

export interface ForegroundTaskOptions {
  /** What the service repeats on its own; "nothing" runs no repeated event. */
  readonly eventAction: 'nothing';
  readonly autoRunOnBoot: boolean;
  readonly autoRunOnMyPackageReplaced: boolean;
  readonly allowWakeLock: boolean;
  readonly allowWifiLock: boolean;
  readonly allowAutoRestart: boolean;
}

export interface ForegroundServiceOptions {
  readonly android: ForegroundNotificationOptions;
  readonly ios: ForegroundIosNotificationOptions;
  readonly task: ForegroundTaskOptions;
}

/** The hooks the service calls in its own context. */
export interface ForegroundTaskHandler {
  onStart(startedAt: Date): Promise<void>;
  onRepeatEvent(at: Date): void;
  onDestroy(at: Date): Promise<void>;
}

export interface ForegroundServiceStart {
  readonly serviceId: number;
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly notificationIcon: null;
  readonly notificationButtons: readonly never[];
  /** Null: a tap on the notification opens the app without pushing a page. */
  readonly notificationInitialRoute: null;
  readonly serviceTypes: readonly never[];
  /** Runs in the service's context and registers its task handler there. */
  readonly callback: () => void;
}

/** What a start or a stop came to; failures are answered, never thrown. */
export type ServiceRequestResult = { readonly success: true } | { readonly success: false; readonly error: Error };

export interface ForegroundServicePort {
  /** Hands over the channel and task options; a later call replaces them. */
  init(options: ForegroundServiceOptions): void;
  /** Whether `init` has been called. */
  isInitialized(): boolean;
  /** Starts the service and answers once it runs; refused before `init` and while it runs already. */
  startService(start: ForegroundServiceStart): Promise<ServiceRequestResult>;
  stopService(): Promise<ServiceRequestResult>;
  isRunningService(): Promise<boolean>;
  /** Registers the task handler, from within the entry point. */
  setTaskHandler(handler: ForegroundTaskHandler): void;
}
