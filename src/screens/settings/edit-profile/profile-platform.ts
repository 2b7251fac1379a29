/**
 * What the edit profile page needs of the platform: the image picker, crop screen and
 * compressor, the camera permission with its explanation and settings offer, and the plain PUT
 * to object storage. Filled by the composition root; tests put fakes in place.
 */
import { provider } from '../../../core/state';
import type { ImagePlatform } from '../../../platform/image-picker/port';
import type { PermissionStatus } from '../../../platform/permissions/port';

export interface EditProfilePlatform {
  readonly images: ImagePlatform;
  /** The explanation first, then the system prompt. */
  requestCamera(): Promise<PermissionStatus>;
  /** The dialog that leads to the system settings. */
  offerSettings(title: string, message: string): Promise<boolean>;
  /** A plain HTTP PUT outside the API client; answers the reply's status. */
  put(url: string, body: Uint8Array, contentType: string): Promise<number>;
}

export const editProfilePlatformProvider = provider<EditProfilePlatform>('editProfilePlatformProvider', () => {
  throw new Error('editProfilePlatformProvider: the composition root must override it');
});
