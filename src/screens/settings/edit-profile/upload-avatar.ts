/**
 * Storing a new avatar: a presigned address for "avatar_<ms>.jpg", a plain PUT of the bytes
 * with only the JPEG content type, and the profile updated with the object's address. Only 200
 * counts: the store answers 200 for a stored object, and anything else leaves the avatar alone.
 */
import type { EndpointClient } from '../../../api/endpoint';
import type { PresignedUpload } from '../../../models/presigned-upload';
import { PageException } from './page-exception';

export interface AvatarUploadDependencies {
  /** The API service, or null before sign-in has set it up. */
  readonly api: EndpointClient | null;
  getAvatarUploadUrl(api: EndpointClient, filename: string): Promise<PresignedUpload>;
  put(url: string, body: Uint8Array, contentType: string): Promise<number>;
  updateProfile(avatar: string): Promise<void>;
  now(): number;
}

export async function uploadAvatar(deps: AvatarUploadDependencies, bytes: Uint8Array): Promise<string> {
  const api = deps.api;
  if (api === null) throw new PageException('API 服务未初始化');
  const upload = await deps.getAvatarUploadUrl(api, `avatar_${deps.now()}.jpg`);
  const status = await deps.put(upload.presignedUrl, bytes, 'image/jpeg');
  if (status !== 200) throw new PageException(`上传失败: ${status}`);
  await deps.updateProfile(upload.ossUrl);
  return upload.ossUrl;
}
