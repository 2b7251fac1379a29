/*
 * Runs the recording permission gate on a fake permission port, with the real rationale step
 * between the two. Each case sets the microphone and notification statuses, then calls the
 * pre-check, the request or both, and reads the outcome from the returned boolean, the recorded
 * prompts, the dialog spy and the captured log. Cases that call the pre-check first rely on the
 * flags it leaves in the gate, because the request asks only for what those flags say is missing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePermissions } from '../../platform/permissions/fake';
import type { PermissionStatus } from '../../platform/permissions/port';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { PermissionRationale } from '../../ui/permissions/permission-rationale';
import { RecordingPermissionGate } from './recording-permission-gate';

const captureLog = capturedLogPerTest();

function setup(microphone: PermissionStatus, notifications: PermissionStatus) {
  const log = captureLog();
  const permissions = createFakePermissions();
  permissions.setStatus('microphone', microphone);
  permissions.setStatus('notifications', notifications);
  const rationale = new PermissionRationale({ permissions, currentLocalizations: () => null });
  const showDeniedDialog = vi.fn(() => Promise.resolve());
  const gate = new RecordingPermissionGate({
    permissions,
    // The gate takes this function out of its dependencies and calls it bare, so the arrow keeps
    // `rationale` as the receiver.
    requestPermissionWithRationale: (permission) => rationale.requestPermissionWithRationale(permission),
    showDeniedDialog,
    isShown: () => true,
    // Running the callback at once means a dialog raised by the pre-check is already counted when
    // `precheck()` resolves.
    afterFrame: (callback) => {
      callback();
    },
  });
  return { gate, permissions, showDeniedDialog, log };
}

describe('RecordingPermissionGate', () => {
  it('with both granted answers true without asking or logging results', async () => {
    const { gate, permissions, log } = setup('granted', 'granted');
    await gate.precheck();
    expect(await gate.request()).toBe(true);
    expect(permissions.requests).toEqual([]);
    expect(log.text).not.toContain('权限请求结果');
    expect(log.lines).toContain('[DEBUG][RecordingScreen] 权限预检: mic=true, notif=true');
  });

  // The pre-check leaves only the notification flag false, so each request prompts for that one
  // kind; the refusal keeps the flag false, hence the second identical prompt.
  it('lets a refused notification through, and asks for it again on the next start', async () => {
    const { gate, permissions } = setup('granted', 'denied');
    await gate.precheck();
    expect(await gate.request()).toBe(true);
    expect(await gate.request()).toBe(true);
    expect(permissions.requests).toEqual([['notifications'], ['notifications']]);
  });

  // Without a pre-check both flags start false, so the microphone is asked for even here.
  // "restricted" has no branch of its own in the gate: it falls through to the flag update, which
  // stays false.
  it.each([
    { microphone: 'denied', dialog: false },
    { microphone: 'permanentlyDenied', dialog: true },
    { microphone: 'restricted', dialog: false },
  ] as const)('a microphone answer of $microphone blocks recording (settings dialog: $dialog)', async ({ microphone, dialog }) => {
    const { gate, showDeniedDialog } = setup(microphone, 'granted');
    expect(await gate.request()).toBe(false);
    expect(showDeniedDialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  it('opens the settings dialog from the pre-check when the microphone is denied for good', async () => {
    const { gate, showDeniedDialog, log } = setup('permanentlyDenied', 'granted');
    await gate.precheck();
    expect(showDeniedDialog).toHaveBeenCalledTimes(1);
    expect(log.lines).toContain('[WARNING][RecordingScreen] 麦克风权限被永久拒绝（预检发现）');
  });

  // The failed request throws before any answer reaches the flags, and the failed status read
  // throws before they are assigned, so the microphone flag is still its initial false.
  it('counts a failing request as no microphone, and a failing pre-check keeps the flags', async () => {
    const { gate, permissions, log } = setup('denied', 'denied');
    permissions.failRequest(new Error('prompt broke'));
    expect(await gate.request()).toBe(false);
    expect(log.lines).toContain('[ERROR][RecordingScreen] 请求权限失败');
    permissions.failStatus(new Error('no status'));
    await gate.precheck();
    expect(gate.microphoneGranted).toBe(false);
    expect(log.lines).toContain('[WARNING][RecordingScreen] 权限预检失败: no status');
  });
});
