/*
 * Drives the camera permission flow against a fake platform and a fake screen, and compares the
 * ordered list of events they record. Each test builds its own flow from preset answers, so no
 * state passes between tests. A return from the settings counts only after a request that ended
 * with the settings opened, so those tests make the request first.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../../platform/permissions/port';
import { CameraPermissionFlow } from './camera-permission';

/**
 * An Error as the request answer becomes a rejected promise, which the flow treats as 'denied'.
 * Left out, the status reads 'denied' and the settings count as not opened.
 */
function flow(answers: { request: PermissionStatus | Error; status?: PermissionStatus; settingsOpened?: boolean }) {
  const events: string[] = [];
  let shown = true;
  const permission = new CameraPermissionFlow(
    {
      requestCamera: () => (answers.request instanceof Error ? Promise.reject(answers.request) : Promise.resolve(answers.request)),
      cameraStatus: () => Promise.resolve(answers.status ?? 'denied'),
      offerSettings: (title) => {
        events.push(`offer ${title}`);
        return Promise.resolve(answers.settingsOpened ?? false);
      },
    },
    {
      isShown: () => shown,
      setCameraReady: () => events.push('camera ready'),
      close: () => events.push('close'),
      showSnackBar: (text) => events.push(`snack ${text}`),
      tr: (zh) => zh,
    },
  );
  return {
    permission,
    events,
    hide: () => {
      shown = false;
    },
  };
}

describe('CameraPermissionFlow', () => {
  it.each<[string, PermissionStatus | Error, boolean, string[]]>([
    ['granted', 'granted', false, ['camera ready']],
    ['refused', 'denied', false, ['snack 相机权限未授权，无法扫码', 'close']],
    ['restricted', 'restricted', false, ['snack 相机权限未授权，无法扫码', 'close']],
    ['unanswerable', new Error('no platform'), false, ['snack 相机权限未授权，无法扫码', 'close']],
    ['refused for good, settings not opened (a browser)', 'permanentlyDenied', false, ['offer 相机权限未授权', 'close']],
    ['refused for good, settings opened', 'permanentlyDenied', true, ['offer 相机权限未授权']],
  ])('a camera %s', async (_case, request, settingsOpened, events) => {
    const current = flow({ request, settingsOpened });
    await current.permission.requestCameraPermission();
    expect(current.events).toEqual(events);
    // The expected flag comes from the case name: only the last row ends in 'settings opened', so
    // rewording a row can change what is expected.
    expect(current.permission.awaitingSettings).toBe(_case.endsWith('settings opened'));
  });

  it.each<[PermissionStatus, string[]]>([
    ['granted', ['camera ready']],
    ['permanentlyDenied', ['snack 相机权限未授权，无法扫码', 'close']],
  ])('reads the camera again on the return from the settings: %s', async (status, events) => {
    const current = flow({ request: 'permanentlyDenied', settingsOpened: true, status });
    await current.permission.requestCameraPermission();
    // Drops the offer recorded by the request, leaving only what the return produces.
    current.events.length = 0;
    await current.permission.onAppResumed();
    expect(current.events).toEqual(events);
    // The first return cleared the waiting flag, so a second one must add nothing.
    await current.permission.onAppResumed();
    expect(current.events).toEqual(events);
  });

  it('does nothing to a page that is gone', async () => {
    const current = flow({ request: 'denied' });
    // While shown, 'denied' would give a snack and a close.
    current.hide();
    await current.permission.requestCameraPermission();
    expect(current.events).toEqual([]);
  });
});
