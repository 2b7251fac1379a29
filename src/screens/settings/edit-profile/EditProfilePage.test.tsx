/*
 * Exercises the profile page through its visible controls, with a `ProfileWorld` standing in for
 * the account, the server and the photo upload. Each test builds its own world, sets any failure
 * or response before acting, and then checks both what the user sees and what the world recorded.
 * The nickname tests cover the dialog's limits, its silent exits and a refused save. The avatar
 * tests follow a picked photo from the presigned address through the upload to the profile update,
 * and check that a failed upload stops before that last step.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../api/api-exception';
import { testUser } from '../../../test-support/account-kit';
import { createProfileWorld } from '../../../test-support/profile-kit';
import type { ProfileWorld } from '../../../test-support/profile-kit';
import { renderSettingsPage, snackBarTexts } from '../../../test-support/settings-kit';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { EditProfilePage } from './EditProfilePage';

/**
 * Method and path together form the key. The same string registers the response with `on` and
 * looks up the request with `callsTo`, so the two must match.
 */
const presign = 'POST /api/v1/oss/presigned-put-url';

function showPage(world: ProfileWorld) {
  return renderSettingsPage(world, (close) => <EditProfilePage onClose={() => { close(); }} />);
}

/**
 * The row is matched by the start of its name, because that name also contains the current
 * nickname. The text box inside the dialog is matched by its exact label.
 */
async function openNicknameDialog(): Promise<HTMLInputElement> {
  fireEvent.click(await screen.findByRole('button', { name: /^昵称/ }));
  return screen.findByRole<HTMLInputElement>('textbox', { name: '昵称' });
}

/**
 * Keeps only the profile updates, so other recorded account calls can't upset the comparison. Each
 * entry reads as the call name, the avatar and the nickname, with undefined for a part that isn't
 * being changed.
 */
function nicknameUpdates(world: ProfileWorld): string[] {
  return world.auth.calls.filter((call) => call.startsWith('updateProfile'));
}

describe('EditProfilePage', () => {
  it('shows the placeholders without a user record', async () => {
    showPage(createProfileWorld({ user: null }));
    expect(await screen.findByRole('button', { name: /^昵称/ })).toHaveTextContent('昵称未设置');
    // Anchored at both ends, so any text between the label and the action, such as a phone number,
    // would fail the test.
    expect(screen.getByRole('button', { name: /^手机号/ })).toHaveTextContent(/^手机号更换$/);
  });

  it('sends nothing when the nickname is confirmed unchanged, cancelled or dismissed', async () => {
    const world = createProfileWorld();
    showPage(world);
    await openNicknameDialog();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Opening the dialog again after each exit tries confirm, cancel and dismissal on the same
    // page, so an update sent by any of them would show up in the one check at the end.
    await openNicknameDialog();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await openNicknameDialog();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Waits for the last dialog to go before checking that nothing was sent, so the closing has
    // had time to run.
    await waitFor(() => {
      expect(screen.queryByRole('textbox', { name: '昵称' })).toBeNull();
    });
    expect(nicknameUpdates(world)).toEqual([]);
    expect(snackBarTexts()).toEqual([]);
  });

  it('keeps Confirm grey for blanks, colours the counter at 32, refuses a 33rd character and sends the name trimmed', async () => {
    const world = createProfileWorld();
    showPage(world);
    const field = await openNicknameDialog();
    const confirm = screen.getByRole('button', { name: '确定' });
    // Spaces alone are not empty, so this proves that the button judges the trimmed text.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(confirm).toBeDisabled();

    // 31 is the last length with the normal colour and 32 the first with the error colour, so the
    // pair pins the exact turning point.
    fireEvent.change(field, { target: { value: 'x'.repeat(31) } });
    expect(screen.getByTestId('nickname-counter')).toHaveTextContent('31/32');
    expect(screen.getByTestId('nickname-counter')).not.toHaveStyle({ color: AppColors.error });
    fireEvent.change(field, { target: { value: 'x'.repeat(32) } });
    expect(screen.getByTestId('nickname-counter')).toHaveStyle({ color: AppColors.error });
    // A change event replaces the whole value, so this acts like pasting 33 characters at once; 32
    // must remain.
    fireEvent.change(field, { target: { value: 'x'.repeat(33) } });
    expect(field.value).toHaveLength(32);
    // Emoji count as one character each and are never cut in half.
    fireEvent.change(field, { target: { value: '😀'.repeat(32) } });
    // Each of these emoji takes two UTF-16 units, so the string's `length` is 64 while the counter
    // must say 32. A limit based on `length` would keep only 16 of them.
    expect(field.value).toBe('😀'.repeat(32));
    expect(screen.getByTestId('nickname-counter')).toHaveTextContent('32/32');
    // The added thumb is two code points, hand and skin tone, but one visible character. As the
    // 33rd it must be dropped whole, leaving the first 32 untouched.
    fireEvent.change(field, { target: { value: `${'😀'.repeat(32)}👍🏽` } });
    expect(field.value).toBe('😀'.repeat(32));

    fireEvent.change(field, { target: { value: '  小红  ' } });
    fireEvent.click(confirm);
    await waitFor(() => {
      // The spaces around the name are gone, and undefined shows that the avatar wasn't sent
      // along.
      expect(nicknameUpdates(world)).toEqual(['updateProfile undefined 小红']);
    });
    expect(await screen.findByRole('button', { name: /^昵称/ })).toHaveTextContent('昵称小红');
    await waitFor(() => {
      expect(snackBarTexts()).toContain('昵称已更新');
    });
  });

  it('shows the refusal of a nickname with the save failure prefix', async () => {
    const world = createProfileWorld();
    world.auth.updateFailure = new ApiException(400, '昵称需为 1 到 32 个字符');
    showPage(world);
    fireEvent.change(await openNicknameDialog(), { target: { value: '小红' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => {
      // The expected text is built from the exception itself, so the test fixes the prefix without
      // repeating how the exception prints.
      expect(snackBarTexts()).toContain(`保存失败: ${String(world.auth.updateFailure)}`);
    });
  });

  it('uploads a picked, cropped photo and shows the new avatar at once', async () => {
    const world = createProfileWorld({ user: testUser({ avatar: 'https://oss.example/old.jpg' }) });
    // The response holds two addresses with different uses: the photo is sent to `presignedUrl`,
    // while `ossUrl` is what the profile must store. The later checks tell them apart.
    world.server.on(presign, { data: { presignedUrl: 'https://oss.example/put?sig=1', ossKey: 'avatars/new.jpg', ossUrl: 'https://oss.example/avatars/new.jpg' } });
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '点击更换头像' }));
    fireEvent.click(await screen.findByRole('button', { name: '从手机相册选择' }));
    await waitFor(() => {
      expect(snackBarTexts()).toContain('头像更新成功');
    });
    // The file name contains digits that vary, so only its pattern is checked. The cast to unknown
    // keeps the matcher's `any` type from spreading into the object.
    expect(world.server.callsTo(presign)[0]?.body).toMatchObject({ filename: expect.stringMatching(/^avatar_\d+\.jpg$/) as unknown, contentType: 'image/jpeg', dir: 'avatars' });
    expect(world.puts).toEqual([{ url: 'https://oss.example/put?sig=1', size: 4, contentType: 'image/jpeg' }]);
    // An exact comparison: one update with the new address, no nickname, and no other account
    // call.
    expect(world.auth.calls).toEqual(['updateProfile https://oss.example/avatars/new.jpg undefined']);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://oss.example/avatars/new.jpg');
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });

  it('keeps the avatar when the store answers 201, closing the loading dialog', async () => {
    const world = createProfileWorld({ user: testUser({ avatar: 'https://oss.example/old.jpg' }) });
    world.server.on(presign, { data: { presignedUrl: 'https://oss.example/put', ossKey: 'avatars/n.jpg', ossUrl: 'https://oss.example/avatars/n.jpg' } });
    // A 2xx status other than 200, showing that this upload doesn't count every success code as
    // success.
    world.putStatus = 201;
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '点击更换头像' }));
    fireEvent.click(await screen.findByRole('button', { name: '从手机相册选择' }));
    await waitFor(() => {
      expect(snackBarTexts()).toContain('上传失败: Exception: 上传失败: 201');
    });
    // With the upload refused, the profile must not be updated, or it would point to a photo that
    // was never accepted.
    expect(world.auth.calls).toEqual([]);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://oss.example/old.jpg');
    // The loading dialog may go slightly after the snack appears, so its absence is waited for
    // instead of checked at once.
    await waitFor(() => {
      expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    });
  });
});
