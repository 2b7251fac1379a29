/**
 * The edit profile page: a new avatar (taken or chosen, cropped, compressed, uploaded), a new
 * nickname, and the way to the change of phone. It redraws with the signed-in user.
 */
import { useRef, useSyncExternalStore } from 'react';
import { getAvatarUploadUrl } from '../../../api/endpoints/user';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { useProvider } from '../../../core/state';
import { User } from '../../../models/user';
import type { ImageSource } from '../../../platform/image-picker/port';
import { AppScaffold } from '../../../ui/components/AppScaffold';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { SmallSpinner } from '../../../ui/components/progress';
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import type { DialogHandle } from '../../../ui/dialogs/dialog-registry';
import { useBrowserBackCloses } from '../../../ui/navigation/browser-back';
import { usePageStack } from '../../../ui/navigation/page-stack';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { ChangePhonePage, usePageShown } from '../../account/exports';
import { profileAuthProvider } from '../profile/profile-services';
import { profileClientProvider } from '../settings-services';
import { useSettingsSnack } from '../settings-snack';
import { AvatarSourceSheet } from './AvatarSourceSheet';
import { changeAvatar } from './change-avatar';
import { editNickname } from './edit-nickname';
import { EditProfileView } from './EditProfileView';
import { NicknameDialog } from './NicknameDialog';
import { editProfilePlatformProvider } from './profile-platform';
import { uploadAvatar } from './upload-avatar';

/**
 * One record belongs to one showing of the loading dialog. The handle stays null until the
 * dialog's builder first runs, and busy goes from true to false once, in hideLoading, and is never
 * set back.
 */
interface LoadingDialog {
  handle: DialogHandle<undefined> | null;
  busy: boolean;
}

/**
 * The page keeps no copy of the avatar or nickname. Both flows write through auth.updateProfile,
 * and what is drawn comes from the subscribed user, so a saved change shows up only through that
 * subscription.
 */
export function EditProfilePage({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  const tr = (zh: string, en: string) => l10n.tr(zh, en);
  const back = useBrowserBackCloses(onClose);
  const stack = usePageStack();
  const isMounted = usePageShown();
  const snack = useSettingsSnack();
  const auth = useProvider(profileAuthProvider);
  const api = useProvider(profileClientProvider);
  const platform = useProvider(editProfilePlatformProvider);
  // React compares snapshots by identity, so the page redraws when auth.state.user becomes another
  // object. A user changed in place would not be noticed.
  const user = useSyncExternalStore(auth.subscribe, () => auth.state.user);
  // The busy flag: only the loading dialog this page opened is ever closed by it.
  const loading = useRef<LoadingDialog | null>(null);

  const showSnack = (text: string, tone: 'neutral' | 'error') => {
    snack(text, { tone });
  };
  // The record is stored before the dialog is asked for, so hideLoading finds it even when nothing
  // has been drawn yet. The builder closes over its own record, so a late draw obeys the flag of
  // its own showing and not that of a newer one.
  const showLoading = () => {
    const shown: LoadingDialog = { handle: null, busy: true };
    loading.current = shown;
    void showAppDialog<undefined>(
      (dialog) => {
        shown.handle = dialog;
        // Hidden before the host drew it: it goes as soon as it comes.
        if (!shown.busy) queueMicrotask(() => { dialog.close(); });
        return (
          <div role="progressbar" aria-label={tr('加载中', 'Loading')} style={{ padding: 24 }}>
            <SmallSpinner size={32} colour={AppColors.primary} />
          </div>
        );
      },
      { barrierDismissible: false, allowBack: () => false, animated: false },
    );
  };
  // It may be called with no dialog up: changeAvatar also calls it when the crop fails, before
  // showLoading has run, and then it returns at once. If the handle is still null, clearing busy
  // is enough, because the builder closes the dialog when it runs.
  const hideLoading = () => {
    const shown = loading.current;
    if (!shown?.busy) return;
    shown.busy = false;
    shown.handle?.close();
    loading.current = null;
  };

  // The promise is dropped on purpose. changeAvatar turns failures after the pick into a snack
  // bar, while a rejection of the picker stays unhandled here and so leaves this page.
  const onChangeAvatar = () => {
    void changeAvatar(
      {
        pickAvatarSource: () => showAppDialog<ImageSource>((dialog) => <AvatarSourceSheet choose={(source) => { dialog.close(source); }} />),
        isMounted,
        showLoading,
        hideLoading,
        showSnack,
        tr,
      },
      {
        images: platform.images,
        requestCamera: () => platform.requestCamera(),
        offerSettings: (title, message) => platform.offerSettings(title, message),
        // The upload's dependencies are put together when the bytes are ready, but api is the one
        // from the render that was tapped. A null api is allowed here, since uploadAvatar checks
        // for it before the first request.
        uploadAvatar: (bytes) =>
          uploadAvatar({ api, getAvatarUploadUrl: (client, name) => getAvatarUploadUrl(client, name), put: (url, body, type) => platform.put(url, body, type), updateProfile: (avatar) => auth.updateProfile(avatar), now: () => Date.now() }, bytes),
      },
    );
  };
  const onEditNickname = () => {
    void editNickname(
      {
        // The input needs a string, so a missing nickname opens as an empty field. editNickname
        // still compares the answer with the undefined it was given.
        showNicknameDialog: (current) => showAppDialog<string>((dialog) => <NicknameDialog initial={current ?? ''} close={(name) => { dialog.close(name); }} />),
        // The avatar is the first parameter, so undefined holds its place and the nickname goes
        // second.
        updateNickname: (nickname) => auth.updateProfile(undefined, nickname),
        isMounted,
        showSnack,
        tr,
      },
      auth.state.user?.nickname,
    );
  };

  return (
    <AppScaffold
      topBar={<AppTopBar title={tr('编辑资料', 'Edit Profile')} showBackButton={true} onBack={back} />}
      body={
        <EditProfileView
          avatar={user?.avatar}
          nickname={user?.nickname}
          maskedPhone={user === null ? '' : User.maskedPhone(user)}
          onChangeAvatar={onChangeAvatar}
          onEditNickname={onEditNickname}
          onChangePhone={() => void stack.push((close) => <ChangePhonePage onClose={() => { close(); }} />)}
        />
      }
    />
  );
}
