/**
 * The profile pages' platform in the browser: the WeChat stand-in, the camera permission, the
 * plain PUT, and the image picker, crop screen and compressor, whose code (with the crop
 * library) is fetched on the first avatar change.
 */
import { overrideProvider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import type { ImagePlatform } from '../../platform/image-picker/port';
import { permissionsProvider } from '../../platform/permissions/provider';
import type { WechatPort } from '../../platform/wechat/port';
import { wechatProvider } from '../../platform/wechat/provider';
import { editProfilePlatformProvider } from '../../screens/settings/edit-profile/profile-platform';
import { putWithFetch } from '../../screens/log-console/log-upload';
import { currentLocalizations } from '../../ui/navigation/app-navigator';
import { PermissionRationale } from '../../ui/permissions/permission-rationale';

function browserImagesOnFirstUse(): ImagePlatform {
  let loading: Promise<ImagePlatform> | undefined;
  const images = () => (loading ??= import('../../platform/image-picker/browser').then((module) => module.createBrowserImagePlatform()));
  return {
    picker: { pickImage: async (source, options) => (await images()).picker.pickImage(source, options) },
    cropper: { cropImage: async (image, options) => (await images()).cropper.cropImage(image, options) },
    compressor: { compressToJpeg: async (image, options) => (await images()).compressor.compressToJpeg(image, options) },
  };
}

export function installBrowserProfile(store: Store, ports: { wechat: WechatPort }): void {
  overrideProvider(store, wechatProvider, ports.wechat);
  const rationale = new PermissionRationale({ permissions: readProvider(store, permissionsProvider), currentLocalizations });
  overrideProvider(store, editProfilePlatformProvider, {
    images: browserImagesOnFirstUse(),
    requestCamera: () => rationale.requestPermissionWithRationale('camera'),
    offerSettings: (title, message) => rationale.showOpenSettingsDialog(title, message),
    put: putWithFetch,
  });
}
