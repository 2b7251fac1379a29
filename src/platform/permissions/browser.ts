import type { PermissionKind, PermissionPort, PermissionStatus } from './port';

type MediaKind = 'camera' | 'microphone';

function isMediaKind(kind: PermissionKind): kind is MediaKind {
  return kind === 'camera' || kind === 'microphone';
}

function fromPermissionState(state: PermissionState): PermissionStatus {
  // A browser that has been told "block" never prompts again: only its site settings can undo it.
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

function fromNotificationPermission(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

function isNamedError(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/** The parts of the browser this layer reads; a missing one means the browser lacks the feature. */
export interface BrowserPermissionApis {
  readonly permissions?: Pick<Permissions, 'query'>;
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly Notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>;
}

function browserApis(): BrowserPermissionApis {
  return {
    permissions: 'permissions' in navigator ? navigator.permissions : undefined,
    mediaDevices: 'mediaDevices' in navigator ? navigator.mediaDevices : undefined,
    Notification: 'Notification' in window ? window.Notification : undefined,
  };
}

/** The calendar stand-in's access, which calendar permission follows in a browser. */
export interface CalendarAccess {
  isGranted(): Promise<boolean>;
  /** Grants access (the stand-in grants whenever asked). */
  requestPermission(): Promise<unknown>;
}

/**
 * Camera, microphone and notifications map onto the browser's own permissions, and calendar
 * access onto the calendar stand-in's grant. The other kinds guard platform features that the
 * browser build replaces with stand-ins (the simulated recorder), which need no permission: they
 * answer granted.
 */
export function createBrowserPermissions(apis: BrowserPermissionApis = browserApis(), calendar?: CalendarAccess): PermissionPort {
  async function mediaStatus(kind: MediaKind): Promise<PermissionStatus> {
    if (!apis.mediaDevices) return 'restricted';
    if (!apis.permissions) return 'denied';
    try {
      const result = await apis.permissions.query({ name: kind });
      return fromPermissionState(result.state);
    } catch {
      // Browsers that cannot query this name still prompt on getUserMedia.
      return 'denied';
    }
  }

  async function requestMedia(kind: MediaKind): Promise<PermissionStatus> {
    if (!apis.mediaDevices) return 'restricted';
    try {
      const stream = await apis.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error: unknown) {
      if (isNamedError(error, 'NotFoundError')) return 'restricted';
      if (isNamedError(error, 'NotAllowedError')) return mediaStatus(kind);
      throw error;
    }
  }

  async function status(kind: PermissionKind): Promise<PermissionStatus> {
    if (isMediaKind(kind)) return mediaStatus(kind);
    if (kind === 'notifications') {
      return apis.Notification ? fromNotificationPermission(apis.Notification.permission) : 'restricted';
    }
    if (kind === 'calendarFullAccess' && calendar) return (await calendar.isGranted()) ? 'granted' : 'denied';
    return 'granted';
  }

  async function requestOne(kind: PermissionKind): Promise<PermissionStatus> {
    if (isMediaKind(kind)) return requestMedia(kind);
    if (kind === 'notifications') {
      if (!apis.Notification) return 'restricted';
      return fromNotificationPermission(await apis.Notification.requestPermission());
    }
    if (kind === 'calendarFullAccess' && calendar) {
      await calendar.requestPermission();
      return (await calendar.isGranted()) ? 'granted' : 'denied';
    }
    return 'granted';
  }

  return {
    status,
    async request(kinds) {
      const reply: Partial<Record<PermissionKind, PermissionStatus>> = {};
      // One prompt at a time, as the system shows them.
      for (const kind of kinds) reply[kind] = await requestOne(kind);
      return reply;
    },
    openAppSettings() {
      // A web page cannot open the browser's site settings.
      return Promise.resolve(false);
    },
  };
}
