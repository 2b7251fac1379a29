/**
 * The profile page, the shell's second tab: who is signed in, and the way to every settings
 * page. It watches the signed-in flag, the user and the loading flag each on its own, so other
 * changes of the sign-in leave it alone.
 */
import { useSyncExternalStore } from 'react';
import type { AuthState } from '../../auth/auth-state';
import { logoutAfterConfirm } from '../../auth/logout-after-confirm';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useProvider } from '../../core/state';
import { ConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { usePageStack } from '../../ui/navigation/page-stack';
import { deviceManagementPage } from '../devices/device-page-route';
import { customerServiceProvider } from './help/customer-service';
import { profileDisplayName } from './profile/display-name';
import { openAccountFromProfile } from './profile/open-account';
import { profileAuthProvider, profileBondedDeviceProvider } from './profile/profile-services';
import { profilePages } from './profile/profile-pages';
import type { ProfilePageName } from './profile/profile-pages';
import { ProfileTabView } from './ProfileTabView';

/**
 * Subscribes to the whole sign-in state but re-renders only when the selected value changes by
 * `Object.is`. A selector must therefore return a value held in the state: one that builds a new
 * object on each call would look changed every time and render without end. The user is compared
 * by reference, so a replaced user object renders again even with equal fields.
 */
function useAuthSelection<T>(select: (state: AuthState) => T): T {
  const auth = useProvider(profileAuthProvider);
  // `subscribe` is handed over without its receiver, so it has to work unbound, and a stable
  // identity keeps React from resubscribing on each render.
  return useSyncExternalStore(auth.subscribe, () => select(auth.state));
}

const selectLoggedIn = (state: AuthState) => state.isLoggedIn;
const selectUser = (state: AuthState) => state.user;
const selectLoading = (state: AuthState) => state.isLoading;

export function ProfileTab() {
  const l10n = useLocalizations();
  const tr = (zh: string, en: string) => l10n.tr(zh, en);
  const stack = usePageStack();
  const auth = useProvider(profileAuthProvider);
  const bond = useProvider(profileBondedDeviceProvider);
  const customerService = useProvider(customerServiceProvider);
  const isLoggedIn = useAuthSelection(selectLoggedIn);
  const user = useAuthSelection(selectUser);
  const isLoading = useAuthSelection(selectLoading);
  const device = useSyncExternalStore(bond.subscribe, () => bond.state);

  // Returns a handler instead of navigating, so `open('settings')` in the markup is harmless
  // during render and the page is pushed only on the tap.
  const open = (name: ProfilePageName) => () => {
    void stack.push(profilePages[name]);
  };
  // The dialog's promise carries the answer to `logoutAfterConfirm`, which decides whether to sign
  // out; nothing here touches the sign-in before that.
  const logout = () => {
    void showAppDialog<boolean>(
      (dialog) => (
        <ConfirmDialog
          title={tr('退出登录', 'Logout')}
          message={tr('确定要退出登录吗？', 'Are you sure you want to logout?')}
          confirmText={tr('确定', 'Confirm')}
          cancelText={tr('取消', 'Cancel')}
          destructive={true}
          onClose={(confirmed) => {
            // Closing with the boolean is what settles the promise above, so both buttons have to
            // pass through here.
            dialog.close(confirmed);
          }}
        />
      ),
      { barrierLabel: tr('关闭', 'Close') },
    ).then((answer) => logoutAfterConfirm(answer, auth));
  };

  // The handlers close over this render's flag and user, so a tap on the header goes by the same
  // values the name was drawn from. A null device becomes an undefined name, which is how the view
  // learns that nothing is bonded.
  return (
    <ProfileTabView
      avatar={user?.avatar}
      displayName={profileDisplayName(isLoggedIn, user, tr)}
      deviceName={device === null ? undefined : device.displayName}
      isLoading={isLoading}
      onOpenAccount={() => void openAccountFromProfile(stack, isLoggedIn, user)}
      onOpenDevice={() => void stack.push(deviceManagementPage(false))}
      onOpenWebAccess={open('webAccess')}
      onOpenHelp={open('helpFeedback')}
      // Not awaited: a failure goes on to the app's handler of uncaught errors.
      onContactSupport={() => void customerService.openCustomerService()}
      onOpenSettings={open('settings')}
      onLogout={logout}
    />
  );
}
