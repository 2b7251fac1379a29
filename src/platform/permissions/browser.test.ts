/*
 * Tests how browser permission answers become the app's permission statuses. Each test passes in
 * fake browser APIs, so nothing depends on the environment's own `navigator` or `window`. Reading
 * a status and requesting a permission are checked separately, because a request can prompt and
 * then has to interpret the way it failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPermissions } from './browser';
import type { BrowserPermissionApis } from './browser';

/**
 * The code under test tells failures apart by `name`, so a plain `Error` with its name replaced is
 * enough.
 */
function namedError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A browser whose permission state for camera and microphone is `state`. */
function browser(state: PermissionState, getUserMedia?: () => Promise<MediaStream>): BrowserPermissionApis {
  // Without a `getUserMedia` of its own, the fake acts like a user who refuses the prompt.
  return {
    permissions: { query: () => Promise.resolve({ state } as PermissionStatus) },
    mediaDevices: { getUserMedia: getUserMedia ?? (() => Promise.reject(namedError('NotAllowedError'))) },
  };
}

describe('browser permissions', () => {
  // "prompt" reads as denied because asking may still succeed, while the browser's "denied" is
  // permanent because it will not ask again.
  it.each([
    { state: 'granted', status: 'granted' },
    { state: 'prompt', status: 'denied' },
    { state: 'denied', status: 'permanentlyDenied' },
  ] as const)('reads the browser state $state as $status', async ({ state, status }) => {
    await expect(createBrowserPermissions(browser(state)).status('microphone')).resolves.toBe(status);
  });

  it('grants after the browser prompt and stops the tracks it opened', async () => {
    const stop = vi.fn();
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    const permissions = createBrowserPermissions(browser('prompt', () => Promise.resolve(stream)));
    await expect(permissions.request(['camera'])).resolves.toEqual({ camera: 'granted' });
    // The stream is opened just to trigger the prompt; a track left running would keep the camera
    // in use.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    { state: 'prompt', status: 'denied' },
    { state: 'denied', status: 'permanentlyDenied' },
  ] as const)('a refused prompt with the browser state $state answers $status', async ({ state, status }) => {
    // The refusal is the same in both rows. The status comes from querying the permission state
    // again after it, which tells a dismissed prompt from a lasting block.
    await expect(createBrowserPermissions(browser(state)).request(['microphone'])).resolves.toEqual({ microphone: status });
  });

  it('answers restricted without a device or without the API, and passes other failures on', async () => {
    const noDevice = browser('prompt', () => Promise.reject(namedError('NotFoundError')));
    await expect(createBrowserPermissions(noDevice).request(['camera'])).resolves.toEqual({ camera: 'restricted' });
    // An empty object stands for a browser with none of these features; leaving the argument out
    // would use the real ones.
    await expect(createBrowserPermissions({}).request(['camera', 'notifications'])).resolves.toEqual({
      camera: 'restricted',
      notifications: 'restricted',
    });
    const broken = browser('prompt', () => Promise.reject(namedError('AbortError')));
    await expect(createBrowserPermissions(broken).request(['camera'])).rejects.toThrow('AbortError');
  });

  it('maps the notification permission and grants the kinds the browser build has stand-ins for', async () => {
    const permissions = createBrowserPermissions({
      Notification: { permission: 'default', requestPermission: () => Promise.resolve('denied') },
    });
    await expect(permissions.status('notifications')).resolves.toBe('denied');
    // The status now comes from what `requestPermission` resolves to, not from the `permission`
    // field, which still says "default" here.
    await expect(permissions.request(['notifications', 'bluetoothScan'])).resolves.toEqual({
      notifications: 'permanentlyDenied',
      bluetoothScan: 'granted',
    });
    await expect(permissions.openAppSettings()).resolves.toBe(false);
  });
});
