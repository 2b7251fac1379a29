/** Where to PUT a file so that it lands in object storage. */
import { requireObject, requireText } from './json-reader';

export interface PresignedUpload {
  /** The address the file is sent to with HTTP PUT. */
  readonly presignedUrl: string;
  /** The object's key in the store. */
  readonly ossKey: string;
  /** The object's address. */
  readonly ossUrl: string;
}

export const PresignedUpload = {
  fromJson(value: unknown): PresignedUpload {
    const json = requireObject(value, 'data');
    return {
      presignedUrl: requireText(json, 'presignedUrl'),
      ossKey: requireText(json, 'ossKey'),
      ossUrl: requireText(json, 'ossUrl'),
    };
  },
} as const;
