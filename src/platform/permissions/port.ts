/** The runtime permissions the app asks the platform for. */
export type PermissionKind =
  | 'camera'
  | 'microphone'
  | 'notifications'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'locationWhenInUse'
  | 'calendarFullAccess';

/**
 * What the platform answers for a permission: denied can still be asked for, permanentlyDenied
 * only changes in the system settings, restricted cannot be granted on this device at all.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionPort {
  /** The permission's current status, without prompting the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt for the permissions still askable; the reply may lack kinds the platform skipped. */
  request(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>>;
  /** Opens the app's page in the system settings; true only when it was opened. */
  openAppSettings(): Promise<boolean>;
}

/** Whether a status lets the app go ahead; a multi-permission request passes only when every status does. */
export function isPermissionGranted(status: PermissionStatus): boolean {
  return status === 'granted';
}
