/**
 * The avatar flow: source, camera permission, pick, crop, then under the loading dialog
 * compress and upload. Every failure after the pick ends in one snack bar with the dialog
 * closed; nothing is shown once the page is gone.
 */
import { errorText } from '../../../core/error-details';
import { logError, logInfo } from '../../../core/log';
import { ApiException } from '../../../api/api-exception';
import { ImageReadError } from '../../../platform/image-picker/port';
import type { ImageFile, ImagePlatform, ImageSource } from '../../../platform/image-picker/port';
import { PageException } from './page-exception';

const TAG = 'Profile';

type Translate = (zh: string, en: string) => string;

export interface AvatarFlowPage {
  pickAvatarSource(): Promise<ImageSource | undefined>;
  isMounted(): boolean;
  showLoading(): void;
  hideLoading(): void;
  showSnack(text: string, tone: 'neutral' | 'error'): void;
  readonly tr: Translate;
}

export interface AvatarFlowServices {
  readonly images: ImagePlatform;
  requestCamera(): Promise<string>;
  offerSettings(title: string, message: string): Promise<boolean>;
  uploadAvatar(bytes: Uint8Array): Promise<string>;
}

/** The cropped image, or null when the user cancelled; crop screen failures are logged and passed on. */
export async function cropAvatar(images: ImagePlatform, image: ImageFile, tr: Translate): Promise<ImageFile | null> {
  try {
    const cropped = await images.cropper.cropImage(image, {
      aspectRatio: 1,
      circle: true,
      quality: 90,
      title: tr('裁剪头像', 'Crop avatar'),
      cancelLabel: tr('取消', 'Cancel'),
      doneLabel: tr('完成', 'Done'),
    });
    if (cropped === null) logInfo('用户取消头像裁剪', TAG);
    return cropped;
  } catch (failure: unknown) {
    logError('裁剪头像失败', TAG, failure);
    throw failure;
  }
}

/**
 * The reason after "Upload failed: ": the page's own failures and the server's in their text
 * forms, an image the platform cannot read in the screen's language, any other error its message.
 */
function failureReason(failure: unknown, tr: Translate): string {
  if (failure instanceof ImageReadError) {
    return failure.reason === 'tooLarge' ? tr('图片过大', 'The image is too large') : tr('图片无法读取', 'The image cannot be read');
  }
  if (failure instanceof PageException || failure instanceof ApiException) return String(failure);
  return errorText(failure);
}

/** False when the camera may not be used; the user has been told why. */
async function cameraAllowed(page: AvatarFlowPage, services: AvatarFlowServices): Promise<boolean> {
  const status = await services.requestCamera();
  if (status === 'granted') return true;
  if (!page.isMounted()) return false;
  const { tr } = page;
  if (status === 'permanentlyDenied') {
    await services.offerSettings(tr('相机权限未授权', 'Camera Permission Required'), tr('扫码、拍照需要使用相机，请在系统设置中开启相机权限。', 'Scanning and taking photos need camera access. Please enable it in Settings.'));
  } else {
    page.showSnack(tr('相机权限未授权，无法拍照', 'Camera permission is required to take photos'), 'neutral');
  }
  return false;
}

export async function changeAvatar(page: AvatarFlowPage, services: AvatarFlowServices): Promise<void> {
  const source = await page.pickAvatarSource();
  if (source === undefined) return;
  if (source === 'camera' && !(await cameraAllowed(page, services))) return;
  // A failure of the picker itself is not this flow's: it goes on to the app's handler.
  const picked = await services.images.picker.pickImage(source, { maxWidth: 2048 });
  if (picked === null) return;
  const { tr } = page;
  try {
    const cropped = await cropAvatar(services.images, picked, tr);
    if (cropped === null || !page.isMounted()) return;
    page.showLoading();
    const bytes = await services.images.compressor.compressToJpeg(cropped, { minWidth: 512, minHeight: 512, quality: 85 });
    if (bytes === null || bytes.length === 0) throw new PageException('图片压缩失败');
    await services.uploadAvatar(bytes);
    logInfo('头像更新成功', TAG);
    if (!page.isMounted()) return;
    page.hideLoading();
    page.showSnack(tr('头像更新成功', 'Avatar updated'), 'neutral');
  } catch (failure: unknown) {
    if (!page.isMounted()) return;
    page.hideLoading();
    logError('头像上传失败', TAG, failure);
    page.showSnack(`${tr('上传失败', 'Upload failed')}: ${failureReason(failure, tr)}`, 'error');
  }
}
