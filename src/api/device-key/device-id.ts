/** The id that names this installation to the server. */
import { randomHex } from '../../core/uuid';

const platformIdPattern = /^[0-9a-fA-F]{16,32}$/;

/** Whether the platform's build id can serve as the device id (16 to 32 hex digits). */
export function isUsablePlatformId(id: string): boolean {
  return platformIdPattern.test(id);
}

/**
 * 32 hex digits from the secure random source. A clock-derived id would let two installations
 * that start in the same microsecond share an id, and with it a device secret.
 */
export function fallbackDeviceId(): string {
  return randomHex(16);
}
