/**
 * The profile pages' platform: WeChat, the camera permission, the plain PUT, and the image picker,
 * crop screen and compressor.
 */
import { overrideProvider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { permissionsProvider } from '../../platform/permissions/provider';
import { wechatProvider } from '../../platform/wechat/provider';
import { editProfilePlatformProvider } from '../../screens/settings/edit-profile/profile-platform';
import { putWithFetch } from '../../screens/log-console/log-upload';
import { currentLocalizations } from '../../ui/navigation/app-navigator';
import { PermissionRationale } from '../../ui/permissions/permission-rationale';
import type { AppPorts } from './app-ports';

export function installProfile(store: Store, ports: Pick<AppPorts, 'wechat' | 'images'>): void {
  overrideProvider(store, wechatProvider, ports.wechat);
  // The permission port is read here, once, so it must already be in the store when this runs; one
  // put there later would not reach this rationale. The localisations go in as a function,
  // uncalled, so the language is asked for when it is needed.
  const rationale = new PermissionRationale({ permissions: readProvider(store, permissionsProvider), currentLocalizations });
  overrideProvider(store, editProfilePlatformProvider, {
    images: ports.images,
    // Asking for the camera and offering the settings go through the same rationale object, so
    // both use the one port and language source captured above.
    requestCamera: () => rationale.requestPermissionWithRationale('camera'),
    offerSettings: (title, message) => rationale.showOpenSettingsDialog(title, message),
    put: putWithFetch,
  });
}
