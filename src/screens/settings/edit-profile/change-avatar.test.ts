/*
 * Checks the avatar flow and the upload behind it against in-memory fakes, with no network and no
 * real picker. For the flow, a fake page and fake services write to one shared event list, so
 * comparing the whole list proves the order of steps and also that nothing else happened. The
 * upload tests do the same with a list of request strings. Faults and cancellations are set on the
 * fakes after they are built but before the code under test is called, because the fakes read them
 * only when used.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../api/api-exception';
import type { EndpointClient } from '../../../api/endpoint';
import { createFakeImagePlatform } from '../../../platform/image-picker/fake';
import { ImageReadError } from '../../../platform/image-picker/port';
import type { ImageSource } from '../../../platform/image-picker/port';
import { capturedLogPerTest } from '../../../test-support/captured-log';
import { changeAvatar } from './change-avatar';
import type { AvatarFlowPage, AvatarFlowServices } from './change-avatar';
import { uploadAvatar } from './upload-avatar';
import type { AvatarUploadDependencies } from './upload-avatar';

/**
 * The tests that read log lines call this before changeAvatar, so that the capture is in place
 * when the flow logs.
 */
const captureLog = capturedLogPerTest();
/**
 * These two replace the translator by picking one argument, which lets the expectations name exact
 * texts.
 */
const chinese = (zh: string) => zh;
const english = (_zh: string, en: string) => en;

/**
 * Builds a fresh world for each test, so no events or uploads carry over. The source is what the
 * sheet answers, with undefined for a dismissed sheet, and camera is the permission status, which
 * matters only for the camera source.
 */
function flow(source: ImageSource | undefined, camera = 'granted') {
  const images = createFakeImagePlatform();
  const events: string[] = [];
  const uploads: Uint8Array[] = [];
  const page: AvatarFlowPage = {
    pickAvatarSource: () => Promise.resolve(source),
    isMounted: () => true,
    showLoading: () => events.push('loading'),
    hideLoading: () => events.push('loaded'),
    showSnack: (text, tone) => events.push(`${tone} ${text}`),
    tr: chinese,
  };
  // The optional failure is an extra field beside the real interface. It is read at the moment of
  // the upload, so a test can set it after flow() has returned.
  const services: AvatarFlowServices & { uploadFailure?: Error } = {
    images,
    requestCamera: () => {
      events.push('ask camera');
      return Promise.resolve(camera);
    },
    // The answer is false, but the flow ends the same way for true, since cameraAllowed does not
    // look at it.
    offerSettings: (title) => {
      events.push(`offer settings ${title}`);
      return Promise.resolve(false);
    },
    // The bytes are recorded before the outcome is decided, so a failing upload is counted too.
    uploadAvatar: (bytes) => {
      uploads.push(bytes);
      return services.uploadFailure === undefined ? Promise.resolve('https://oss/a.jpg') : Promise.reject(services.uploadFailure);
    },
  };
  return { images, events, uploads, page, services };
}

describe('changeAvatar', () => {
  it('from the gallery asks no camera permission, and crops, compresses and uploads under the loading dialog', async () => {
    const world = flow('gallery');
    const log = captureLog();
    await changeAvatar(world.page, world.services);
    // The exact list also proves that the camera was not asked for, and that the dialog closes
    // before the snack bar appears.
    expect(world.events).toEqual(['loading', 'loaded', 'neutral 头像更新成功']);
    expect(world.images.picks).toEqual([{ source: 'gallery', options: { maxWidth: 2048 } }]);
    // A partial match, because the crop options also carry the labels for cancel and done.
    expect(world.images.crops[0]?.options).toMatchObject({ aspectRatio: 1, circle: true, quality: 90, title: '裁剪头像' });
    expect(world.images.compressions[0]?.options).toEqual({ minWidth: 512, minHeight: 512, quality: 85 });
    expect(world.uploads).toHaveLength(1);
    expect(log.lines).toContain('[INFO][Profile] 头像更新成功');
  });

  // Only "permanentlyDenied" leads to the settings offer; any other status except "granted" ends
  // in the neutral snack bar.
  it.each([
    ['permanently denied', 'permanentlyDenied', ['ask camera', 'offer settings 相机权限未授权']],
    ['denied', 'denied', ['ask camera', 'neutral 相机权限未授权，无法拍照']],
  ])('camera %s: no picker opens', async (_case, status, events) => {
    const world = flow('camera', status);
    await changeAvatar(world.page, world.services);
    expect(world.events).toEqual(events);
    expect(world.images.picks).toEqual([]);
  });

  it.each([
    ['no source chosen', undefined, 'pick'],
    ['the picker cancelled', 'gallery', 'pick'],
    ['the crop cancelled', 'gallery', 'crop'],
  ] as const)('%s: no loading dialog and no upload', async (_case, source, cancelled) => {
    const world = flow(source);
    const log = captureLog();
    // The third column names the fake's step that is to be cancelled. In the first row it has no
    // effect, because the flow stops before the picker.
    world.images[cancelled] = { cancel: true };
    await changeAvatar(world.page, world.services);
    expect(world.events).toEqual([]);
    expect(world.uploads).toEqual([]);
    // The expected values are false, false and true by row: only the last one reaches the crop,
    // where the cancellation is logged.
    expect(log.lines.includes('[INFO][Profile] 用户取消头像裁剪')).toBe(source !== undefined && cancelled === 'crop');
  });

  // The pick happens outside the try block of changeAvatar, so its rejection reaches the caller
  // and no snack bar is shown.
  it('leaves a picker failure to the app handler', async () => {
    const world = flow('gallery');
    world.images.pick = { fail: new Error('picker broke') };
    await expect(changeAvatar(world.page, world.services)).rejects.toThrow('picker broke');
    expect(world.events).toEqual([]);
  });

  // The boolean tells whether the loading dialog had been opened. Crop failures come before it,
  // yet the shared catch still calls hideLoading, so their events start with "loaded" and have no
  // "loading". Rows without a translator use the Chinese one.
  it.each([
    ['the compressor gives no bytes', { compress: { result: null } }, undefined, '上传失败: Exception: 图片压缩失败', true],
    ['the crop screen cannot read the image', { crop: { fail: new ImageReadError('unreadable') } }, undefined, '上传失败: 图片无法读取', false],
    ['the image has too many pixels', { crop: { fail: new ImageReadError('tooLarge') } }, undefined, '上传失败: 图片过大', false],
    ['the crop screen breaks', { crop: { fail: new Error('No 2D canvas') } }, undefined, '上传失败: No 2D canvas', false],
    ['the upload fails', {}, new ApiException(500, '服务器错误'), `上传失败: ${String(new ApiException(500, '服务器错误'))}`, true],
    ['the upload is refused in English', {}, new Error('offline'), 'Upload failed: offline', true, english],
    ['the image cannot be read, in English', { crop: { fail: new ImageReadError('unreadable') } }, undefined, 'Upload failed: The image cannot be read', false, english],
    ['the image is too large, in English', { crop: { fail: new ImageReadError('tooLarge') } }, undefined, 'Upload failed: The image is too large', false, english],
  ])('%s: the dialog closes and the failure is shown', async (_case, steps, uploadFailure, text, loadingShown, tr = chinese) => {
    const world = flow('gallery');
    // The page is replaced by a copy because tr is readonly on it.
    world.page = { ...world.page, tr };
    const log = captureLog();
    // Lays the row's step settings over the fake; an empty object leaves each step working.
    Object.assign(world.images, steps);
    world.services.uploadFailure = uploadFailure;
    await changeAvatar(world.page, world.services);
    expect(world.events).toEqual([...(loadingShown ? ['loading'] : []), 'loaded', `error ${text}`]);
    expect(log.lines).toContain('[ERROR][Profile] 头像上传失败');
  });

  it('shows nothing once the page is gone', async () => {
    const world = flow('gallery');
    let mounted = true;
    // The flag is read through the closure on each call. It is still true after the crop, so the
    // dialog opens, and it turns false during the upload, so neither hideLoading nor a snack bar
    // follows.
    world.page.isMounted = () => mounted;
    world.services.uploadAvatar = () => {
      mounted = false;
      return Promise.reject(new Error('offline'));
    };
    await changeAvatar(world.page, world.services);
    expect(world.events).toEqual(['loading']);
  });
});

describe('uploadAvatar', () => {
  // An empty object is enough: uploadAvatar only compares the client with null and passes it on,
  // and the fake ignores it.
  const api = {} as EndpointClient;

  // The status is what the fake PUT answers. Overrides are spread last, so they replace the
  // defaults, as the null api does below.
  function deps(status: number, over: Partial<AvatarUploadDependencies> = {}) {
    const calls: string[] = [];
    const value: AvatarUploadDependencies = {
      api,
      getAvatarUploadUrl: (_client, filename) => {
        calls.push(`presign ${filename}`);
        return Promise.resolve({ presignedUrl: 'https://oss/put?sig=1', ossKey: 'avatars/a.jpg', ossUrl: 'https://oss/avatars/a.jpg' });
      },
      put: (url, body, contentType) => {
        calls.push(`put ${url} ${String(body.length)} ${contentType}`);
        return Promise.resolve(status);
      },
      updateProfile: (avatar) => {
        calls.push(`profile ${avatar}`);
        return Promise.resolve();
      },
      // A fixed clock makes the file name predictable: avatar_1700000000123.jpg.
      now: () => 1_700_000_000_123,
      ...over,
    };
    return { calls, value };
  }

  it('puts the bytes to the presigned address and stores the object address as the avatar', async () => {
    const { calls, value } = deps(200);
    await expect(uploadAvatar(value, new Uint8Array(3))).resolves.toBe('https://oss/avatars/a.jpg');
    expect(calls).toEqual(['presign avatar_1700000000123.jpg', 'put https://oss/put?sig=1 3 image/jpeg', 'profile https://oss/avatars/a.jpg']);
  });

  // 201 and 204 are successes in HTTP, but the upload accepts exactly 200, so they must fail like
  // 403 and 500.
  it.each([201, 204, 403, 500])('status %i fails with it and leaves the avatar alone', async (status) => {
    const { calls, value } = deps(status);
    // Catching the error as a value allows its text form, with the "Exception: " prefix, to be
    // checked. Had the upload succeeded, the value would be the address and the next line would
    // fail.
    const failure = await uploadAvatar(value, new Uint8Array(3)).catch((error: unknown) => error);
    expect(String(failure)).toBe(`Exception: 上传失败: ${String(status)}`);
    expect(calls.some((call) => call.startsWith('profile'))).toBe(false);
  });

  it('fails before any request without an API service', async () => {
    const { calls, value } = deps(200, { api: null });
    const failure = await uploadAvatar(value, new Uint8Array(3)).catch((error: unknown) => error);
    expect(String(failure)).toBe('Exception: API 服务未初始化');
    expect(calls).toEqual([]);
  });
});
