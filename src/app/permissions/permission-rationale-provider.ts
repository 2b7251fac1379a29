/*
 * Builds the permission rationale from the store's permission port and locale.
 */
import { provider } from '../state';
import { hasDialogHost } from '../dialogs/dialog-registry';
import { appLocalizationsDelegate } from '../messages/app-localizations';
import { localeProvider } from '../messages/locale-provider';
import { permissionsProvider } from '../../platform/permissions/provider';
import { PermissionRationale } from './permission-rationale';

/** The process's permission rationale; dialogs speak the app's current language. */
export const permissionRationaleProvider = provider('permissionRationaleProvider', (get) => {
  const locale = get(localeProvider.atom);
  return new PermissionRationale({
    permissions: get(permissionsProvider.atom),
    // Evaluated at each call, so a language changed later is picked up through `locale.state`;
    // without a dialog host the answer is null.
    currentLocalizations: () => (hasDialogHost() ? appLocalizationsDelegate.load(locale.state) : null),
  });
});
