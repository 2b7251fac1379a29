/**
 * Push notifications: starts the push client after privacy consent, learns the installation's
 * registration id, tells the server which device and user it belongs to, marks the phone with
 * the user's tag and alias, clears the badge, and opens the recording a tapped notice names.
 *
 * Every client call is guarded: a failure is logged and the flow goes on, because a phone
 * that cannot be reached by push must still work. The registration id and the login can
 * arrive in either order; whichever comes second reports the id (so it may be reported twice).
 */
import type { PushClientPort, PushPayload } from '../../platform/push/port';
import type { PreferencesPort } from '../../platform/preferences/port';
import { logError, logInfo, logWarning } from '../../core/log';
import { errorText } from '../../core/error-details';

const TAG = 'JPush';
const REGISTRATION_ID_PREFERENCE = 'jpush_registration_id';
const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export interface PushServiceDependencies {
  client: PushClientPort;
  /** The push app key (a build setting). */
  appKey: string;
  preferences: Pick<PreferencesPort, 'set'>;
  /** Tells the server the installation's push token; true on success, false on any failure. */
  registerPushToken: (deviceId: string, registrationId: string) => Promise<boolean>;
  /** Opens a recording's detail screen; does nothing while there is no screen to open it on. */
  openRecordingFromNotification: (recordingId: string) => void;
  /** Calls back each time the app returns to the foreground; the result stops watching. */
  watchForeground: (onForeground: () => void) => () => void;
}

/** The tag and alias by which the server addresses one user. */
function userPushName(userId: number): string {
  return `user_${userId}`;
}

function payloadText(payload: unknown): string {
  try {
    // undefined for values JSON has no form for, whatever the declared type says.
    const text = JSON.stringify(payload) as string | undefined;
    return text ?? String(payload);
  } catch {
    return String(payload);
  }
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value : payloadText(value);
  return text === '' ? undefined : text;
}

/**
 * The recording a tapped notification names: "recordingId" in the Android extra map inside
 * "extras", else directly in "extras". Any value counts, as its text.
 */
function recordingIdOfTap(payload: PushPayload): string | undefined {
  const extras = payload.extras;
  if (!isMap(extras)) return undefined;
  const androidExtra = extras[ANDROID_EXTRA_KEY];
  const nested = isMap(androidExtra) ? idText(androidExtra.recordingId) : undefined;
  return nested ?? idText(extras.recordingId);
}

export class PushService {
  private readonly _deps: PushServiceDependencies;
  private _initialized = false;
  private _registrationId: string | undefined;
  private _deviceId: string | undefined;
  private _userId: number | undefined;
  private _stopWatchingForeground: (() => void) | undefined;

  constructor(dependencies: PushServiceDependencies) {
    this._deps = dependencies;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  get registrationId(): string | undefined {
    return this._registrationId;
  }

  get deviceId(): string | undefined {
    return this._deviceId;
  }

  get userId(): number | undefined {
    return this._userId;
  }

  /** Sets the client up once per process; a second call only logs. Never fails. */
  async init(): Promise<void> {
    if (this._initialized) {
      logInfo('already initialized', TAG);
      return;
    }
    // Stays set even when the set-up fails: the client is not set up twice.
    this._initialized = true;
    const { client } = this._deps;
    try {
      await client.setup({ appKey: this._deps.appKey, channel: 'developer-default', production: true, debug: false });
      await client.applyPushAuthority({ sound: true, alert: true, badge: true });
      client.addEventHandlers({
        onReceiveNotification: (payload) => {
          logInfo(`onReceiveNotification: ${payloadText(payload)}`, TAG);
        },
        onOpenNotification: (payload) => this._handleTap(payload),
        onReceiveMessage: (payload) => {
          logInfo(`onReceiveMessage: ${payloadText(payload)}`, TAG);
        },
        onReceiveNotificationAuthorization: (payload) => {
          logInfo(`onReceiveNotificationAuthorization: ${payloadText(payload)}`, TAG);
        },
      });
      void client.getRegistrationId().then(
        (id) => {
          this._onRegistrationId(id);
        },
        (error: unknown) => {
          logWarning(`registrationId failed: ${errorText(error)}`, TAG);
        },
      );
      this._stopWatchingForeground?.();
      this._stopWatchingForeground = this._deps.watchForeground(() => {
        void this.clearBadge();
      });
      logInfo('initialized successfully', TAG);
    } catch (error: unknown) {
      logError(`init failed: ${errorText(error)}`, TAG);
    }
  }

  private _onRegistrationId(id: string): void {
    logInfo(`registrationId = ${id}`, TAG);
    this._registrationId = id;
    if (id === '') return;
    this._deps.preferences.set(REGISTRATION_ID_PREFERENCE, id).catch((error: unknown) => {
      logWarning(`save registrationId failed: ${errorText(error)}`, TAG);
    });
    if (this._deviceId !== undefined) void this.reportRegistrationId(this._deviceId);
  }

  private async _handleTap(payload: PushPayload): Promise<void> {
    logInfo(`onOpenNotification: ${payloadText(payload)}`, TAG);
    await this.clearBadge();
    const recordingId = recordingIdOfTap(payload);
    if (recordingId === undefined) return;
    logInfo(`push notification tapped, recordingId: ${recordingId}`, TAG);
    this._deps.openRecordingFromNotification(recordingId);
  }

  /** Marks the installation with the user's tag and alias and reports the registration id. */
  async bindUser(userId: number, deviceId: string): Promise<void> {
    this._deviceId = deviceId;
    this._userId = userId;
    await this.setTags([userPushName(userId)]);
    await this.setAlias(userPushName(userId));
    await this.reportRegistrationId(deviceId);
  }

  /** Forgets the user and removes tag and alias; the device and registration id stay known. */
  async unbindUser(): Promise<void> {
    this._userId = undefined;
    await this.deleteAlias();
    await this.setTags([]);
  }

  /** The summary-notification switch: the user's tag on or off; the alias is kept either way. */
  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    if (!enabled) {
      await this.setTags([]);
      return;
    }
    if (this._userId !== undefined) await this.setTags([userPushName(this._userId)]);
  }

  /** Sends the registration id to the server once; a failed report waits for the next login or start. */
  async reportRegistrationId(deviceId: string): Promise<void> {
    const registrationId = this._registrationId;
    if (registrationId === undefined || registrationId === '') {
      logInfo('no registrationId to report', TAG);
      return;
    }
    if (await this._deps.registerPushToken(deviceId, registrationId)) {
      logInfo(`registrationId reported: ${registrationId}`, TAG);
    }
  }

  async setTags(tags: readonly string[]): Promise<void> {
    try {
      await this._deps.client.setTags(tags);
      logInfo(`setTags: [${tags.join(', ')}]`, TAG);
    } catch (error: unknown) {
      logError(`setTags 失败，该用户将无法收到推送通知: ${errorText(error)}`, TAG);
    }
  }

  async setAlias(alias: string): Promise<void> {
    try {
      await this._deps.client.setAlias(alias);
      logInfo(`setAlias: ${alias}`, TAG);
    } catch (error: unknown) {
      logError(`setAlias failed: ${errorText(error)}`, TAG);
    }
  }

  async deleteAlias(): Promise<void> {
    try {
      await this._deps.client.deleteAlias();
      logInfo('deleteAlias', TAG);
    } catch (error: unknown) {
      logError(`deleteAlias failed: ${errorText(error)}`, TAG);
    }
  }

  /** Sets the badge to 0 and empties the tray. */
  async clearBadge(): Promise<void> {
    try {
      await this._deps.client.setBadge(0);
      await this._deps.client.clearAllNotifications();
    } catch (error: unknown) {
      logWarning(`清除角标失败: ${errorText(error)}`, TAG);
    }
  }

}

/**
 * The auth side's hook after a login or a restored login: binds the user to this installation
 * when the auth notifier knows the device id.
 */
export async function registerPushForUser(
  push: PushService,
  userId: number,
  deviceId: string | null | undefined,
): Promise<void> {
  if (deviceId === null || deviceId === undefined) {
    logWarning('deviceId is null, skip push registration', 'Auth');
    return;
  }
  await push.bindUser(userId, deviceId);
}
